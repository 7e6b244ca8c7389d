// The push relay's stored settings ("push_relay"); the access rules let only the administrator read them.
import { doc, getDoc, type Firestore } from 'firebase/firestore/lite';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';

/** Read after the administrator's sign-in, never built into the app. Undefined when it cannot be read. */
export async function readServerKey(db: Firestore = getAdminDb()): Promise<string | undefined> {
  try {
    const snap = await withDeadline('read', 'serverKey', getDoc(doc(db, 'push_relay', 'server_key')));
    const key: unknown = snap.data()?.key;
    return typeof key === 'string' && key !== '' ? key : undefined;
  } catch (e) {
    console.debug('[message] server key unreadable:', e);
    return undefined;
  }
}
