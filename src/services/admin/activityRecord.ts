// Reading the administrator's activity record, newest first, page by page.
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc } from '../schemas';
import { ACTIVITY_COLLECTION, type ActivityDetails } from './activity';

/**
 * An entry as read back. `jenis` is a plain string here, so a kind outside ACTIVITY_KINDS can
 * still be listed.
 */
export interface ActivityRecord {
  id: string;
  jenis: string;
  /**
   * Undefined when the entry has no time or does not pass the schema.
   */
  waktu: Date | undefined;
  email: string;
  rincian: ActivityDetails;
}

/**
 * The read form of ActivityDetails: a Date is stored as a Timestamp and is turned back into a Date
 * here.
 */
const detailValue = z.union([
  z.string(),
  z.number(),
  z.boolean(),
  z.pipe(
    z.instanceof(Timestamp),
    z.transform((t: Timestamp) => t.toDate()),
  ),
]);

const activitySchema = z.object({
  jenis: z.string(),
  // Still null in the answer of the write that set it; a read always has it.
  waktu: z.optional(
    z.pipe(
      z.instanceof(Timestamp),
      z.transform((t: Timestamp) => t.toDate()),
    ),
  ),
  email: z.string(),
  rincian: z.record(z.string(), detailValue),
});

export interface ActivityCursor {
  /**
   * The snapshot itself and not its time, so that the next page continues after this very document
   * even when several entries share one `waktu`.
   */
  readonly after: QueryDocumentSnapshot<DocumentData>;
}

export interface ActivityPage {
  entries: ActivityRecord[];
  /**
   * Passed back as `from` to get the following page; undefined when there is none.
   */
  next: ActivityCursor | undefined;
}

/** One page of the record, newest first; undefined when the read failed. */
export async function getActivityPage(
  pageSize: number,
  from?: ActivityCursor,
  db: Firestore = getAdminDb(),
): Promise<ActivityPage | undefined> {
  try {
    const constraints = [orderBy('waktu', 'desc'), ...(from ? [startAfter(from.after)] : []), limit(pageSize)];
    const snap = await withDeadline(
      'query',
      'getActivityPage',
      getDocs(query(collection(db, ACTIVITY_COLLECTION), ...constraints)),
    );
    const entries = snap.docs.map((d): ActivityRecord => {
      // A malformed entry is kept with empty fields, so one bad document neither hides itself nor
      // fails the page.
      const rec = parseDoc(activitySchema, d.data(), `activity ${d.id}`);
      return {
        id: d.id,
        jenis: rec?.jenis ?? '',
        waktu: rec?.waktu,
        email: rec?.email ?? '',
        rincian: rec?.rincian ?? {},
      };
    });
    const last = snap.docs[snap.docs.length - 1];
    // Only a full page can have a successor: with a page size of 30, 12 documents end the list. If
    // exactly 30 remain, a cursor is still given and the page after it is empty.
    return { entries, next: snap.docs.length === pageSize && last ? { after: last } : undefined };
  } catch (e) {
    console.debug('[admin] getActivityPage:', e);
    return undefined;
  }
}
