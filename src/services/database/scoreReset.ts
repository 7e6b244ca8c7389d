// The period reset's deletion of earlier periods' score records: those stored before the new period began. A
// result stored after that moment is never touched, however often the reset runs or resumes. The records are
// read a page at a time (each page then deleted in one batched write), so a level of thousands fits a slow
// line's bounds, and only what the cloud confirmed is counted. Apart from scores.ts, with the SDK alone, so
// that the bench can run it on a database of its own.
import {
  collection,
  getCount,
  getDocs,
  limit,
  query,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { withDeadline } from '../deadline';

/**
 * Records per page of the read, each page deleted in one batched write. Below Firestore's 500 a page: a
 * batch must be committed within the write bound also on a slow line or a busy server, and a batch lost
 * to a fault is less to read again.
 */
export const RESET_BATCH = 200;
// A few batches in flight at once: a reset of thousands of records takes seconds, not one round trip each.
const IN_FLIGHT = 4;

export interface ResetProgress {
  deleted: number;
  total: number;
}

/** `remaining`: records of earlier periods still stored, undefined when not even the count could be read. */
export type ResetResult = { ok: true; deleted: number } | { ok: false; deleted: number; remaining: number | undefined };

const earlier = (db: Firestore, name: string, periodStart: Date): Query =>
  query(collection(db, name), where('waktu_submit', '<', periodStart));

/** Records of earlier periods in each collection, counted by the cloud; undefined where the count failed. */
export async function countEarlierScoreData(
  db: Firestore,
  collections: readonly string[],
  periodStart: Date,
): Promise<(number | undefined)[]> {
  return Promise.all(
    collections.map(async (name) => {
      try {
        return (await withDeadline('query', `count ${name}`, getCount(earlier(db, name, periodStart)))).data().count;
      } catch (e) {
        console.debug(`[admin] count ${name}:`, e);
        return undefined;
      }
    }),
  );
}

export async function deleteEarlierScoreData(
  db: Firestore,
  collections: readonly string[],
  periodStart: Date,
  onProgress: (p: ResetProgress) => void = () => {},
): Promise<ResetResult> {
  const counts = await countEarlierScoreData(db, collections, periodStart);
  if (counts.some((n) => n === undefined)) return { ok: false, deleted: 0, remaining: undefined };
  const total = counts.reduce<number>((a, n) => a + (n ?? 0), 0);
  let deleted = 0;
  let failed = false;
  onProgress({ deleted, total });
  const inFlight = new Set<Promise<void>>();
  const commit = (page: QueryDocumentSnapshot<DocumentData>[]) => {
    const batch = writeBatch(db);
    for (const d of page) batch.delete(d.ref);
    const run = withDeadline('write', 'reset batch', batch.commit()).then(
      () => {
        deleted += page.length;
        onProgress({ deleted, total });
      },
      (e: unknown) => {
        console.debug('[admin] reset: a batch of deletions failed', e);
        failed = true;
      },
    );
    const tracked = run.finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
  };
  for (const name of collections) {
    let after: QueryDocumentSnapshot<DocumentData> | undefined;
    while (!failed) {
      if (inFlight.size >= IN_FLIGHT) await Promise.race(inFlight);
      const q = earlier(db, name, periodStart);
      let page: QueryDocumentSnapshot<DocumentData>[];
      try {
        const snap = await withDeadline(
          'query',
          `reset ${name}`,
          getDocs(after ? query(q, startAfter(after), limit(RESET_BATCH)) : query(q, limit(RESET_BATCH))),
        );
        page = snap.docs;
      } catch (e) {
        console.debug(`[admin] reset: reading ${name} failed`, e);
        failed = true;
        break;
      }
      if (page.length === 0) break;
      commit(page);
      after = page.at(-1);
      if (page.length < RESET_BATCH) break;
    }
  }
  await Promise.all(inFlight);
  if (!failed) return { ok: true, deleted };
  // Counted again rather than worked out: a batch whose answer was lost may have been applied all the same.
  const left = await countEarlierScoreData(db, collections, periodStart);
  const remaining = left.every((n) => n !== undefined) ? left.reduce<number>((a, n) => a + (n ?? 0), 0) : undefined;
  if (remaining === 0) return { ok: true, deleted: total };
  return { ok: false, deleted: remaining === undefined ? deleted : total - remaining, remaining };
}
