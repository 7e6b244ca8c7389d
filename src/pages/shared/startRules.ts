// Who may start: whether "Mulai Kuis" may start now, and the refusal texts of the welcome page and the server.
import type { Refusal } from '../../services/quizCalls';
import { submittedAtText } from '../../state/formats';
import { FAILED } from '../../state/messages';
import { sessionRunning } from '../../state/sessionWindow';

export type WindowDecision = 'not-running' | 'start' | 'already-submitted';

/**
 * Whether "Mulai Kuis" may start now. The window's start is not compared with `now`;
 * a submission exactly at the start or the end lies outside the window.
 */
export function windowDecision(
  now: Date,
  window: { start: Date; end: Date },
  submittedAt: Date | undefined,
): WindowDecision {
  if (!sessionRunning(window.end, now)) return 'not-running';
  if (submittedAt === undefined) return 'start';
  const t = submittedAt.getTime();
  const inWindow = t < window.end.getTime() && t > window.start.getTime();
  return inWindow ? 'already-submitted' : 'start';
}

export const ALREADY_SUBMITTED_PREFIX = 'User ini telah mengerjakan kuis untuk sesi soal ini pada ';

/** The refusal text with the submission time, e.g. "05-January-2024 – 24:07:09" (kk: hour 1–24). */
export function alreadySubmittedText(submittedAt: Date): string {
  return ALREADY_SUBMITTED_PREFIX + submittedAtText(submittedAt);
}

export const NOT_RUNNING = 'Saat ini tidak ada sesi soal yang sedang berjalan. Tunggu informasi lebih lanjut.';

/** What the start page says when the server refuses to start: the welcome page's texts for the same cases. */
export function startRefusalText(refused: Refusal, submittedAt: Date | undefined): string {
  if (refused === 'kode_salah') return 'Kode Salah';
  if (refused === 'tidak_ada_sesi') return NOT_RUNNING;
  if (refused === 'sudah_mengerjakan' && submittedAt) return alreadySubmittedText(submittedAt);
  return FAILED;
}
