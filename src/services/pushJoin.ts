import { onAuthStateChanged, type User } from 'firebase/auth';
import { settings } from '../settings';
import { getAdminAuth, getAuthHandle } from './backend';
import { fetchWithDeadline, withDeadline } from './deadline';

/** The topic join under the app's own origin (a Hosting rewrite to the function). */
export const JOIN_PATH = '/push/join';

/** Joins the topic with one push token, as the signed-in account; rejects when the join was refused. */
export type JoinTopic = (token: string) => Promise<void>;

async function join(user: User, token: string): Promise<void> {
  const idToken = await withDeadline('auth', 'joinTopic token', user.getIdToken());
  // The callable protocol: the data in "data", the account's ID token as the bearer.
  const res = await fetchWithDeadline('joinTopic', `${settings.push.relayUrl}${JOIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { token } }),
  });
  await res.body?.cancel();
  if (!res.ok) throw new Error(`the topic join was refused: HTTP ${res.status}`);
}

/**
 * Calls `listener` each time an account signs in on this device, the participant's or the administrator's:
 * only a signed-in account may join the topic, and the administrator's device receives the broadcasts too.
 */
export function onEachSignIn(listener: (uid: string, joinTopic: JoinTopic) => void): void {
  for (const auth of [getAuthHandle(), getAdminAuth()])
    onAuthStateChanged(auth, (user) => {
      if (user) listener(user.uid, (token) => join(user, token));
    });
}
