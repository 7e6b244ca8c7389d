// Push's stored family: the broadcasts the send endpoint keeps ("pesan_siaran/<message id>"), which a signed-in
// device reads, newest first, at start, so that its inbox has them also when push never reached it. Only the
// send endpoint writes them; the push relay keeps no key in the database.
import { collection, getDocs, limit, orderBy, query, type Firestore } from 'firebase/firestore/lite';
import { withDeadline } from '../deadline';
import { getDb } from '../firebase';

/** The newest this many are read; the access rules allow no larger page. */
export const KEPT_READ = 50;

/** One kept broadcast: the four texts of a message's data, and its message id. */
export interface KeptBroadcast {
  messageId: string;
  sender: string;
  subject: string;
  content: string;
  dateSent: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The newest kept broadcasts, oldest first; undefined when they cannot be read (signed out, offline). */
export async function readKeptBroadcasts(db: Firestore = getDb()): Promise<KeptBroadcast[] | undefined> {
  try {
    const q = query(collection(db, 'pesan_siaran'), orderBy('waktu', 'desc'), limit(KEPT_READ));
    const snap = await withDeadline('query', 'readKeptBroadcasts', getDocs(q));
    const kept: KeptBroadcast[] = [];
    for (const d of snap.docs) {
      const [sender, subject, content, dateSent] = ['sender', 'subject', 'content', 'dateSent'].map((k) =>
        text(d.get(k)),
      );
      // Only the send endpoint writes them; one of another shape is left out, not taken with empty texts.
      if (sender === undefined || subject === undefined || content === undefined || dateSent === undefined) {
        console.debug(`[db] readKeptBroadcasts: ${d.id} is not a broadcast`);
        continue;
      }
      kept.push({ messageId: d.id, sender, subject, content, dateSent });
    }
    return kept.reverse();
  } catch (e) {
    console.debug('[db] readKeptBroadcasts:', e);
    return undefined;
  }
}
