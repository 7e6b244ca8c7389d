// The quiz's callables (the functions package's quiz): the phone holds no key, no start code and no question
// before its turn, and writes no score. The functions SDK is loaded with the first call, on the quiz road.
import * as z from 'zod/mini';
import { participantFunctions } from './functionsHandle';
import { withDeadline } from './deadline';
import { outcomeOfFailure, type CallOutcome } from './quizReplies';
import type { QuestionFields } from './types';

export type { CallOutcome, Refusal } from './quizReplies';

/** A question as the server hands it out: everything but its key. */
export type ServedQuestion = Omit<QuestionFields, 'kunci'> & { noSoal: number };

const text = z.string();
const num = z.number();
const question: z.ZodMiniType<ServedQuestion, unknown> = z.object({
  noSoal: z.int(),
  soal: text,
  tipeSoal: text,
  imgSoal: text,
  altSoal: text,
  vidLink: text,
  opsi1: text,
  opsi2: text,
  opsi3: text,
  opsi4: text,
  opsi5: text,
  imgOpsi1: text,
  imgOpsi2: text,
  imgOpsi3: text,
  imgOpsi4: text,
  imgOpsi5: text,
  altOpsi1: text,
  altOpsi2: text,
  altOpsi3: text,
  altOpsi4: text,
  altOpsi5: text,
  poin: num,
});

export interface QuizSetHeader {
  id_soal: string;
  judul_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  jumlah_soal: number;
}
const header: z.ZodMiniType<QuizSetHeader, unknown> = z.object({
  id_soal: text,
  judul_soal: text,
  opening_vid_link: text,
  waktu_soal: z.int(),
  jumlah_soal: z.int(),
});

/** The attempt as a reply leaves it: its score so far, the seconds left on the server's clock, what comes next. */
export interface Turn {
  skor: number;
  sisa_waktu: number;
  /** The next question; null after the last. */
  soal: ServedQuestion | null;
}
const turn = {
  skor: num,
  sisa_waktu: z.int(),
  soal: z.nullable(question),
};
export type Started = Turn & { jumlah_soal: number; waktu_detik: number };
const started: z.ZodMiniType<Started, unknown> = z.object({
  ...turn,
  jumlah_soal: z.int(),
  waktu_detik: z.int(),
});
export type Judged = Turn & { benar: boolean };
const judged: z.ZodMiniType<Judged, unknown> = z.object({ ...turn, benar: z.boolean() });

/** The level's totals after the attempt, as the result page shows them. */
export interface Finished {
  skor: number;
  waktu_kerjakan: number;
  sisa_waktu: number;
}
const finished: z.ZodMiniType<Finished, unknown> = z.object({
  skor: num,
  waktu_kerjakan: z.int(),
  sisa_waktu: z.int(),
});

async function call<T>(name: string, data: unknown, schema: z.ZodMiniType<T, unknown>): Promise<CallOutcome<T>> {
  try {
    const reply = await withDeadline('call', name, async () => {
      const [{ httpsCallable }, f] = await Promise.all([import('firebase/functions'), participantFunctions()]);
      return (await httpsCallable(f, name, { timeout: 15_000 })(data)).data;
    });
    const parsed = schema.safeParse(reply);
    if (parsed.success) return { ok: true, value: parsed.data };
    console.debug(`[quiz] ${name}: a reply of another shape`, parsed.error.issues[0]);
    return { ok: false, failed: 'server' };
  } catch (e) {
    console.debug(`[quiz] ${name}:`, e);
    return outcomeOfFailure(e);
  }
}

export const QuizCalls = {
  /** What the start page shows of the level's active set: never its code. */
  header: () => call('quizSet', {}, header),
  /** The typed code; a right one starts the attempt (or goes on with the running one) and gives its question. */
  start: (kode: string) => call('quizStart', { kode }, started),
  /** One answer to the question at counter `noSoal`: the verdict and the next question. Safe to send again. */
  answer: (noSoal: number, jawaban: string) => call('quizAnswer', { noSoal, jawaban }, judged),
  /** Ends the attempt and stores the level's record; sent again, the same totals. */
  finish: () => call('quizFinish', {}, finished),
};
