import type { ComponentType } from 'react';
import { lateCode, useLateCode } from '../../platform/lateCode';
import { specimens } from 'virtual:first-screen';
import { draw } from '../../firstScreen/slots';
import { afterFirstScreenWhenIdle, prefetchAllowed, whenIdle } from '../../platform/idle';

export const PAGE_NOT_LOADED = 'Halaman belum dapat dibuka. Periksa koneksi internet, lalu coba lagi.';

// A spinner only when the wait is long enough to be noticed.
const SPINNER_AFTER_MS = 400;

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code; settles (never rejects) when it is there or could not be fetched. */
  preload(): Promise<void>;
};

// The pages known so far and not yet fetched, fetched one at a time while the browser is idle.
const waiting: (() => Promise<void>)[] = [];
let draining = false;

function drain(): void {
  const next = waiting.shift();
  if (!next) {
    draining = false;
    return;
  }
  // A page's code may name further pages: they join the queue as it runs.
  void next().then(() => whenIdle(drain));
}

function schedulePrefetch(preload: () => Promise<void>): void {
  if (!prefetchAllowed) return;
  waiting.push(preload);
  if (draining) return;
  draining = true;
  afterFirstScreenWhenIdle(drain);
}

/**
 * A page whose code is fetched on first use, and ahead of it when the browser is idle, so that it usually
 * opens at once. While the code is on its way the page is blank (a spinner after a moment); when it cannot be
 * fetched, the page says so and offers to try again, and the back action leaves it as any page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lateCode(load);
  const preload = () =>
    code.fetch().then(
      () => undefined,
      (e: unknown) => console.debug('[pages] prefetch failed', e),
    );

  function Page(props: P) {
    const { value: component, failed, slow, retry } = useLateCode(code, 'pages', { slowAfterMs: SPINNER_AFTER_MS });
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    // Drawn without MUI, which may be what could not be fetched.
    if (failed) {
      return draw(specimens.pageFailed, {
        text: { children: PAGE_NOT_LOADED },
        retry: {
          props: {
            onClick: retry,
          },
        },
      });
    }
    return draw(specimens.pageWaiting, { spinner: { children: slow ? draw(specimens.spinner) : null } });
  }
  schedulePrefetch(preload);
  return Object.assign(Page, { preload });
}
