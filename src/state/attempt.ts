// Named changes of the quiz attempt in progress.
import { QUESTION_TEXTS, type QuestionText } from './question';
import { SessionState } from './TempData';

export interface QuizConfiguration {
  judul_soal: string;
  jumlah_soal: number;
  kode_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  acak: boolean;
}

/** Forgets the score and the order before the next set is read; a failed read leaves them cleared. */
export function clearAttempt(): void {
  setProgress({ score: 0.0, noSoal: 0, order: [] });
}

// The only writers of the attempt's progress, clock and closing message: the operations below go through them.
function setProgress(p: { noSoal?: number; score?: number; order?: number[] }): void {
  if (p.noSoal !== undefined) SessionState.noSoal = p.noSoal;
  if (p.score !== undefined) SessionState.score = p.score;
  if (p.order !== undefined) SessionState.shuffledNoSoal = p.order;
}

function setClock(c: { sisaWaktu: number; waktuInit?: number }): void {
  SessionState.sisaWaktu = c.sisaWaktu;
  if (c.waktuInit !== undefined) SessionState.waktuInit = c.waktuInit;
}

function setRecapMessage(message: string): void {
  SessionState.recapMessage = message;
}

/** A set's description without its order: what the configuration page shows of the level's active set. */
export type SetDescription = Omit<QuizConfiguration, 'acak'>;

/** The one writer of the session's copy of a set description (minutes become seconds). */
export function setSetDescription(d: SetDescription): void {
  SessionState.usedOpeningVideoLink = d.opening_vid_link;
  SessionState.kodeAktif = d.kode_soal;
  SessionState.judulSoal = d.judul_soal;
  setClock({ sisaWaktu: d.waktu_soal * 60, waktuInit: d.waktu_soal * 60 });
  SessionState.jmlSoal = d.jumlah_soal;
}

/** What the start page shows of the active set, before the code is typed: never the code itself. */
export function setQuizHeader(h: {
  judul_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  jumlah_soal: number;
}): void {
  setSetDescription({ ...h, kode_soal: '' });
}

/**
 * The question the server handed out, at counter `noSoal`, with the attempt's score and time as the server
 * keeps them. The key stays on the server: the question page only sends the answer.
 */
export function setServedQuestion(
  q: { noSoal: number; poin: number } & Record<Exclude<QuestionText, 'kunci'>, string>,
  attempt: { skor: number; sisaWaktu: number; waktuInit?: number },
): void {
  showQuestion((field) => (field === 'kunci' ? '' : q[field]), q.poin);
  SessionState.kunci_alt = '';
  setProgress({ noSoal: q.noSoal, score: attempt.skor });
  setClock({
    sisaWaktu: attempt.sisaWaktu,
    ...(attempt.waktuInit !== undefined ? { waktuInit: attempt.waktuInit } : {}),
  });
}

/** The server's verdict and the attempt's score after it; the clock follows the server's when it is behind. */
export function recordVerdict(right: boolean, skor: number, sisaWaktu: number): void {
  SessionState.statusJawaban = right ? 'benar' : 'salah';
  setProgress({ score: skor });
  if (sisaWaktu < (SessionState.sisaWaktu ?? 0)) setClock({ sisaWaktu });
}

/** The opening page counts questions from the start again. */
export function startAttempt(): void {
  setProgress({ noSoal: 0 });
}

/** The one writer of the current question's texts and points, for the quiz and the organiser's preview alike. */
export function showQuestion(text: (field: QuestionText) => string, poin: number): void {
  for (const field of QUESTION_TEXTS) SessionState[field] = text(field);
  SessionState.poinSoal = poin;
}

/** A right answer adds the question's points; either way the transition page reads the verdict. */
export function recordAnswer(right: boolean): void {
  SessionState.statusJawaban = right ? 'benar' : 'salah';
  if (right) setProgress({ score: (SessionState.score ?? 0) + SessionState.poinSoal });
}

/** Leaving a question drops the attempt's progress. */
export function abandonAttempt(): void {
  setProgress({ noSoal: 0, score: 0.0 });
}

export function setRemainingTime(seconds: number): void {
  setClock({ sisaWaktu: seconds });
}

export function endAttemptOnTime(): void {
  setClock({ sisaWaktu: 0 });
  setRecapMessage('Waktu Habis!');
}

export function endAttemptAnswered(): void {
  setRecapMessage('Semua soal telah diselesaikan!');
}

/** After the score is stored the result page shows the level's totals, earlier attempts included. */
export function finishAttempt(totals: { skor: number; waktuInit: number; sisaWaktu: number }): void {
  setProgress({ score: totals.skor });
  setClock({ sisaWaktu: totals.sisaWaktu, waktuInit: totals.waktuInit });
}
