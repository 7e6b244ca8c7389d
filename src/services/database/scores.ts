// Score records: one per participant and level, a running total over the attempts, which the quiz's functions
// write; and the period reset over all levels (its deletion: scoreReset.ts).
import { collection, doc, getCount, type Firestore } from 'firebase/firestore/lite';
import { LEVELS, levelNames, type LevelCode } from '../../state/levels';
import { getAdminDb } from '../firebase';
import { scoreRecordSchema } from '../schemas';
import type { ScoreRecord } from '../types';
import { readOne, type Read } from './access';
import { readPeriodStart } from './configuration';
import { countEarlierScoreData, deleteEarlierScoreData, type ResetProgress, type ResetResult } from './scoreReset';
import { withDeadline } from '../deadline';

/** The score collection of a level. */
export const scoreCollection = (db: Firestore, kodeJenjang: string) => collection(db, levelNames(kodeJenjang).scores);

export const SCORE_COLLECTIONS = LEVELS.map((l) => levelNames(l.kode).scores);

export function readScoreRecord(db: Firestore, kodeJenjang: LevelCode, uid: string): Promise<Read<ScoreRecord>> {
  return readOne(
    `getSubmittedUser ${kodeJenjang}`,
    () => doc(scoreCollection(db, kodeJenjang), uid),
    scoreRecordSchema,
  );
}

export async function countScoreData(name: string, db: Firestore = getAdminDb()): Promise<number | undefined> {
  try {
    return (await withDeadline('query', `count ${name}`, getCount(collection(db, name)))).data().count;
  } catch (e) {
    console.debug(`[admin] count ${name}:`, e);
    return undefined;
  }
}

/** Records of earlier periods still stored, per score collection; undefined when they could not be counted. */
export async function countLeftScoreData(db = getAdminDb()): Promise<number[] | undefined> {
  const since = await readPeriodStart(db);
  if (since === 'failed') return undefined;
  if (since === undefined) return SCORE_COLLECTIONS.map(() => 0);
  const counts = await countEarlierScoreData(db, SCORE_COLLECTIONS, since);
  return counts.every((n) => n !== undefined) ? (counts as number[]) : undefined;
}

/** Deletes the score records stored before the current period began, on the administrator's instance. */
export async function resetScoreData(onProgress?: (p: ResetProgress) => void, db = getAdminDb()): Promise<ResetResult> {
  const since = await readPeriodStart(db);
  if (since === 'failed' || since === undefined) return { ok: false, deleted: 0, remaining: undefined };
  return deleteEarlierScoreData(db, SCORE_COLLECTIONS, since, onProgress);
}
