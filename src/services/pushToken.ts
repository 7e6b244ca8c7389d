import { getParticipantApp } from './backend';
import { withDeadline } from './deadline';

/**
 * The device's push token of the cloud's own push service, for a deployment that delivers to closed apps
 * through it. Loaded only then, so the usual build never carries the messaging SDK in its first load.
 */
export async function cloudPushToken(
  vapidKey: string,
  registration: ServiceWorkerRegistration,
): Promise<string | undefined> {
  try {
    const { getMessaging, getToken } = await import('firebase/messaging');
    return await withDeadline(
      'http',
      'cloudPushToken',
      getToken(getMessaging(getParticipantApp()), { vapidKey, serviceWorkerRegistration: registration }),
    );
  } catch (e) {
    console.debug('cloudPushToken failed', e);
    return undefined;
  }
}
