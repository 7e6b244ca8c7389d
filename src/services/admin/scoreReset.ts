// Deleting every score record of the old period: read the collections as they are when the reset runs
// and delete in batched writes, counting only what the cloud confirmed.
import { collection, getDocs, writeBatch, type DocumentReference, type Firestore } from 'firebase/firestore/lite';
import { withDeadline } from '../deadline';

/** The most deletions one batched write may hold. */
export const BATCH_LIMIT = 500;
// A few batches in flight at once: a reset of thousands of records takes seconds, not one round trip each.
const IN_FLIGHT = 4;

export interface ResetProgress {
  deleted: number;
  total: number;
}

export type ResetResult = { ok: true; deleted: number } | { ok: false; deleted: number; remaining: number | undefined };

export async function deleteAllScoreData(
  db: Firestore,
  collections: readonly string[],
  onProgress: (p: ResetProgress) => void = () => {},
): Promise<ResetResult> {
  let refs: DocumentReference[];
  try {
    const snaps = await Promise.all(
      collections.map((name) => withDeadline('query', `reset ${name}`, getDocs(collection(db, name)))),
    );
    refs = snaps.flatMap((s) => s.docs.map((d) => d.ref));
  } catch (e) {
    console.debug('[admin] reset: reading the score records failed', e);
    return { ok: false, deleted: 0, remaining: undefined };
  }
  const total = refs.length;
  const chunks: DocumentReference[][] = [];
  for (let i = 0; i < total; i += BATCH_LIMIT) chunks.push(refs.slice(i, i + BATCH_LIMIT));
  let deleted = 0;
  let failed = false;
  onProgress({ deleted, total });
  let next = 0;
  const worker = async () => {
    while (!failed && next < chunks.length) {
      const chunk = chunks[next++] as DocumentReference[];
      const batch = writeBatch(db);
      for (const ref of chunk) batch.delete(ref);
      try {
        await withDeadline('write', 'reset batch', batch.commit());
      } catch (e) {
        console.debug('[admin] reset: a batch of deletions failed', e);
        failed = true;
        return;
      }
      deleted += chunk.length;
      onProgress({ deleted, total });
    }
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, chunks.length) }, worker));
  return failed ? { ok: false, deleted, remaining: total - deleted } : { ok: true, deleted };
}
