import { afterFirstScreen } from '../platform/idle';
import { installNotificationPermission } from '../platform/notificationPermission';
import type { createPushClient, PushHandlers } from '../platform/push';
import { onEachSignIn } from '../services/pushJoin';
import { cloudPushToken } from '../services/pushToken';
import { settings } from '../settings';

const { relayUrl, vapidPublicKey, service } = settings.push;

type PushClient = ReturnType<typeof createPushClient>;
let client: Promise<PushClient> | undefined;

function theClient(): Promise<PushClient> {
  client ??= import('../platform/push').then(({ createPushClient }) =>
    createPushClient({
      relayUrl,
      service,
      vapidPublicKey,
      tokenProvider:
        service === 'fcm' && vapidPublicKey
          ? (registration) => cloudPushToken(vapidPublicKey, registration)
          : undefined,
      onEachSignIn,
    }),
  );
  return client;
}

function withClient(use: (c: PushClient) => void | Promise<void>): Promise<void> {
  return theClient().then(use, (e: unknown) => console.debug('push client unavailable', e));
}

/**
 * The app's one push client. The handlers and the topic are taken at once; the transport (the topic join,
 * the local cloud's live stream) comes with its own code once the first screen has loaded; a device that was
 * connected before resumes from the last message it took.
 */
export const pushClient = {
  configure(h: PushHandlers): void {
    afterFirstScreen(() => void withClient((c) => c.configure(h)));
  },
  subscribeToTopic(topic: string): void {
    afterFirstScreen(() => void withClient((c) => c.subscribeToTopic(topic)));
  },
  askPermission(): Promise<void> {
    return withClient((c) => c.askPermission());
  },
};

/** Asks for the system notification, from the participant's tap of "Aktifkan Notifikasi" only. */
function askNotificationPermission(): Promise<void> {
  return pushClient.askPermission();
}

installNotificationPermission(askNotificationPermission);
