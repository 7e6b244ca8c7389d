// The administrator's activity record: one entry per operation that changes shared data, appended in the
// same commit as the change where the operation allows it. The rules let the administrator add entries
// (the server's time, the signed-in account) and never change or delete one.
// The record's pages read it newest first, page by page.
import {
  collection,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type QueryDocumentSnapshot,
  type WriteBatch,
} from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { withDeadline } from '../deadline';
import { authOf } from '../backend';
import { getAdminDb } from '../firebase';

const ACTIVITY_COLLECTION = 'aktivitas_admin';

/** What was done; the rules take only these. */
export const ACTIVITY_KINDS = [
  'sesi_baru',
  'sesi_diakhiri',
  'periode_baru',
  'soal_diunggah',
  'soal_aktif',
  'pesan_dikirim',
  'password_diubah',
  'reset_dilanjutkan',
] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** The essentials of what changed: a few named values. */
export type ActivityDetails = Record<string, string | number | boolean | Date>;

export interface ActivityEntry {
  jenis: ActivityKind;
  rincian: ActivityDetails;
}

/** The most values and the longest text an entry's details may hold (the rules hold the same bounds). */
export const DETAILS_MAX_KEYS = 10;
export const DETAILS_TEXT_MAX = 500;

/** Cut to at most `max` UTF-16 units without splitting a character. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max - 1);
  return `${/[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head}…`;
}

/** Who did it: the signed-in administrator unless the operation names the account it used. */
export interface ActivityAccount {
  uid: string;
  email: string | null;
}

/**
 * The account signed in to the Firestore instance's own app: the identity the rules see in this commit (the
 * administrator's instance in the app; a test may bring its own).
 */
function accountOf(db: Firestore): ActivityAccount | null {
  return authOf(db.app)?.currentUser ?? null;
}

function fieldsOf(db: Firestore, entry: ActivityEntry, account: ActivityAccount | null): DocumentData {
  const user = account ?? accountOf(db);
  const rincian: DocumentData = {};
  for (const [k, v] of Object.entries(entry.rincian).slice(0, DETAILS_MAX_KEYS))
    rincian[k] = typeof v === 'string' ? cut(v, DETAILS_TEXT_MAX) : v;
  return {
    jenis: entry.jenis,
    waktu: serverTimestamp(),
    uid: user?.uid ?? '',
    email: user?.email ?? '',
    rincian,
  };
}

/** Adds the entry to a commit of the operation it records. */
export function addActivity(
  batch: WriteBatch,
  db: Firestore,
  entry: ActivityEntry,
  account: ActivityAccount | null = null,
): void {
  batch.set(doc(collection(db, ACTIVITY_COLLECTION)), fieldsOf(db, entry, account));
}

/**
 * Appends an entry on its own, for an operation whose change is not a database commit (a broadcast).
 * True once stored; a failure is only logged, since the operation itself went through.
 */
export async function recordActivity(entry: ActivityEntry, db: Firestore = getAdminDb()): Promise<boolean> {
  try {
    const batch = writeBatch(db);
    addActivity(batch, db, entry);
    await withDeadline('write', `activity ${entry.jenis}`, batch.commit());
    return true;
  } catch (e) {
    console.debug(`[admin] activity ${entry.jenis}:`, e);
    return false;
  }
}

/** Merges `data` into the document and appends the entry that records it, in one commit. */
export function setWithActivity(
  db: Firestore,
  ref: DocumentReference,
  data: DocumentData,
  entry: ActivityEntry,
  account: ActivityAccount | null = null,
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(ref, data, { merge: true });
  addActivity(batch, db, entry, account);
  return batch.commit();
}

// Reading

export interface ActivityRecord {
  id: string;
  jenis: string;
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
  readonly after: QueryDocumentSnapshot<DocumentData>;
}

export interface ActivityPage {
  entries: ActivityRecord[];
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
