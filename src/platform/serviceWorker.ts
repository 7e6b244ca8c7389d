import { afterFirstScreen } from './idle';

/** Asks a waiting worker to take over (src/serviceWorker/sw.js answers it). */
const TAKE_OVER = { type: 'skip-waiting' } as const;

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

/** Calls `listener` once a new release has installed beside the running one; returns the unsubscription. */
export function onNewRelease(listener: () => void): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => listeners.delete(listener);
}

/** Lets the new release take over now; the window reloads with it. */
export function startNewRelease(): void {
  waiting?.postMessage(TAKE_OVER);
}

function announce(worker: ServiceWorker): void {
  waiting = worker;
  for (const l of listeners) l();
}

/** Announces `worker` once it has installed, if it is the next release rather than the first one. */
function watch(worker: ServiceWorker): void {
  const check = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) announce(worker);
  };
  worker.addEventListener('statechange', check);
  check();
}

/**
 * Registers the service worker in production builds only (the dev server's modules must never be cached), once
 * the first screen stands: its install fetches every file of the build, which must not compete with it.
 * A release that installed while the app ran before takes over at this start; one that installs while the
 * app runs waits for the participant's tap ("Versi baru tersedia") or the next start. Either way every
 * window of the app reloads under the new worker, so none runs on files the new release no longer has.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    const sw = navigator.serviceWorker;
    const hadController = sw.controller !== null;
    // The first worker of a phone claims the open window too: that is no new release to reload for.
    let controlled = hadController;
    let reloading = false;
    const reload = () => {
      if (reloading) return;
      reloading = true;
      location.reload();
    };
    sw.addEventListener('controllerchange', () => {
      if (controlled) reload();
      controlled = true;
    });
    // A window in the background can be frozen through the change and miss it: coming to the front, it looks
    // whether a newer worker than its own has taken over.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || !controlled) return;
      void sw.getRegistration().then((r) => {
        if (r?.active && sw.controller && sw.controller !== r.active) reload();
      });
    });
    sw.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).then(
      (registration) => {
        if (registration.waiting && hadController) return void registration.waiting.postMessage(TAKE_OVER);
        if (registration.installing) watch(registration.installing);
        registration.addEventListener('updatefound', () => {
          if (registration.installing) watch(registration.installing);
        });
      },
      (e: unknown) => console.debug('offline shell unavailable', e),
    );
  });
}
