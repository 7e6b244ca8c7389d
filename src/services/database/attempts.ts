// An attempt as the quiz's functions keep it (`mulai_kuis/<level code>_<uid>`, those of earlier windows in
// `mulai_kuis_riwayat/<level code>_<uid>_<window start ms>`, and those an organiser reopened in
// `mulai_kuis_diganti/<level code>_<uid>_<n>`), read by the organisers for a member's answer sheet, with the
// questions of its set. Phones write none of it.
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  query,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { OPTION_NUMBERS } from '../../state/question';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc } from '../schemas';

const ATTEMPTS = 'mulai_kuis';
const KEPT_ATTEMPTS = 'mulai_kuis_riwayat';
const REPLACED_ATTEMPTS = 'mulai_kuis_diganti';

const moment = z.pipe(
  z.instanceof(Timestamp),
  z.transform((t: Timestamp) => t.toDate()),
);
// Entries judged before the answer and its time were kept have neither: they read as unknown.
const entrySchema = z.object({
  no: z.int(),
  benar: z.boolean(),
  poin: z.catch(z.number(), 0),
  jawaban: z.catch(z.optional(z.string()), undefined),
  waktu: z.catch(z.optional(moment), undefined),
});
const attemptSchema = z.object({
  id_percobaan: z.catch(z.string(), ''),
  id_soal: z.string(),
  mulai: z.optional(moment),
  sesi_mulai: z.catch(z.optional(moment), undefined),
  skor: z.catch(z.number(), 0),
  urutan: z.array(z.int()),
  jawaban: z.array(entrySchema),
  hasil: z.catch(z.nullish(z.record(z.string(), z.unknown())), null),
  diganti: z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
});

/** One judged answer: the question's number in the set, the verdict, and what was answered when. */
export type AnswerEntry = z.output<typeof entrySchema>;

/** What an answer sheet draws of an attempt (the current one or one kept after it was replaced). */
export interface AttemptSheet {
  idPercobaan: string;
  idSoal: string;
  mulai: Date | undefined;
  /** The start of the session window it was taken in. */
  sesiMulai: Date | undefined;
  skor: number;
  /** The set's question numbers in the order they were asked. */
  urutan: number[];
  jawaban: AnswerEntry[];
  /** Whether the attempt has ended (its result stored or voided). */
  selesai: boolean;
  /** Whether an organiser reopened the window for the member, setting this attempt aside. */
  diganti: boolean;
}

/** A stored attempt's fields as a sheet; undefined when they are not an attempt the functions made. */
export function attemptSheetOf(raw: unknown, what: string): AttemptSheet | undefined {
  const a = parseDoc(attemptSchema, raw, what);
  return (
    a && {
      idPercobaan: a.id_percobaan,
      idSoal: a.id_soal,
      mulai: a.mulai,
      sesiMulai: a.sesi_mulai,
      skor: a.skor,
      urutan: a.urutan,
      jawaban: a.jawaban,
      selesai: a.hasil !== null && a.hasil !== undefined,
      diganti: a.diganti !== undefined,
    }
  );
}

/** A question of the set as the sheet shows it, with its key (the organisers settle disputes with it). */
export interface SheetQuestion {
  no: number;
  tipeSoal: string;
  soal: string;
  /** Options 1…5; empty texts for a short-answer question. */
  opsi: string[];
  kunci: string;
}

const questionSchema = z.object({
  tipeSoal: z.catch(z.string(), ''),
  soal: z.catch(z.string(), ''),
  kunci: z.catch(z.string(), ''),
  ...Object.fromEntries(OPTION_NUMBERS.map((n) => [`opsi${n}`, z.catch(z.string(), '')])),
});

/** The questions of set `idSoal`, by number; undefined when the read failed. */
export async function readSheetQuestions(
  idSoal: string,
  db: Firestore = getAdminDb(),
): Promise<Map<number, SheetQuestion> | undefined> {
  try {
    const snap = await withDeadline('query', `sheet questions ${idSoal}`, getDocs(collection(db, idSoal)));
    const out = new Map<number, SheetQuestion>();
    for (const d of snap.docs) {
      const q = parseDoc(questionSchema, d.data(), `question ${idSoal}/${d.id}`) as Record<string, string> | undefined;
      if (!q || !/^[1-9][0-9]*$/.test(d.id)) continue;
      out.set(Number(d.id), {
        no: Number(d.id),
        tipeSoal: q.tipeSoal ?? '',
        soal: q.soal ?? '',
        kunci: q.kunci ?? '',
        opsi: OPTION_NUMBERS.map((n) => q[`opsi${n}`] ?? ''),
      });
    }
    return out;
  } catch (e) {
    console.debug(`[admin] sheet questions ${idSoal}:`, e);
    return undefined;
  }
}

/** One attempt with the questions of its set. */
export interface AnswerSheetOf {
  attempt: AttemptSheet;
  questions: Map<number, SheetQuestion>;
}

export type AnswerSheetRead = { status: 'ok'; sheets: AnswerSheetOf[] } | { status: 'missing' } | { status: 'failed' };

const time = (d: Date | undefined) => d?.getTime() ?? -Infinity;
// By window, and within one window (an attempt set aside and the one after it) by the attempt's start.
const newestFirst = (a: AttemptSheet, b: AttemptSheet) =>
  time(b.sesiMulai) - time(a.sesiMulai) || time(b.mulai) - time(a.mulai);

/**
 * A member's attempts of a level, newest first: the current one, then those of earlier windows kept when a
 * later one began and those set aside when an organiser reopened the window, each with its set's questions (a
 * window may have had another set).
 */
export async function readAnswerSheet(
  kodeJenjang: string,
  uid: string,
  db: Firestore = getAdminDb(),
): Promise<AnswerSheetRead> {
  const id = `${kodeJenjang}_${uid}`;
  const what = `answer sheet ${id}`;
  try {
    // Kept and set-aside ids go on with digits: ":" follows "9", so the range holds this member's alone.
    const ofMember = (name: string) =>
      withDeadline(
        'query',
        `${what} (${name})`,
        getDocs(query(collection(db, name), where(documentId(), '>=', `${id}_`), where(documentId(), '<', `${id}_:`))),
      );
    const [current, kept, replaced] = await Promise.all([
      withDeadline('read', what, getDoc(doc(db, ATTEMPTS, id))),
      ofMember(KEPT_ATTEMPTS),
      ofMember(REPLACED_ATTEMPTS),
    ]);
    const now = attemptSheetOf(current.data(), what);
    const earlier = [...kept.docs, ...replaced.docs]
      .map((d) => attemptSheetOf(d.data(), `kept attempt ${d.id}`))
      .filter((a): a is AttemptSheet => a !== undefined)
      .sort(newestFirst);
    const attempts = now ? [now, ...earlier] : earlier;
    if (attempts.length === 0) return { status: 'missing' };
    const sets = [...new Set(attempts.map((a) => a.idSoal))];
    const read = await Promise.all(sets.map((s) => readSheetQuestions(s, db)));
    if (read.some((q) => q === undefined)) return { status: 'failed' };
    const bySet = new Map(sets.map((s, i) => [s, read[i] as Map<number, SheetQuestion>]));
    return {
      status: 'ok',
      sheets: attempts.map((attempt) => ({ attempt, questions: bySet.get(attempt.idSoal) ?? new Map() })),
    };
  } catch (e) {
    console.debug(`[admin] ${what}:`, e);
    return { status: 'failed' };
  }
}
