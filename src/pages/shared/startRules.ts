// Who may start: whether "Mulai Kuis" may start now, the refusal text, and the order the questions are asked in.
import { submittedAtText } from '../../state/formats';
import { sessionRunning } from '../../state/sessionWindow';

/** Fisher–Yates in place with the ordinary (non-cryptographic) generator; returns the same list. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/** Question numbers 1..n in asking order. */
export function buildOrder(n: number, acak: boolean): number[] {
  const order = Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);
  return acak ? shuffle(order) : order;
}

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
