import webpush from 'web-push';
import type { Agent } from 'node:http';
import type { Credential } from 'firebase-admin/app';
import type { Message } from 'firebase-admin/messaging';
import { TOPIC, type PushMessage } from './protocol.ts';
import type { RelayStore, WebPushSubscription } from './store.ts';

/** Hands a message to the devices whose app is closed; the live streams serve the open ones. */
export interface Delivery {
  deliver(m: PushMessage): Promise<void>;
  /** Registers a device: a Web Push subscription, or a push token of the cloud's own push service. */
  subscribe(s: { webPush?: WebPushSubscription; fcmToken?: string }): Promise<void>;
  unsubscribe(s: { endpoint?: string; fcmToken?: string }): Promise<void>;
}

/** What a closed app's service worker receives: the same shape as the cloud push service's payload. */
export function pushPayload(m: PushMessage): string {
  return JSON.stringify({ notification: m.notification, data: { ...m.data, messageId: String(m.id) } });
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can contact. */
  subject: string;
}

/** Web Push with VAPID keys to every stored subscription; gone subscriptions (404, 410) are dropped. */
export function webPushDelivery(store: RelayStore, vapid: VapidKeys, log: (line: string) => void): Delivery {
  return {
    async deliver(m) {
      const payload = pushPayload(m);
      await Promise.all(
        store.webPushSubscriptions().map(async (s) => {
          // The request is made here (web-push only encrypts and signs), so that a local push service on
          // plain http can stand in for a real one in tests.
          const r = webpush.generateRequestDetails(s, payload, { vapidDetails: vapid, TTL: 24 * 3600 });
          try {
            const res = await fetch(r.endpoint, {
              method: 'POST',
              headers: r.headers as Record<string, string>,
              body: r.body ? new Uint8Array(r.body) : null,
              signal: AbortSignal.timeout(10_000),
            });
            await res.body?.cancel();
            if (res.status === 404 || res.status === 410) store.removeWebPush(s.endpoint);
            else if (!res.ok) log(`web push to one subscription failed: HTTP ${res.status}`);
          } catch (e) {
            log(`web push to one subscription failed: ${(e as Error).message}`);
          }
        }),
      );
    },
    async subscribe(s) {
      if (s.webPush) store.addWebPush(s.webPush);
    },
    async unsubscribe(s) {
      if (s.endpoint) store.removeWebPush(s.endpoint);
    },
  };
}

/** The HTTP v1 topic message the relay hands to the cloud's push service for one accepted message. */
export function fcmMessage(m: PushMessage, appUrl: string): Message {
  return {
    topic: TOPIC,
    notification: { title: m.notification.title, body: m.notification.body },
    data: { ...m.data, messageId: String(m.id) },
    webpush: { fcmOptions: { link: new URL(m.notification.click_action, appUrl).href } },
  };
}

/** The part of the Admin SDK's messaging that the relay uses. */
export interface FcmMessaging {
  send(message: Message): Promise<string>;
  subscribeToTopic(tokens: string[], topic: string): Promise<unknown>;
  unsubscribeFromTopic(tokens: string[], topic: string): Promise<unknown>;
}

/** The cloud's own push service: devices subscribe with their push token; one topic message reaches all. */
export function fcmDelivery(messaging: FcmMessaging, appUrl: string, log: (line: string) => void): Delivery {
  return {
    async deliver(m) {
      try {
        await messaging.send(fcmMessage(m, appUrl));
      } catch (e) {
        log(`the cloud push service refused message ${m.id}: ${(e as Error).message}`);
      }
    },
    async subscribe(s) {
      if (s.fcmToken) await messaging.subscribeToTopic([s.fcmToken], TOPIC);
    },
    async unsubscribe(s) {
      if (s.fcmToken) await messaging.unsubscribeFromTopic([s.fcmToken], TOPIC);
    },
  };
}

let adminApps = 0;

/**
 * The Admin SDK's messaging, with the credentials of GOOGLE_APPLICATION_CREDENTIALS (or the host's). Tests
 * give a credential and an agent that reaches a stand-in of the push service; the agent needs the SDK's
 * HTTP/1.1 transport (its default HTTP/2 one opens its own connections).
 */
export async function adminMessaging(
  projectId: string,
  o: { credential?: Credential; httpAgent?: Agent } = {},
): Promise<FcmMessaging> {
  const { initializeApp, applicationDefault } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  adminApps += 1;
  const app = initializeApp(
    { credential: o.credential ?? applicationDefault(), projectId, ...(o.httpAgent ? { httpAgent: o.httpAgent } : {}) },
    `relay-${adminApps}`,
  );
  const messaging = getMessaging(app);
  if (o.httpAgent) messaging.enableLegacyHttpTransport();
  return messaging;
}
