import { useRef } from 'react';

/**
 * Wraps an action in the page's guard: the wrapped action resolves true once the action ran, false when it
 * was refused because another one was still under way.
 */
export interface OneAtATime {
  <A extends unknown[]>(work: (...args: A) => Promise<unknown> | void): (...args: A) => Promise<boolean>;
  /** True while a guarded action runs: a back action can be held off until it ends. */
  busy(): boolean;
}

/**
 * One action of the page at a time: a tap while a guarded action still runs does nothing, so a double tap
 * starts it once, before the loading dialog has had a frame to cover the button. The guard is free again
 * when the action settles, whichever way; a second tap counts from then on.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  const guard = (<A extends unknown[]>(work: (...args: A) => Promise<unknown> | void) =>
    async (...args: A) => {
      if (running.current) return false;
      running.current = true;
      try {
        await work(...args);
        return true;
      } finally {
        running.current = false;
      }
    }) as OneAtATime;
  guard.busy = () => running.current;
  return guard;
}
