// An attempt as the quiz's functions keep it (`mulai_kuis/<level code>_<uid>`), read by the organisers for a
// member's answer sheet, with the questions of its set. Phones write none of it.
import { collection, doc, getDoc, getDocs, Timestamp, type Firestore } from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { OPTION_NUMBERS } from '../../state/question';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc } from '../schemas';

const ATTEMPTS = 'mulai_kuis';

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
  skor: z.catch(z.number(), 0),
  urutan: z.array(z.int()),
  jawaban: z.array(entrySchema),
  hasil: z.catch(z.nullish(z.record(z.string(), z.unknown())), null),
});

/** One judged answer: the question's number in the set, the verdict, and what was answered when. */
export type AnswerEntry = z.output<typeof entrySchema>;

/** What an answer sheet draws of an attempt (the current one or one kept after it was replaced). */
export interface AttemptSheet {
  idPercobaan: string;
  idSoal: string;
  mulai: Date | undefined;
  skor: number;
  /** The set's question numbers in the order they were asked. */
  urutan: number[];
  jawaban: AnswerEntry[];
  /** Whether the attempt has ended (its result stored or voided). */
  selesai: boolean;
}

/** A stored attempt's fields as a sheet; undefined when they are not an attempt the functions made. */
export function attemptSheetOf(raw: unknown, what: string): AttemptSheet | undefined {
  const a = parseDoc(attemptSchema, raw, what);
  return (
    a && {
      idPercobaan: a.id_percobaan,
      idSoal: a.id_soal,
      mulai: a.mulai,
      skor: a.skor,
      urutan: a.urutan,
      jawaban: a.jawaban,
      selesai: a.hasil !== null && a.hasil !== undefined,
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

export type AnswerSheetRead =
  | { status: 'ok'; attempt: AttemptSheet; questions: Map<number, SheetQuestion> }
  | { status: 'missing' }
  | { status: 'failed' };

/** A member's current attempt of a level with its set's questions, as the organisers read it. */
export async function readAnswerSheet(
  kodeJenjang: string,
  uid: string,
  db: Firestore = getAdminDb(),
): Promise<AnswerSheetRead> {
  const what = `answer sheet ${kodeJenjang}_${uid}`;
  try {
    const snap = await withDeadline('read', what, getDoc(doc(db, ATTEMPTS, `${kodeJenjang}_${uid}`)));
    const attempt = attemptSheetOf(snap.data(), what);
    if (!attempt) return { status: 'missing' };
    const questions = await readSheetQuestions(attempt.idSoal, db);
    return questions ? { status: 'ok', attempt, questions } : { status: 'failed' };
  } catch (e) {
    console.debug(`[admin] ${what}:`, e);
    return { status: 'failed' };
  }
}
