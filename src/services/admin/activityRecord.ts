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

/** A detail value the rules let an entry hold (a time comes as a timestamp). */
const detailValue = z.union([
  z.string(),
  z.number(),
  z.boolean(),
  z.pipe(
    z.instanceof(Timestamp),
    z.transform((t: Timestamp) => t.toDate()),
  ),
]);

/** What the page shows for a detail it cannot read (a map or a list written before the rules bound them). */
export const UNREADABLE_DETAIL = '(tidak terbaca)';

/**
 * One entry as the page lists it, each field read on its own: a detail of another kind costs that detail,
 * never the entry's kind, time or author.
 */
export function activityFrom(id: string, data: DocumentData): ActivityRecord {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const rincian: ActivityDetails = {};
  const details: unknown = data.rincian;
  if (typeof details === 'object' && details !== null && !Array.isArray(details))
    for (const [k, v] of Object.entries(details as Record<string, unknown>)) {
      const read = detailValue.safeParse(v);
      rincian[k] = read.success ? read.data : UNREADABLE_DETAIL;
    }
  else if (details !== undefined) console.debug(`[admin] activity ${id}: details of another kind`);
  return {
    id,
    jenis: text(data.jenis),
    waktu: data.waktu instanceof Timestamp ? data.waktu.toDate() : undefined,
    email: text(data.email),
    rincian,
  };
}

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
    const entries = snap.docs.map((d) => activityFrom(d.id, d.data()));
    const last = snap.docs[snap.docs.length - 1];
    return { entries, next: snap.docs.length === pageSize && last ? { after: last } : undefined };
  } catch (e) {
    console.debug('[admin] getActivityPage:', e);
    return undefined;
  }
}
