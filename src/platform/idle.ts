/** Runs `task` when the browser is idle (at the latest after a few seconds). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200);
}

/** Runs `task` once the page has loaded (its first screen, pictures and fonts). */
export function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') setTimeout(task, 0);
  else window.addEventListener('load', () => setTimeout(task, 0), { once: true });
}

/** Runs `task` when the page has loaded and the browser is idle: until then the connection belongs to the first screen. */
export function afterLoadWhenIdle(task: () => void): void {
  if (document.readyState === 'complete') whenIdle(task);
  else window.addEventListener('load', () => whenIdle(task), { once: true });
}

/** Whether work ahead of need (fetching code for later) should run here: a browser, not the unit tests. */
export const prefetchAllowed = typeof window !== 'undefined' && import.meta.env.MODE !== 'test';
