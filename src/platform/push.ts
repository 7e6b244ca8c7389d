/**
 * The push-message client of the app: the relay's live stream while the app is open, Web Push (or the cloud
 * push service's token) for the system notification while it is closed, and the service worker's notification
 * taps. Every message carries the relay's id, so one that comes by two roads is taken once.
 */

/** A message as the handlers get it: the data map with the four texts. */
export interface PushMessageMap {
  data: Record<string, unknown>;
}

export interface PushHandlers {
  onMessage(m: PushMessageMap): void;
  onResume(m: PushMessageMap): void;
  onLaunch(m: PushMessageMap): void;
}

export interface PushOptions {
  relayUrl: string;
  /** Bound of one request to the relay (the app's HTTP deadline). */
  requestTimeoutMs: number;
  vapidPublicKey?: string;
  /** In place of a Web Push subscription: a push token of the cloud's own push service. */
  tokenProvider?: (registration: ServiceWorkerRegistration) => Promise<string | undefined>;
}

const CURSOR_KEY = 'push_cursor';
const SEEN_KEY = 'push_seen';
const SEEN_KEPT = 200;
/** The launch message travels in the address the service worker opens. */
export const LAUNCH_PARAM = 'pesan';
// A tap on a notification brings the app to the front as well: give its resume message the time to arrive
// first, so the message held back while hidden is not announced twice as two different kinds.
const HELD_DELAY_MS = 800;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function readSeen(): string[] {
  try {
    const v = JSON.parse(storage()?.getItem(SEEN_KEY) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Records a message id; false when it was taken before (by another road). */
export function claimMessage(id: string | undefined): boolean {
  if (id === undefined || id === '') return true;
  const seen = readSeen();
  if (seen.includes(id)) return false;
  try {
    storage()?.setItem(SEEN_KEY, JSON.stringify([...seen, id].slice(-SEEN_KEPT)));
  } catch (e) {
    console.debug('push: seen ids not saved', e);
  }
  return true;
}

const idOf = (data: Record<string, unknown>) => (typeof data.messageId === 'string' ? data.messageId : undefined);

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function createPushClient(o: PushOptions) {
  let handlers: PushHandlers | undefined;
  let stream: EventSource | undefined;
  const held: PushMessageMap[] = [];

  const deliver = (kind: keyof PushHandlers, m: PushMessageMap) => {
    // The stream resumes after the last message taken, so one held back and never shown comes again.
    if (kind === 'onMessage') storage()?.setItem(CURSOR_KEY, idOf(m.data) ?? '');
    if (!claimMessage(idOf(m.data))) return;
    handlers?.[kind](m);
  };

  const flushHeld = () => {
    setTimeout(() => {
      if (document.visibilityState !== 'visible') return;
      for (const m of held.splice(0)) deliver('onMessage', m);
    }, HELD_DELAY_MS);
  };

  const onStreamMessage = (e: MessageEvent<string>) => {
    const m = parseJson(e.data);
    const data = m?.data;
    if (typeof data !== 'object' || data === null) return;
    const message = { data: { ...(data as Record<string, unknown>), messageId: String(m?.id ?? e.lastEventId) } };
    // A message for an app in the background waits until it is on screen again (or its notification is tapped).
    if (document.visibilityState === 'visible') deliver('onMessage', message);
    else held.push(message);
  };

  const takeLaunchMessage = () => {
    const url = new URL(location.href);
    const text = url.searchParams.get(LAUNCH_PARAM);
    if (text === null) return;
    url.searchParams.delete(LAUNCH_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    const data = parseJson(text);
    if (data) queueMicrotask(() => deliver('onLaunch', { data }));
  };

  const postSubscription = async (body: unknown) => {
    const res = await fetch(`${o.relayUrl}/subscriptions`, {
      signal: AbortSignal.timeout(o.requestTimeoutMs),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`relay refused the subscription: HTTP ${res.status}`);
  };

  const registerClosedAppDelivery = async () => {
    if (!('serviceWorker' in navigator) || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    if (o.tokenProvider) {
      const fcmToken = await o.tokenProvider(registration);
      if (fcmToken) await postSubscription({ fcmToken });
      return;
    }
    if (!o.vapidPublicKey) return;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: o.vapidPublicKey }));
    await postSubscription({ webPush: subscription.toJSON() });
  };

  return {
    /** Installs the three handlers; a launch message in the address goes to the launch handler. */
    configure(h: PushHandlers): void {
      handlers = h;
      if (typeof window === 'undefined') return;
      navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
        const msg = e.data as { type?: string; data?: Record<string, unknown> } | undefined;
        if (msg?.type === 'push-resume' && msg.data) deliver('onResume', { data: msg.data });
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && held.length > 0) flushHeld();
      });
      takeLaunchMessage();
    },

    /** Subscribes this device to the topic; nothing waits for it, a failure only shows in the debug log. */
    subscribeToTopic(topic: string): void {
      if (typeof EventSource === 'undefined' || stream) return;
      const cursor = storage()?.getItem(CURSOR_KEY);
      const since = cursor ? `?since=${encodeURIComponent(cursor)}` : '';
      // EventSource reconnects by itself and names the last id it saw, so nothing sent meanwhile is missed.
      stream = new EventSource(`${o.relayUrl}/topics/${encodeURIComponent(topic)}/events${since}`);
      stream.addEventListener('cursor', (e) => storage()?.setItem(CURSOR_KEY, (e as MessageEvent<string>).data));
      stream.addEventListener('message', onStreamMessage);
      void registerClosedAppDelivery().catch((e: unknown) => console.debug('push: closed-app delivery off', e));
    },

    /**
     * Asks once for the system notification (called after a tap, never on the first screen). A refusal
     * loses only the notification of a closed app: the live stream still brings every message.
     */
    async askPermission(): Promise<void> {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      try {
        if ((await Notification.requestPermission()) === 'granted') await registerClosedAppDelivery();
      } catch (e) {
        console.debug('push: permission not asked', e);
      }
    },
  };
}
