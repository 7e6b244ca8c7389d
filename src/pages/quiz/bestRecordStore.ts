import { Preferences } from '../../platform/preferences';
import { PrefKeys } from '../../state/prefKeys';
import { NO_BEST_RECORD, parseStoredRank, parseStoredScore, type BestRecord } from './bestRecord';

type Prefs = Pick<typeof Preferences, 'getInt' | 'getString' | 'setInt' | 'setString'>;

/** Reads "bestRank"/"bestScore" + uid; an absent rank gives none, an absent score 0. */
export async function _getBestRecord(uid: string, prefs: Prefs = Preferences): Promise<BestRecord> {
  const rank = await prefs.getInt(PrefKeys.bestRank(uid));
  const score = parseStoredScore(await prefs.getString(PrefKeys.bestScore(uid)));
  return { rank: parseStoredRank(rank) ?? NO_BEST_RECORD.rank, score: score ?? NO_BEST_RECORD.score };
}

/** Writes both preferences; the score as its shortest text, so a fraction survives. */
export async function _saveBestRecord(uid: string, best: BestRecord, prefs: Prefs = Preferences): Promise<void> {
  if (best.rank !== undefined) await prefs.setInt(PrefKeys.bestRank(uid), best.rank);
  await prefs.setString(PrefKeys.bestScore(uid), String(best.score));
}
