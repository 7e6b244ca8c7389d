import { installNotificationPermission } from '../platform/notificationPermission';
import { createPushClient } from '../platform/push';
import { DEADLINE_MS } from '../services/deadline';
import { cloudPushToken } from '../services/pushToken';
import { settings } from '../settings';

const { relayUrl, vapidPublicKey, service } = settings.push;

/** The app's one push client. */
export const pushClient = createPushClient({
  relayUrl,
  requestTimeoutMs: DEADLINE_MS.http,
  vapidPublicKey,
  tokenProvider:
    service === 'fcm' && vapidPublicKey ? (registration) => cloudPushToken(vapidPublicKey, registration) : undefined,
});

/** Asks for the system notification after a participant's tap (a notice closed, the inbox opened). */
export function askNotificationPermission(): void {
  void pushClient.askPermission();
}

installNotificationPermission(askNotificationPermission);
