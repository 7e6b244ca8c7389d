import { doc, getDoc, Timestamp, writeBatch, type Firestore } from 'firebase/firestore/lite';
import type { QuestionRow } from '../../state/questionSetSession';
import { getAdminDb } from '../firebase';
import { addActivity } from './activity';
import { questionSetId } from './setIds';
import { withDeadline } from '../deadline';
import { levelNames } from '../../state/levels';

/** Firestore takes at most 500 writes in one batch. */
export const BATCH_LIMIT = 500;

export interface QuestionSetUpload {
  kodeJenjang: string;
  /** The typed id; the stored one carries the level prefix. */
  setId: string;
  acak: boolean;
  judulSoal: string;
  kodeSoal: string;
  openingVidLink: string;
  /** Whole minutes. */
  waktuSoal: number;
  rows: readonly QuestionRow[];
}

export interface PlannedWrite {
  path: string;
  data: Record<string, unknown>;
}

function questionFields(row: QuestionRow): Record<string, unknown> {
  return {
    vidLink: row.vidLink,
    tipeSoal: row.tipeSoal,
    imgSoal: row.imgSoal,
    altSoal: row.altSoal ?? '',
    soal: row.soal,
    opsi1: row.opsi1,
    opsi2: row.opsi2,
    opsi3: row.opsi3,
    opsi4: row.opsi4,
    opsi5: row.opsi5,
    imgOpsi1: row.imgOpsi1,
    imgOpsi2: row.imgOpsi2,
    imgOpsi3: row.imgOpsi3,
    imgOpsi4: row.imgOpsi4,
    imgOpsi5: row.imgOpsi5,
    altOpsi1: row.altOpsi1 ?? '',
    altOpsi2: row.altOpsi2 ?? '',
    altOpsi3: row.altOpsi3 ?? '',
    altOpsi4: row.altOpsi4 ?? '',
    altOpsi5: row.altOpsi5 ?? '',
    kunci: row.kunci,
    poin: row.poinSoal,
  };
}

// The last batch keeps room for the activity entry that records the upload.
const PLANNED_PER_BATCH = BATCH_LIMIT - 1;

/**
 * The writes of an upload in batches that leave room for the activity entry, questions "1" … "N" first
 * and the set's description last: until the description is stored the set cannot be listed or made
 * active, and a set of fewer than 499 questions is stored in one atomic batch with its entry.
 */
export function uploadPlan(u: QuestionSetUpload): PlannedWrite[][] {
  const id = questionSetId(u.kodeJenjang, u.setId);
  const writes: PlannedWrite[] = u.rows.map((row, i) => ({ path: `${id}/${i + 1}`, data: questionFields(row) }));
  writes.push({
    path: `${levelNames(u.kodeJenjang).sets}/${id}`,
    data: {
      judul_soal: u.judulSoal,
      jumlah_soal: u.rows.length,
      kode_soal: u.kodeSoal,
      opening_vid_link: u.openingVidLink,
      waktu_soal: u.waktuSoal,
      acak: u.acak,
      // What one attempt can score at most; the access rules bound a score record by it.
      total_poin: u.rows.reduce((sum, r) => sum + r.poinSoal, 0),
    },
  });
  const batches: PlannedWrite[][] = [];
  for (let i = 0; i < writes.length; i += PLANNED_PER_BATCH) batches.push(writes.slice(i, i + PLANNED_PER_BATCH));
  return batches;
}

function uploadDetails(u: QuestionSetUpload): Record<string, string | number> {
  return {
    id_soal: questionSetId(u.kodeJenjang, u.setId),
    judul_soal: u.judulSoal,
    jumlah_soal: u.rows.length,
    total_poin: u.rows.reduce((sum, r) => sum + r.poinSoal, 0),
  };
}

/**
 * Where an upload would go: `new`, an `existing` set it would overwrite, or the level's `active` set while
 * a session is open (participants are answering it: it is never overwritten); `failed` when unread.
 */
export async function uploadTarget(
  kodeJenjang: string,
  setId: string,
  db: Firestore = getAdminDb(),
): Promise<'new' | 'existing' | 'active' | 'failed'> {
  const id = questionSetId(kodeJenjang, setId);
  try {
    const [set, status, periode] = await Promise.all(
      [
        doc(db, levelNames(kodeJenjang).sets, id),
        doc(db, 'konfigurasi_kuis', 'status_soal'),
        doc(db, 'konfigurasi_kuis', 'periode_aktif'),
      ].map((ref) => withDeadline('read', 'uploadTarget', getDoc(ref))),
    );
    if (!set?.exists()) return 'new';
    const end: unknown = periode?.get('end');
    const open = end instanceof Timestamp && end.toMillis() > Date.now();
    return open && status?.get(levelNames(kodeJenjang).activeSetField) === id ? 'active' : 'existing';
  } catch (e) {
    console.debug('[db] uploadTarget:', e);
    return 'failed';
  }
}

/** Whether the stored description is the one this upload writes (its answer lost after it was applied). */
async function descriptionStored(db: Firestore, last: PlannedWrite): Promise<boolean> {
  try {
    const snap = await withDeadline('read', 'uploadQuestionSet check', getDoc(doc(db, last.path)));
    return Object.entries(last.data).every(([k, v]) => snap.get(k) === v);
  } catch {
    return false;
  }
}

/**
 * Stores a set and its questions with the administrator's identity, merging into documents of the same
 * names (a retry rewrites them). True only once every batch is stored.
 */
export async function uploadQuestionSet(u: QuestionSetUpload, db: Firestore = getAdminDb()): Promise<boolean> {
  const plan = uploadPlan(u);
  for (const [i, writes] of plan.entries()) {
    const batch = writeBatch(db);
    for (const w of writes) batch.set(doc(db, w.path), w.data, { merge: true });
    // Recorded with the description: the set exists exactly when its entry does.
    if (i === plan.length - 1) addActivity(batch, db, { jenis: 'soal_diunggah', rincian: uploadDetails(u) });
    try {
      await withDeadline('write', 'uploadQuestionSet batch', batch.commit());
    } catch (e) {
      console.debug('[db] uploadQuestionSet:', e);
      // Every batch before the last one was confirmed: the set is whole if the last one was applied.
      const last = writes.at(-1);
      return i === plan.length - 1 && last !== undefined && (await descriptionStored(db, last));
    }
  }
  return true;
}
