/** Registers the offline shell in production builds only (the dev server's modules must never be cached). */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.debug('offline shell unavailable', e));
  // Hand over what this first visit loaded before the worker was there, so the next start works offline.
  void navigator.serviceWorker.ready.then((reg) => {
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => new URL(u).origin === location.origin && new URL(u).pathname.startsWith('/assets/'));
    reg.active?.postMessage({ type: 'loaded', urls });
  });
}
