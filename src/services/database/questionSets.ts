// Question sets: one description document per set in its level's collection, and the set's numbered
// questions in a collection named after the set. The organisers list, look at and upload sets; a participant
// reads none of them (the quiz's functions hand out one question at a time, without its key).
import { collection, doc, getDoc, getDocs, Timestamp, writeBatch, type Firestore } from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { storedQuestion, type QuestionRow } from '../../state/question';
import { levelNames, type LevelCode } from '../../state/levels';
import { sessionRunning } from '../../state/sessionWindow';
import { TempData } from '../../state/TempData';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc, soalRecordSchema, soalSetSchema } from '../schemas';
import type { DocSnap, QuizConfiguration } from '../types';
import { addActivity } from './activity';
import { readAll, readOne, type Read } from './access';
import { configDoc } from './configuration';
import { questionSetId } from './questionSetIds';

const setDescriptions = (kode: LevelCode | undefined) => levelNames(String(kode)).sets;

// The organisers' reads, on the administrator's instance.

export function readLevelSetDescriptions(
  kodeJenjang: LevelCode,
  db: Firestore = getAdminDb(),
): Promise<DocSnap<QuizConfiguration>[] | undefined> {
  return readAll(`getAllSoalData ${kodeJenjang}`, () => collection(db, setDescriptions(kodeJenjang)), soalSetSchema);
}

/** A set's description of the level of `TempData.kodeJenjang`. */
export function readSetDescription(setId: string, db: Firestore = getAdminDb()): Promise<Read<QuizConfiguration>> {
  return readOne(
    `getDetailSoalDirect ${setId}`,
    () => doc(db, setDescriptions(TempData.kodeJenjang), setId),
    soalSetSchema,
  );
}

export interface StoredSet {
  /** The stored id: "soal_" + level code + "_" + the typed id. */
  id: string;
  judul: string;
  jumlah: number;
  kode: string;
  /** Whole minutes. */
  waktu: number;
  acak: boolean;
  /** Sum of the questions' points, as the upload stored it; undefined for a set stored without it. */
  totalPoin: number | undefined;
}

export interface StoredQuestion {
  /** The question number ("1", "2", …). */
  no: string;
  tipeSoal: string;
  soal: string;
  kunci: string;
  poin: number;
}

// A set's description as the admin pages read it; a field of another type shows as missing.
const setSchema = z.object({
  judul_soal: z.catch(z.string(), ''),
  jumlah_soal: z.catch(z.number(), 0),
  kode_soal: z.catch(z.string(), ''),
  waktu_soal: z.catch(z.number(), 0),
  acak: z.catch(z.boolean(), false),
  total_poin: z.catch(z.optional(z.number()), undefined),
});

/** Every stored set of the level, in id order; undefined when the read failed. */
export async function getLevelSets(
  kodeJenjang: string,
  db: Firestore = getAdminDb(),
): Promise<StoredSet[] | undefined> {
  try {
    const snap = await withDeadline(
      'query',
      `sets ${kodeJenjang}`,
      getDocs(collection(db, levelNames(kodeJenjang).sets)),
    );
    return snap.docs.map((d): StoredSet => {
      const s = parseDoc(setSchema, d.data(), `set ${d.id}`);
      return {
        id: d.id,
        judul: s?.judul_soal ?? '',
        jumlah: s?.jumlah_soal ?? 0,
        kode: s?.kode_soal ?? '',
        waktu: s?.waktu_soal ?? 0,
        acak: s?.acak ?? false,
        totalPoin: s?.total_poin,
      };
    });
  } catch (e) {
    console.debug(`[admin] sets ${kodeJenjang}:`, e);
    return undefined;
  }
}

/** The questions of a stored set in number order; undefined when the read failed. */
export async function getSetQuestions(
  setId: string,
  db: Firestore = getAdminDb(),
): Promise<StoredQuestion[] | undefined> {
  try {
    const snap = await withDeadline('query', `questions ${setId}`, getDocs(collection(db, setId)));
    return snap.docs
      .map((d): StoredQuestion => {
        const q = parseDoc(soalRecordSchema, d.data(), `question ${setId}/${d.id}`);
        return {
          no: d.id,
          tipeSoal: q?.tipeSoal ?? '',
          soal: q?.soal ?? '',
          kunci: q?.kunci ?? '',
          poin: q?.poin ?? 0,
        };
      })
      .sort((a, b) => Number(a.no) - Number(b.no) || a.no.localeCompare(b.no));
  } catch (e) {
    console.debug(`[admin] questions ${setId}:`, e);
    return undefined;
  }
}

// Upload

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
  /** It overwrites a stored set of the same id (the organiser was asked); for the activity record. */
  menimpa?: boolean;
}

export interface PlannedWrite {
  path: string;
  data: Record<string, unknown>;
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
  const writes: PlannedWrite[] = u.rows.map((row, i) => ({ path: `${id}/${i + 1}`, data: storedQuestion(row) }));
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
    kode_soal: u.kodeSoal,
    waktu_soal: u.waktuSoal,
    // A text: the rules keep details to texts, numbers and times.
    menimpa: u.menimpa ? 'Ya' : 'Tidak',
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
      [doc(db, levelNames(kodeJenjang).sets, id), configDoc(db, 'status_soal'), configDoc(db, 'periode_aktif')].map(
        (ref) => withDeadline('read', 'uploadTarget', getDoc(ref)),
      ),
    );
    if (!set?.exists()) return 'new';
    const end: unknown = periode?.get('end');
    const open = end instanceof Timestamp && sessionRunning(end.toDate(), new Date());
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
