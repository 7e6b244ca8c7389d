// The read and write patterns every database module shares: failures become values and one debug line.
import {
  getDoc,
  getDocs,
  runTransaction,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase/firestore/lite';
import { FAILED } from '../../state/messages';
import { DEADLINE_MS, DeadlineExceeded, withDeadline, type CallKind } from '../deadline';
import { Feedback } from '../feedback';
import { parseDoc, type Schema } from '../schemas';
import type { DocSnap } from '../types';

export { FAILED };

/** A read of one document: `failed` when the read itself did not happen, `missing` when absent or malformed. */
export type Read<T> = { status: 'ok'; data: T } | { status: 'missing' } | { status: 'failed' };

export async function readOne<T>(what: string, ref: () => DocumentReference, schema: Schema<T>): Promise<Read<T>> {
  try {
    const snap = await withDeadline('read', what, getDoc(ref()));
    const data = parseDoc(schema, snap.data(), what);
    return data === undefined ? { status: 'missing' } : { status: 'ok', data };
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return { status: 'failed' };
  }
}

/** A read as the facades hand it out: undefined when it failed, no data when the document is missing. */
export function snapshotOf<T>(id: string, read: Read<T>): DocSnap<T> | undefined {
  if (read.status === 'failed') return undefined;
  return { id, data: read.status === 'ok' ? read.data : undefined };
}

export async function readAll<T>(
  what: string,
  query: () => Query,
  schema: Schema<T>,
): Promise<DocSnap<T>[] | undefined> {
  try {
    const snap = await withDeadline('query', what, getDocs(query()));
    return snap.docs.map((d) => ({ id: d.id, data: parseDoc(schema, d.data(), `${what} ${d.id}`) }));
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return undefined;
  }
}

/** Write pattern: the outcome is shown, never thrown; completes once the dialog is open, telling whether it was stored. */
/** `kind` bounds the whole write; null when `write` bounds each of its own steps. */
export async function writeWithDialog(
  what: string,
  success: string,
  write: () => Promise<unknown>,
  kind: CallKind | null = 'write',
): Promise<boolean> {
  try {
    await (kind ? withDeadline(kind, what, write()) : write());
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    Feedback.error(FAILED);
    return false;
  }
  Feedback.success(success);
  return true;
}

/**
 * A write whose answer may be lost after the cloud applied it: on a failure the document is read back,
 * and the write counts as stored when the document holds it. True when stored.
 */
export async function writeConfirmed(
  what: string,
  run: () => Promise<unknown>,
  stored?: () => Promise<boolean>,
): Promise<boolean> {
  const pending = Promise.resolve().then(run);
  try {
    await withDeadline('write', what, pending);
    return true;
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    // An answer that is only late (a slow line answering after 15 s): the server may be applying the write
    // still. Its answer is given one more bound before the document is read back, so a stored period is not
    // reported as failed and its old scores are offered for deletion.
    if (e instanceof DeadlineExceeded)
      await withDeadline('write', `${what} (late)`, pending).then(
        () => console.debug(`[db] ${what}: answered late`),
        () => undefined,
      );
  }
  const found = stored ? await stored().catch(() => false) : false;
  if (found) console.debug(`[db] ${what}: stored after all`);
  return found;
}

export interface PersonTransactionOptions {
  /** Called once when the first round lost to another device: the person hears that it is still working. */
  onStillWorking?: () => void;
}

const codeOf = (e: unknown) => (e as { code?: string } | null)?.code;

/** Records what each attempt of the transaction read, to tell a lost race from a refusal that stands. */
function recordingReads(tx: Transaction, reads: unknown[]): Transaction {
  const get = tx.get.bind(tx);
  tx.get = (async (ref: DocumentReference) => {
    const snap = await get(ref);
    reads.push([ref.path, snap.exists() ? snap.data() : null]);
    return snap;
  }) as Transaction['get'];
  return tx;
}

/**
 * A transaction a person waits on. Each round is two SDK attempts (the SDK's own five take about 9 s to give
 * up on a dead connection) bounded by the transaction deadline. Losing to another device's commit is not
 * the connection: the server aborts the loser or, when its rules read the winner's fresh data first,
 * refuses it. Such rounds are tried again with a growing, jittered pause until the contention budget is
 * spent, so a burst of completions on one counter all go through. A refusal over the same data as the
 * refusal before stands: the rules mean it.
 */
export async function personTransaction<T>(
  db: Firestore,
  update: (tx: Transaction) => Promise<T>,
  options: PersonTransactionOptions = {},
): Promise<T> {
  const started = Date.now();
  let refusedOver: string | undefined;
  for (let round = 1; ; round++) {
    let reads: unknown[] = [];
    try {
      return await withDeadline(
        'transaction',
        'transaction',
        runTransaction(
          db,
          (tx) => {
            reads = [];
            return update(recordingReads(tx, reads));
          },
          { maxAttempts: 2 },
        ),
      );
    } catch (e) {
      const code = codeOf(e);
      let lostRace = code === 'aborted' || code === 'failed-precondition';
      if (code === 'permission-denied') {
        const seen = JSON.stringify(reads);
        lostRace = seen !== refusedOver;
        refusedOver = seen;
      }
      const pause = 50 + Math.random() * Math.min(2000, 100 * 2 ** round);
      if (!lostRace || Date.now() - started + pause > DEADLINE_MS.contention) throw e;
      if (round === 1) options.onStillWorking?.();
      await new Promise((r) => setTimeout(r, pause));
    }
  }
}
