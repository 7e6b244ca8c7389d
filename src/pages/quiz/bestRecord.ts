/** The best rank and score this device has seen for one participant. */
export interface BestRecord {
  rank: number;
  score: number;
}

/** What a device that has seen nothing yet holds. */
export const NO_BEST_RECORD: BestRecord = { rank: 999, score: 0 };

/**
 * The best record after seeing the current rank and score. Only a strictly lower rank or a strictly
 * higher score counts; the score is kept as it is, so a best score is never below the real one.
 */
export function nextBestRecord(best: BestRecord, current: BestRecord): { best: BestRecord; changed: boolean } {
  const rank = current.rank < best.rank ? current.rank : best.rank;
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
