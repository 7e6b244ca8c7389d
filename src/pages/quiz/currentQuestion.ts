// The attempt as the phone follows it: the server judges, the phone shows. The question after the current one
// comes with the verdict, so "Lanjut" has it at once; an answer whose reply was lost is kept until a send
// goes through (the server counts an answer once, whichever send reached it).
import { QuizCalls, type CallOutcome, type Judged, type ServedQuestion, type Started } from '../../services/quizCalls';
import { recordVerdict, setServedQuestion } from '../../state/attempt';
import { TempData } from '../../state/TempData';

/** The next question, as the last verdict brought it: null after the last one, undefined before any verdict. */
let next: ServedQuestion | null | undefined;
/** The answer on its way (or waiting for the network) to the question at counter `noSoal`. */
let pending: { noSoal: number; jawaban: string } | undefined;

/** A started attempt's question on the screen; false when it has none left (a resumed attempt all answered). */
export function applyStart(s: Started): boolean {
  next = undefined;
  pending = undefined;
  if (!s.soal) return false;
  setServedQuestion(s.soal, { skor: s.skor, sisaWaktu: s.sisa_waktu, waktuInit: s.waktu_detik });
  return true;
}

/** Sends the answer to the question on the screen; a verdict sets the transition page's message. */
export async function sendAnswer(jawaban: string): Promise<CallOutcome<Judged>> {
  const noSoal = TempData.noSoal ?? 0;
  pending = { noSoal, jawaban };
  return sendPending();
}

async function sendPending(): Promise<CallOutcome<Judged>> {
  const p = pending;
  if (!p) return { ok: false, refused: 'tidak_ada_percobaan' };
  const outcome = await QuizCalls.answer(p.noSoal, p.jawaban);
  // A newer answer to the same question replaced this one while it was on its way: its own send decides.
  if (pending !== p) return outcome;
  if (outcome.ok) {
    pending = undefined;
    next = outcome.value.soal;
    recordVerdict(outcome.value.benar, outcome.value.skor, outcome.value.sisa_waktu);
  } else if ('refused' in outcome) {
    pending = undefined;
  }
  return outcome;
}

/** Whether an answer waits for the network. */
export const hasPendingAnswer = (): boolean => pending !== undefined;

/** Sends the kept answer again (the question page's retry, the result page before it finishes the attempt). */
export const resendAnswer = (): Promise<CallOutcome<Judged>> => sendPending();

/** "Lanjut": the next question on the screen, or false when the last one was answered. */
export function advanceToNext(): boolean {
  const q = next;
  next = undefined;
  if (!q) return false;
  setServedQuestion(q, { skor: TempData.score ?? 0, sisaWaktu: TempData.sisaWaktu ?? 0 });
  return true;
}

/** Leaving the quiz forgets what the phone held of the attempt (the server keeps what was judged). */
export function forgetAttempt(): void {
  next = undefined;
  pending = undefined;
}
