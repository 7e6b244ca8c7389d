// Work that the first screen does not need waits until it stands: until then the phone's connection and
// processor belong to it.

/** Runs `task` when the browser is idle (at the latest after a few seconds). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200);
}

function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') setTimeout(task, 0);
  else window.addEventListener('load', () => setTimeout(task, 0), { once: true });
}

let marked = false;
let released = false;
const held: (() => void)[] = [];

/** The app's first page has been drawn (called by the shell as it shows it). */
export function markFirstScreen(): void {
  if (marked) return;
  marked = true;
  // Once the browser has painted it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      released = true;
      for (const task of held.splice(0)) task();
    }, 0),
  );
}

/** Runs `task` once the first page has been painted and the page (its pictures and fonts) has loaded. */
export function afterFirstScreen(task: () => void): void {
  const go = () => afterLoad(task);
  if (released) go();
  else held.push(go);
}

/** As `afterFirstScreen`, and then when the browser is idle. */
export function afterFirstScreenWhenIdle(task: () => void): void {
  afterFirstScreen(() => whenIdle(task));
}

/** Whether work ahead of need (fetching code for later) should run here: a browser, not the unit tests. */
export const prefetchAllowed = typeof window !== 'undefined' && import.meta.env.MODE !== 'test';
