// Named changes of the quiz attempt in progress.
import { TempData } from './TempData';

export interface QuizConfiguration {
  judul_soal: string;
  jumlah_soal: number;
  kode_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  acak: boolean;
}

/** A stored question; its key may hold a second accepted answer after "||". */
export interface QuestionFields {
  soal: string;
  tipeSoal: string;
  imgSoal: string;
  /** What a screen reader says for the question's picture; empty where the sheet gives none. */
  altSoal: string;
  vidLink: string;
  opsi1: string;
  opsi2: string;
  opsi3: string;
  opsi4: string;
  opsi5: string;
  imgOpsi1: string;
  imgOpsi2: string;
  imgOpsi3: string;
  imgOpsi4: string;
  imgOpsi5: string;
  kunci: string;
  poin: number;
}

/** A question as the question page shows it: the key split into its two accepted answers. */
export interface CurrentQuestion extends QuestionFields {
  kunciAlt: string;
}

/** Forgets the score and the order before the next set is read; a failed read leaves them cleared. */
export function clearAttempt(): void {
  TempData.score = 0.0;
  TempData.noSoal = 0;
  TempData.shuffledNoSoal = [];
}

/** The active set's description and the order its questions are asked in (minutes become seconds). */
export function setQuizConfiguration(set: QuizConfiguration, order: number[]): void {
  TempData.usedOpeningVideoLink = set.opening_vid_link;
  TempData.kodeAktif = set.kode_soal;
  TempData.judulSoal = set.judul_soal;
  TempData.sisaWaktu = set.waktu_soal * 60;
  TempData.waktuInit = set.waktu_soal * 60;
  TempData.jmlSoal = set.jumlah_soal;
  TempData.isShuffled = set.acak;
  TempData.shuffledNoSoal = order;
}

/** The opening page counts questions from the start again. */
export function startAttempt(): void {
  TempData.noSoal = 0;
}

/** Raises the question counter; returns the question number at that position of the order, if any. */
export function advanceQuestion(): number | undefined {
  TempData.noSoal = (TempData.noSoal ?? 0) + 1;
  return TempData.shuffledNoSoal[TempData.noSoal - 1];
}

/** Undoes `advanceQuestion` after a read that failed, so the same question is asked for again. */
export function stepBackQuestion(): void {
  TempData.noSoal = (TempData.noSoal ?? 1) - 1;
}

/** The question's texts, under the same names in a stored question, an imported row and the session state. */
export const QUESTION_TEXTS = [
  'soal',
  'tipeSoal',
  'imgSoal',
  'altSoal',
  'vidLink',
  'opsi1',
  'opsi2',
  'opsi3',
  'opsi4',
  'opsi5',
  'imgOpsi1',
  'imgOpsi2',
  'imgOpsi3',
  'imgOpsi4',
  'imgOpsi5',
  'kunci',
] as const;

export function setCurrentQuestion(q: CurrentQuestion): void {
  for (const field of QUESTION_TEXTS) TempData[field] = q[field];
  TempData.kunci_alt = q.kunciAlt;
  TempData.poinSoal = Number(q.poin);
}

/** A right answer adds the question's points; either way the transition page reads the verdict. */
export function recordAnswer(right: boolean): void {
  TempData.statusJawaban = right ? 'benar' : 'salah';
  if (right) TempData.score = (TempData.score ?? 0) + TempData.poinSoal;
}

/** Leaving a question drops the attempt's progress. */
export function abandonAttempt(): void {
  TempData.noSoal = 0;
  TempData.score = 0.0;
}

export function setRemainingTime(seconds: number): void {
  TempData.sisaWaktu = seconds;
}

export function endAttemptOnTime(): void {
  TempData.sisaWaktu = 0;
  TempData.recapMessage = 'Waktu Habis!';
}

export function endAttemptAnswered(): void {
  TempData.recapMessage = 'Semua soal telah diselesaikan!';
}

/** After the score is stored the result page shows the level's totals, earlier attempts included. */
export function finishAttempt(totals: { skor: number; waktuInit: number; sisaWaktu: number }): void {
  TempData.score = totals.skor;
  TempData.waktuInit = totals.waktuInit;
  TempData.sisaWaktu = totals.sisaWaktu;
}
