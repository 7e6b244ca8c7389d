import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ErrorDialogAlert, FAILED } from '../../../dialogs';

/** One page of a listing and where the next one starts (undefined at the end). */
export interface ReadPage<T, C> {
  items: T[];
  next: C | undefined;
}

export type PagedState = 'loading' | 'ready' | 'failed';

/** The pages read so far, and how the reading stands. */
export interface PagedReads<T> {
  items: T[];
  state: PagedState;
  hasMore: boolean;
  more: () => void;
}

/**
 * A listing read page by page: the first page when `key` changes (a level, a search), the next one on
 * `more()`. A failed read shows "Terjadi Kesalahan" and leaves the rows read so far.
 */
export function usePagedReads<T, C>(
  key: string,
  read: (from: C | undefined) => Promise<ReadPage<T, C> | undefined>,
): PagedReads<T> {
  const [items, setItems] = useState<T[]>([]);
  const [state, setState] = useState<PagedState>('loading');
  const [hasMore, setHasMore] = useState(false);
  const next = useRef<C | undefined>(undefined);
  const fetching = useRef(false);
  // Each key's reads: an answer for an earlier key is dropped.
  const generation = useRef(0);
  const readRef = useRef(read);
  useLayoutEffect(() => {
    readRef.current = read;
  });

  const readNext = useCallback(async (first: boolean) => {
    if (fetching.current && !first) return;
    const gen = generation.current;
    fetching.current = true;
    setState('loading');
    const page = await readRef.current(first ? undefined : next.current);
    if (gen !== generation.current) return;
    fetching.current = false;
    if (!page) {
      setState('failed');
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    next.current = page.next;
    setHasMore(page.next !== undefined);
    setItems((old) => (first ? page.items : [...old, ...page.items]));
    setState('ready');
  }, []);

  useEffect(() => {
    generation.current += 1;
    next.current = undefined;
    fetching.current = false;
    // Deliberate: a new key starts an empty list at once, before its first page is asked for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setItems([]);
    setHasMore(false);
    void readNext(true);
    return () => {
      generation.current += 1;
    };
  }, [key, readNext]);

  const more = useCallback(() => void readNext(items.length === 0), [readNext, items.length]);
  return { items, state, hasMore, more };
}
