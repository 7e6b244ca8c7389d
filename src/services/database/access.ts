// The read and write patterns every database module shares: failures become values and one debug line.
import {
  collection,
  getDoc,
  getDocs,
  type DocumentReference,
  type Firestore,
  type Query,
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

/** Write pattern: the outcome is shown, never thrown; completes once the dialog is open. */
export async function writeWithDialog(what: string, success: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    Feedback.error(FAILED);
    return;
  }
  Feedback.success(success);
}

export async function writeSilently(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
    console.debug(`[db] ${what}: written`);
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
  }
}
