import { afterFirstScreen } from './idle';

/**
 * Registers the service worker in production builds only (the dev server's modules must never be cached), once
 * the first screen stands: its install fetches every file of the build, which must not compete with it.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => console.debug('offline shell unavailable', e));
  });
}
