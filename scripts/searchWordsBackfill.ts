// Gives the member records stored before the search words were kept (or written by hand since) the words
// of their name, through the Admin SDK, which the rules do not hold. Reads the records in pages and writes
// only those whose words differ, so a run cut short is simply run again.
import { FieldPath, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { SEARCH_WORDS_FIELD, storedSearchWords } from '../common/searchWords.ts';

const PAGE = 500;

const sameWords = (stored: unknown, wanted: Record<string, true>) =>
  typeof stored === 'object' &&
  stored !== null &&
  !Array.isArray(stored) &&
  Object.keys(stored).length === Object.keys(wanted).length &&
  Object.keys(wanted).every((w) => (stored as Record<string, unknown>)[w] === true);

/** Back-fills every member record; `onPage` hears how many were read and written so far. */
export async function backfillSearchWords(
  db: Firestore,
  onPage: (read: number, written: number) => void = () => {},
): Promise<{ read: number; written: number }> {
  let read = 0;
  let written = 0;
  let after: QueryDocumentSnapshot | undefined;
  for (;;) {
    let q = db.collection('user_data').orderBy(FieldPath.documentId()).limit(PAGE);
    if (after) q = q.startAfter(after);
    const snap = await q.get();
    const batch = db.batch();
    let changed = 0;
    for (const d of snap.docs) {
      const nama: unknown = d.get('nama');
      const wanted = storedSearchWords(typeof nama === 'string' ? nama : '');
      if (sameWords(d.get(SEARCH_WORDS_FIELD), wanted)) continue;
      // The whole map at once: an update's dotted keys would merge into stale words.
      batch.set(d.ref, { [SEARCH_WORDS_FIELD]: wanted }, { mergeFields: [SEARCH_WORDS_FIELD] });
      changed++;
    }
    if (changed > 0) await batch.commit();
    read += snap.size;
    written += changed;
    onPage(read, written);
    if (snap.size < PAGE) return { read, written };
    after = snap.docs[snap.docs.length - 1];
  }
}
