// Score records: one per participant and level, a running total over the attempts, which the quiz's functions
// write; and the period reset over all levels (its deletion: scoreReset.ts).
import { collection, doc, getCount, type Firestore } from 'firebase/firestore/lite';
import { LEVELS, levelNames, type LevelCode } from '../../state/levels';
import { getAdminDb } from '../firebase';
import { scoreRecordSchema } from '../schemas';
import type { ScoreRecord } from '../types';
import { readOne, type Read } from './access';
import { fillArchive } from '../admin/archiveCall';
import { recordActivity } from './activity';
import { readActivePeriod, readPeriodStart } from './configuration';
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

/** A reset that did not begin: the archive of the old period could not be filled, so nothing was deleted. */
export type PeriodResetResult = ResetResult | { ok: false; notArchived: true; deleted: 0; remaining: undefined };

export interface ResetOptions {
  onProgress?: (p: ResetProgress) => void;
  /** A reset that stopped earlier, finished now: it has an entry of its own in the activity record. */
  resumed?: boolean;
  db?: Firestore;
  /** Fills the archive; by default the archive function does. */
  archive?: (id: string) => Promise<unknown>;
}

/**
 * Keeps, then deletes, the score records stored before the current period began, on the administrator's
 * instance: the archive the new period opened is filled first, and nothing is deleted unless it was.
 */
export async function resetScoreData(options: ResetOptions = {}): Promise<PeriodResetResult> {
  const { onProgress, resumed = false, db = getAdminDb(), archive = fillArchive } = options;
  const period = await readActivePeriod(db);
  const since = period.status === 'ok' ? period.data.mulai_periode : undefined;
  if (since === undefined) return { ok: false, deleted: 0, remaining: undefined };
  // A period begun before archives were kept has none to fill.
  const id = period.status === 'ok' ? period.data.id_arsip : undefined;
  if (id !== undefined && (await archive(id)) === undefined)
    return { ok: false, notArchived: true, deleted: 0, remaining: undefined };
  const result = await deleteEarlierScoreData(db, SCORE_COLLECTIONS, since, onProgress);
  if (resumed)
    await recordActivity(
      {
        jenis: 'reset_dilanjutkan',
        rincian: {
          nilai_dihapus: result.deleted,
          ...(result.ok ? {} : result.remaining === undefined ? {} : { nilai_tersisa: result.remaining }),
          ...(id === undefined ? {} : { id_arsip: id }),
        },
      },
      db,
    );
  return result;
}
