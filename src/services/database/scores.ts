// Score records: one per participant and level, a running total over the attempts; the attempt starts the
// rules judge a result against; and the deletion of earlier periods' records at a period reset. The reset's
// records are read a page at a time (each page then deleted in one batched write), so a level of thousands
// fits a slow line's bounds, and only what the cloud confirmed is counted. A result stored after the new
// period began is never touched, however often the reset runs or resumes.
import {
  collection,
  doc,
  getCount,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { LEVELS, levelNames, type LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { getAdminDb } from '../firebase';
import { parseDoc, periodeAktifSchema, scoreRecordSchema } from '../schemas';
import { ofCurrentPeriod, scoreRecordFor } from '../scoreRecord';
import type { ScoreAttempt, ScoreRecord, ScoreTotals } from '../types';
import { FAILED, personTransaction, readOne, type Read } from './access';
import { configDoc, readPeriodStart } from './configuration';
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

// Period reset

/**
 * Records per page of the read, each page deleted in one batched write. Below Firestore's 500 a page: a
 * batch must be committed within the write bound also on a slow line or a busy server, and a batch lost
 * to a fault is less to read again.
 */
export const RESET_BATCH = 200;
// A few batches in flight at once: a reset of thousands of records takes seconds, not one round trip each.
const IN_FLIGHT = 4;

export interface ResetProgress {
  deleted: number;
  total: number;
}

/** `remaining`: records of earlier periods still stored, undefined when not even the count could be read. */
export type ResetResult = { ok: true; deleted: number } | { ok: false; deleted: number; remaining: number | undefined };

const earlier = (db: Firestore, name: string, periodStart: Date): Query =>
  query(collection(db, name), where('waktu_submit', '<', periodStart));

/** Records of earlier periods in each collection, counted by the cloud; undefined where the count failed. */
async function countEarlierScoreData(
  db: Firestore,
  collections: readonly string[],
  periodStart: Date,
): Promise<(number | undefined)[]> {
  return Promise.all(
    collections.map(async (name) => {
      try {
        return (await withDeadline('query', `count ${name}`, getCount(earlier(db, name, periodStart)))).data().count;
      } catch (e) {
        console.debug(`[admin] count ${name}:`, e);
        return undefined;
      }
    }),
  );
}

export async function deleteEarlierScoreData(
  db: Firestore,
  collections: readonly string[],
  periodStart: Date,
  onProgress: (p: ResetProgress) => void = () => {},
): Promise<ResetResult> {
  const counts = await countEarlierScoreData(db, collections, periodStart);
  if (counts.some((n) => n === undefined)) return { ok: false, deleted: 0, remaining: undefined };
  const total = counts.reduce<number>((a, n) => a + (n ?? 0), 0);
  let deleted = 0;
  let failed = false;
  onProgress({ deleted, total });
  const inFlight = new Set<Promise<void>>();
  const commit = (page: QueryDocumentSnapshot<DocumentData>[]) => {
    const batch = writeBatch(db);
    for (const d of page) batch.delete(d.ref);
    const run = withDeadline('write', 'reset batch', batch.commit()).then(
      () => {
        deleted += page.length;
        onProgress({ deleted, total });
      },
      (e: unknown) => {
        console.debug('[admin] reset: a batch of deletions failed', e);
        failed = true;
      },
    );
    const tracked = run.finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
  };
  for (const name of collections) {
    let after: QueryDocumentSnapshot<DocumentData> | undefined;
    while (!failed) {
      if (inFlight.size >= IN_FLIGHT) await Promise.race(inFlight);
      const q = earlier(db, name, periodStart);
      let page: QueryDocumentSnapshot<DocumentData>[];
      try {
        const snap = await withDeadline(
          'query',
          `reset ${name}`,
          getDocs(after ? query(q, startAfter(after), limit(RESET_BATCH)) : query(q, limit(RESET_BATCH))),
        );
        page = snap.docs;
      } catch (e) {
        console.debug(`[admin] reset: reading ${name} failed`, e);
        failed = true;
        break;
      }
      if (page.length === 0) break;
      commit(page);
      after = page.at(-1);
      if (page.length < RESET_BATCH) break;
    }
  }
  await Promise.all(inFlight);
  if (!failed) return { ok: true, deleted };
  // Counted again rather than worked out: a batch whose answer was lost may have been applied all the same.
  const left = await countEarlierScoreData(db, collections, periodStart);
  const remaining = left.every((n) => n !== undefined) ? left.reduce<number>((a, n) => a + (n ?? 0), 0) : undefined;
  if (remaining === 0) return { ok: true, deleted: total };
  return { ok: false, deleted: remaining === undefined ? deleted : total - remaining, remaining };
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
