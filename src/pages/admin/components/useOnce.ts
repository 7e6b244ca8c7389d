import { useRef } from 'react';

/**
 * Wraps an operation so that a tap while it still runs does nothing: a double tap on a button starts it
 * once, before the loading dialog has had a frame to cover the button.
 */
export function useOnce(): <A extends unknown[]>(work: (...args: A) => Promise<void>) => (...args: A) => Promise<void> {
  const running = useRef(false);
  return (work) =>
    async (...args) => {
      if (running.current) return;
      running.current = true;
      try {
        await work(...args);
      } finally {
        running.current = false;
      }
    };
}
