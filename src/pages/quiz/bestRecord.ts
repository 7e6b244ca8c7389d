/** The best rank and score this device has seen for one participant; no rank before the first one seen. */
export interface BestRecord {
  rank: number | undefined;
  score: number;
}

/** What a device that has seen nothing yet holds. */
export const NO_BEST_RECORD: BestRecord = { rank: undefined, score: 0 };

/**
 * Earlier releases stood in 999 for "no rank yet" and saved it with the first best score, so a stored
 * 999 is no rank the participant is known to have had.
 */
const OLD_NO_RANK = 999;

/** A stored best rank: a positive whole number, and not the old stand-in for none. */
export function parseStoredRank(rank: number | undefined): number | undefined {
  return rank !== undefined && Number.isSafeInteger(rank) && rank > 0 && rank !== OLD_NO_RANK ? rank : undefined;
}

/**
 * The best record after seeing the current rank and score. Only a strictly lower rank or a strictly
 * higher score counts; the score is kept as it is, so a best score is never below the real one.
 */
export function nextBestRecord(
  best: BestRecord,
  current: { rank: number; score: number },
): { best: BestRecord; changed: boolean } {
  const rank = best.rank === undefined || current.rank < best.rank ? current.rank : best.rank;
  const score = current.score > best.score ? current.score : best.score;
  const changed = rank !== best.rank || score !== best.score;
  return { best: changed ? { rank, score } : best, changed };
}

/** A stored best score: a whole number as the preference always held, or a real one as kept now. */
export function parseStoredScore(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+(\.\d+)?(e-?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
