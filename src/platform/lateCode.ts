import { useEffect, useState } from 'react';

/** Code fetched on first use (or ahead of it); a fetch that failed is made again by the next use. */
export interface LateCode<T> {
  fetch(): Promise<T>;
  /** The code, once it has arrived. */
  current(): T | undefined;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    fetch() {
      pending ??= load().then(
        (v) => (loaded = v),
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

export interface LateCodeState<T> {
  value: T | undefined;
  failed: boolean;
  /** The code has taken longer than the `slowAfterMs` given. */
  slow: boolean;
  /** Fetches again after a failure. */
  retry(): void;
}

/** The code of `code` for a component: fetched while `wanted`, with what became of the fetch. */
export function useLateCode<T>(
  code: LateCode<T>,
  what: string,
  { wanted = true, slowAfterMs }: { wanted?: boolean; slowAfterMs?: number } = {},
): LateCodeState<T> {
  const [value, setValue] = useState(() => code.current());
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value !== undefined || !wanted) return;
    let alive = true;
    const timer = slowAfterMs === undefined ? undefined : setTimeout(() => alive && setSlow(true), slowAfterMs);
    code.fetch().then(
      // A component is itself a function: handed to the setter as a value, not as an update.
      (v) => alive && setValue(() => v),
      (e: unknown) => {
        console.debug(`[${what}] code could not be fetched`, e);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [code, what, value, wanted, slowAfterMs, attempt]);
  return {
    value,
    failed,
    slow,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
