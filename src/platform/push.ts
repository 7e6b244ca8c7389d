/**
 * The push-message client of the app. A device joins the topic with its push token once an account has
 * signed in on it (and stays in it, as a token does in the cloud's push service). The cloud's push service
 * reaches the service worker, which hands a message to an app on screen or shows the notification; in the
 * local cloud its stand-in also keeps a live stream per joined device. Every message carries its id, so one
 * that comes by two roads is taken once.
 */
import { deviceStorage } from './deviceStorage';
import { encodeLocalPushToken } from '../../common/localPushToken';
import { takeReceived } from './receivedMessages';
import { claimMessage } from './seenMessages';

/** A message as the handlers get it: the data map with the four texts. */
export interface PushMessageMap {
  data: Record<string, unknown>;
}

export interface PushHandlers {
  onMessage(m: PushMessageMap): void;
  onResume(m: PushMessageMap): void;
  onLaunch(m: PushMessageMap): void;
}

/** Joins the topic with a push token as the signed-in account; rejects when refused. */
type Join = (token: string) => Promise<void>;

export interface PushOptions {
  /** The app's own origin, where the topic's live stream of the local cloud is served ('' = this page's). */
  relayUrl: string;
  /** "fcm": the cloud's push service (a token of its SDK); "local": the local cloud's stand-in. */
  service: 'fcm' | 'local';
  vapidPublicKey?: string;
  /** The device's token of the cloud's push service. */
  tokenProvider?: (registration: ServiceWorkerRegistration) => Promise<string | undefined>;
  /** Calls the listener with every account that signs in on this device. */
  onEachSignIn(listener: (uid: string, join: Join) => void): void;
}

const CURSOR_KEY = 'push_cursor';
const DEVICE_KEY = 'push_device';
/** The key of the launch message, which the service worker keeps, travels in the address it opens. */
const LAUNCH_PARAM = 'pesan';
// A tap on a notification brings the app to the front as well: give its resume message the time to arrive
// first, so the message held back while hidden is not announced twice as two different kinds.
const HELD_DELAY_MS = 800;

const idOf = (data: Record<string, unknown>) => (typeof data.messageId === 'string' ? data.messageId : undefined);

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** This device's id in the local cloud, made once and kept. */
function localDevice(): string {
  const kept = deviceStorage()?.getItem(DEVICE_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  const id = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  deviceStorage()?.setItem(DEVICE_KEY, id);
  return id;
}

async function swRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

const notificationsAllowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export function createPushClient(o: PushOptions) {
  let handlers: PushHandlers | undefined;
  let stream: EventSource | undefined;
  let topic = 'vartaneka';
  let account: { uid: string; join: Join } | undefined;
  let joined: string | undefined;
  const held: { m: PushMessageMap; cursor: string }[] = [];

  const deliver = (kind: keyof PushHandlers, m: PushMessageMap, cursor?: string) => {
    // The stream resumes after the last message taken, so one held back and never shown comes again.
    if (cursor !== undefined) deviceStorage()?.setItem(CURSOR_KEY, cursor);
    if (!claimMessage(idOf(m.data))) return;
    handlers?.[kind](m);
  };

  const flushHeld = () => {
    setTimeout(() => {
      if (document.visibilityState !== 'visible') return;
      for (const h of held.splice(0)) deliver('onMessage', h.m, h.cursor);
    }, HELD_DELAY_MS);
  };

  const onStreamMessage = (e: MessageEvent<string>) => {
    const data = parseJson(e.data)?.data;
    if (typeof data !== 'object' || data === null) return;
    const message = { data: { ...(data as Record<string, unknown>) } };
    // A message for an app in the background waits until it is on screen again (or its notification is tapped).
    if (document.visibilityState === 'visible') deliver('onMessage', message, e.lastEventId);
    else held.push({ m: message, cursor: e.lastEventId });
  };

  const openStream = () => {
    if (o.service !== 'local' || typeof EventSource === 'undefined' || stream) return;
    const params = new URLSearchParams({ device: localDevice() });
    const cursor = deviceStorage()?.getItem(CURSOR_KEY);
    if (cursor) params.set('since', cursor);
    // EventSource reconnects by itself and names the last id it saw, so nothing sent meanwhile is missed.
    stream = new EventSource(`${o.relayUrl}/topics/${encodeURIComponent(topic)}/events?${params}`);
    stream.addEventListener('cursor', (e) => deviceStorage()?.setItem(CURSOR_KEY, (e as MessageEvent<string>).data));
    stream.addEventListener('message', onStreamMessage);
  };

  const takeLaunchMessage = () => {
    const url = new URL(location.href);
    const text = url.searchParams.get(LAUNCH_PARAM);
    if (text === null) return;
    url.searchParams.delete(LAUNCH_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    // Only a message the service worker received and kept: an address alone never makes one.
    void takeReceived(text).then((data) => {
      if (data) deliver('onLaunch', { data });
    });
  };

  /** The device's push token; a closed app is reached only once notifications are allowed. */
  const deviceToken = async (): Promise<string | undefined> => {
    const registration = notificationsAllowed() ? await swRegistration() : undefined;
    if (o.service === 'fcm') return registration && o.tokenProvider ? o.tokenProvider(registration) : undefined;
    if (!registration || !o.vapidPublicKey) return encodeLocalPushToken({ device: localDevice() });
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: o.vapidPublicKey }));
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return encodeLocalPushToken({ device: localDevice() });
    return encodeLocalPushToken({
      device: localDevice(),
      webPush: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
    });
  };

  /** Joins with the current account and token, once per pair in this page's life. */
  const joinNow = async () => {
    const a = account;
    if (!a) return;
    const token = await deviceToken();
    if (!token || joined === `${a.uid} ${token}`) return;
    await a.join(token);
    joined = `${a.uid} ${token}`;
    deviceStorage()?.setItem(DEVICE_KEY + '_joined', '1');
    openStream();
  };

  const joinLogged = () => void joinNow().catch((e: unknown) => console.debug('push: topic not joined', e));

  return {
    /** Installs the three handlers; a launch message in the address goes to the launch handler. */
    configure(h: PushHandlers): void {
      handlers = h;
      if (typeof window === 'undefined') return;
      navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
        const msg = e.data as { type?: string; data?: Record<string, unknown>; key?: unknown } | undefined;
        if (msg?.type === 'push-resume' && typeof msg.key === 'string')
          void takeReceived(msg.key).then((data) => {
            if (data) deliver('onResume', { data });
          });
        // The cloud's push service reached the worker while the app is on screen.
        if (msg?.type === 'push-message' && msg.data) deliver('onMessage', { data: msg.data });
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && held.length > 0) flushHeld();
      });
      takeLaunchMessage();
    },

    /**
     * Subscribes this device to the topic as soon as an account is signed in on it; nothing waits for it, a
     * failure only shows in the debug log. A device that joined before reads the stream at once.
     */
    subscribeToTopic(name: string): void {
      topic = name;
      if (deviceStorage()?.getItem(DEVICE_KEY + '_joined') === '1') openStream();
      o.onEachSignIn((uid, join) => {
        account = { uid, join };
        joinLogged();
      });
    },

    /**
     * Asks for the system notification (called from the participant's tap only). The cloud's push service
     * gives a web app its token only with this permission; the local stand-in's stream needs none.
     */
    async askPermission(): Promise<void> {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      try {
        if ((await Notification.requestPermission()) === 'granted') joinLogged();
      } catch (e) {
        console.debug('push: permission not asked', e);
      }
    },
  };
}
