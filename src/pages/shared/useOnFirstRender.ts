import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once per page, after its first render: not again on a later render, nor when React runs the
 * effects of a new page twice (its development check).
 */
export function useOnFirstRender(effect: () => void): void {
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    effect();
  });
}
