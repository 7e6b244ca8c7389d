// Score records: one per participant and level, a running total over the attempts; the attempt starts the
// rules judge a result against; and the period reset over all levels (its deletion: scoreReset.ts).
import {
  collection,
  doc,
  getCount,
  getDoc,
  serverTimestamp,
  setDoc,
  Timestamp,
  type Firestore,
} from 'firebase/firestore/lite';
import { LEVELS, levelNames, type LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { getAdminDb } from '../firebase';
import { parseDoc, periodeAktifSchema, scoreRecordSchema } from '../schemas';
import { ofCurrentPeriod, scoreRecordFor } from '../scoreRecord';
import type { ScoreAttempt, ScoreRecord, ScoreTotals } from '../types';
import { FAILED, personTransaction, readOne, type Read } from './access';
import { configDoc, readPeriodStart } from './configuration';
import { countEarlierScoreData, deleteEarlierScoreData, type ResetProgress, type ResetResult } from './scoreReset';
import { withDeadline } from '../deadline';

/** The score collection of a level. */
export const scoreCollection = (db: Firestore, kodeJenjang: string) => collection(db, levelNames(kodeJenjang).scores);

export const SCORE_COLLECTIONS = LEVELS.map((l) => levelNames(l.kode).scores);

/** One attempt start per participant and level: "<level code>_<uid>". */
const ATTEMPT_STARTS = 'mulai_kuis';

export function readScoreRecord(db: Firestore, kodeJenjang: LevelCode, uid: string): Promise<Read<ScoreRecord>> {
  return readOne(
    `getSubmittedUser ${kodeJenjang}`,
    () => doc(scoreCollection(db, kodeJenjang), uid),
    scoreRecordSchema,
  );
}

/**
 * Stores an attempt as the level's running total. One transaction: the earlier record read and
 * the write cannot interleave with another submission, and a retried attempt is not added twice.
 */
export async function submitScore(d: Firestore, attempt: ScoreAttempt): Promise<ScoreTotals | undefined> {
  let totals: ScoreTotals;
  try {
    // Reading the earlier record and writing the total as one step: a second device or a retry that
    // raced this one cannot add the same earlier result twice, nor lose one.
    totals = await personTransaction(d, async (tx) => {
      const ref = doc(scoreCollection(d, attempt.kodeJenjang), attempt.uid);
      const [snap, periode] = await Promise.all([tx.get(ref), tx.get(configDoc(d, 'periode_aktif'))]);
      const stored = snap.exists() ? parseDoc(scoreRecordSchema, snap.data(), 'submitScore earlier record') : undefined;
      // A record left from an earlier period (a reset not finished) is replaced, never added to.
      const since = parseDoc(periodeAktifSchema, periode.data(), 'submitScore periode_aktif')?.mulai_periode;
      const earlier = ofCurrentPeriod(stored, since) ? stored : undefined;
      const { record, totals: t } = scoreRecordFor(attempt, earlier);
      // Already stored by an earlier send of this attempt: nothing to write (the rules allow one per window).
      if (earlier?.id_percobaan === attempt.id) return t;
      const start = await tx.get(doc(d, ATTEMPT_STARTS, `${attempt.kodeJenjang}_${attempt.uid}`));
      const mulai: unknown = start.get('mulai');
      const jumlahSoal: unknown = start.get('jumlah_soal');
      if (!(mulai instanceof Timestamp) || typeof jumlahSoal !== 'number')
        throw new Error('submitScore: no attempt start');
      // The time is the server's: the rules judge the window by it, not by the device's clock. The start
      // goes back as read (a Date would lose its microseconds and no longer equal the recorded one).
      tx.set(
        ref,
        {
          ...record,
          waktu_submit: serverTimestamp(),
          mulai,
          jumlah_soal: jumlahSoal,
          tunda_kirim: Math.max(0, Math.round((Date.now() - attempt.submittedAt.getTime()) / 1000)),
        },
        { merge: true },
      );
      return t;
    });
  } catch (e) {
    console.debug('[db] submitScore:', e);
    Feedback.error(FAILED);
    return undefined;
  }
  Feedback.success('Hasil anda telah tercatat di server.');
  return totals;
}

/**
 * Records the start of an attempt (the server's time, the active set and its number of questions, the
 * session window's start) when the code is accepted; the rules judge the attempt's result against it, and
 * the result keeps it. False when it is not stored.
 */
export async function recordAttemptStart(
  d: Firestore,
  kodeJenjang: LevelCode,
  uid: string,
  idSoal: string | undefined,
  jumlahSoal: number | undefined,
): Promise<boolean> {
  try {
    const periode = parseDoc(
      periodeAktifSchema,
      (await withDeadline('read', 'recordAttemptStart', getDoc(configDoc(d, 'periode_aktif')))).data(),
      'recordAttemptStart periode_aktif',
    );
    if (!periode || !idSoal || jumlahSoal === undefined) return false;
    await withDeadline(
      'write',
      'recordAttemptStart',
      setDoc(doc(d, ATTEMPT_STARTS, `${kodeJenjang}_${uid}`), {
        mulai: serverTimestamp(),
        id_soal: idSoal,
        sesi_mulai: periode.start,
        jumlah_soal: jumlahSoal,
      }),
    );
    return true;
  } catch (e) {
    console.debug('[db] recordAttemptStart:', e);
    return false;
  }
}

/** Number of score records of one collection, counted by the cloud; undefined when the count failed. */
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
