/** A value that a long operation updates and the loading dialog's text follows. */
export interface ProgressStore<T> {
  set(value: T): void;
  subscribe(listener: () => void): () => void;
  get(): T | undefined;
}

export function progressStore<T>(): ProgressStore<T> {
  let value: T | undefined;
  const listeners = new Set<() => void>();
  return {
    set(v) {
      value = v;
      for (const l of listeners) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    get: () => value,
  };
}
