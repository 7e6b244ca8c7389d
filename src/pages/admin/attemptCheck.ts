import type { AttemptTimes } from '../../services/ranking';

/** Nobody reads, answers and moves on from a question in less time: a tap on the answer and one on "Lanjut". */
export const MIN_SECONDS_PER_QUESTION = 1;

/**
 * What an attempt sent at once adds on the server's clock to the time it claims: the first question read
 * after the start is recorded, and the result's transaction with its rounds (contention included).
 */
export const SERVER_SLACK_SECONDS = 120;

export type AttemptMark = 'terlalu-cepat' | 'tidak-sesuai-server';

export const MARK_TEXTS: Record<AttemptMark, string> = {
  'terlalu-cepat': 'Terlalu cepat',
  'tidak-sesuai-server': 'Tidak sesuai server',
};

export interface AttemptCheck {
  /** Seconds from the attempt's start (the code accepted) to the result's arrival, both on the server's clock. */
  serverSeconds: number;
  /** The working time the attempt claims for itself. */
  claimedSeconds: number;
  /** Seconds the phone says it held the result before sending it. */
  heldSeconds: number;
  marks: AttemptMark[];
}

/**
 * The server's measure of the attempt that wrote a record last, beside what it claims, and the marks of what
 * no honest attempt produces:
 * - "terlalu-cepat": its claimed working time, or the server's start-to-arrival, is shorter than its
 *   questions can be answered in (a "whole time left" result written straight after the start);
 * - "tidak-sesuai-server": the server saw far more time pass than the claimed working time and the time the
 *   phone held the result together explain. A result kept after a lost connection and sent later says how
 *   long it was held, so arriving late alone never marks it.
 */
export function checkAttempt(times: AttemptTimes, arrived: Date): AttemptCheck {
  const serverSeconds = Math.max(0, Math.round((arrived.getTime() - times.mulai.getTime()) / 1000));
  const shortest = times.jumlahSoal * MIN_SECONDS_PER_QUESTION;
  const marks: AttemptMark[] = [];
  if (times.kerjakan < shortest || serverSeconds < shortest) marks.push('terlalu-cepat');
  if (serverSeconds - times.kerjakan - times.tunda > SERVER_SLACK_SECONDS) marks.push('tidak-sesuai-server');
  return { serverSeconds, claimedSeconds: times.kerjakan, heldSeconds: times.tunda, marks };
}

/** "Terlalu cepat, Tidak sesuai server"; empty when unmarked. */
export const marksText = (marks: readonly AttemptMark[]): string => marks.map((m) => MARK_TEXTS[m]).join(', ');
