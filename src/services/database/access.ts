// The read and write patterns every database module shares: failures become values and one debug line.
import {
  collection,
  getDoc,
  getDocs,
  runTransaction,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase/firestore/lite';
import { FAILED } from '../../state/messages';
import { Feedback } from '../feedback';
import { parseDoc, type Schema } from '../schemas';
import type { DocSnap } from '../types';

/** Whose Firebase identity a module's operations use: the participant's or the administrator's instance. */
export type DbChoice = () => Firestore;

export { FAILED };
export const NOMOR_KTA = 'nomor_kta';

export const dataUserCollection = (db: Firestore) => collection(db, 'user_data');
export const dataConfigCollection = (db: Firestore) => collection(db, 'konfigurasi_kuis');

export async function readDoc<T>(
  what: string,
  ref: () => DocumentReference,
  schema: Schema<T>,
): Promise<DocSnap<T> | undefined> {
  try {
    const snap = await getDoc(ref());
    return { id: snap.id, data: parseDoc(schema, snap.data(), what) };
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return undefined;
  }
}

export async function readAll<T>(
  what: string,
  query: () => Query,
  schema: Schema<T>,
): Promise<DocSnap<T>[] | undefined> {
  try {
    const snap = await getDocs(query());
    return snap.docs.map((d) => ({ id: d.id, data: parseDoc(schema, d.data(), `${what} ${d.id}`) }));
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return undefined;
  }
}

/** Write pattern: the outcome is shown, never thrown; completes once the dialog is open, telling whether it was stored. */
export async function writeWithDialog(what: string, success: string, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    Feedback.error(FAILED);
    return false;
  }
  Feedback.success(success);
  return true;
}

export async function writeSilently(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
    console.debug(`[db] ${what}: written`);
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
  }
}

/** Rounds of a person's transaction lost to another device's commit before it gives up. */
const CONTENTION_ROUNDS = 5;

/**
 * A transaction a person waits on. The SDK tries five times with back-off, about 9 s before the error
 * when the connection is gone; two attempts fail sooner. Losing to another device's commit is not the
 * connection, so that is tried again a few more rounds: the server aborts the loser, or, when its rules
 * read the winner's fresh data first, refuses it (a refusal that stands is refused again at once).
 */
export async function personTransaction<T>(db: Firestore, update: (tx: Transaction) => Promise<T>): Promise<T> {
  let refusals = 0;
  for (let round = 1; ; round++) {
    try {
      return await runTransaction(db, update, { maxAttempts: 2 });
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'permission-denied') refusals++;
      const lostRace =
        code === 'aborted' || code === 'failed-precondition' || (code === 'permission-denied' && refusals === 1);
      if (round >= CONTENTION_ROUNDS || !lostRace) throw e;
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 200 * round));
    }
  }
}
