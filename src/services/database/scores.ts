// Score records: one per participant and level, a running total over the attempts.
import { doc, getDoc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore/lite';
import type { LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { parseDoc, periodeAktifSchema, scoreRecordSchema } from '../schemas';
import { ofCurrentPeriod, scoreRecordFor } from '../scoreRecord';
import type { DocSnap, ScoreAttempt, ScoreRecord, ScoreTotals } from '../types';
import { dataConfigCollection, FAILED, personTransaction, readDoc, type DbChoice } from './access';
import { withDeadline } from '../deadline';

const scores = (kode: LevelCode) => `data_skor_${kode}`;
/** One attempt start per participant and level: "<level code>_<uid>". */
const ATTEMPT_STARTS = 'mulai_kuis';

export const scoreOperations = (db: DbChoice) => ({
  getSubmittedUser(kodeJenjang: LevelCode, uid: string): Promise<DocSnap<ScoreRecord> | undefined> {
    return readDoc(`getSubmittedUser ${kodeJenjang}`, () => doc(db(), scores(kodeJenjang), uid), scoreRecordSchema);
  },

  /**
   * Stores an attempt as the level's running total. One transaction: the earlier record read and
   * the write cannot interleave with another submission, and a retried attempt is not added twice.
   */
  async submitScore(attempt: ScoreAttempt): Promise<ScoreTotals | undefined> {
    let totals: ScoreTotals;
    try {
      const d = db();
      // Reading the earlier record and writing the total as one step: a second device or a retry that
      // raced this one cannot add the same earlier result twice, nor lose one.
      totals = await personTransaction(d, async (tx) => {
        const ref = doc(d, scores(attempt.kodeJenjang), attempt.uid);
        const [snap, periode] = await Promise.all([tx.get(ref), tx.get(doc(dataConfigCollection(d), 'periode_aktif'))]);
        const stored = snap.exists()
          ? parseDoc(scoreRecordSchema, snap.data(), 'submitScore earlier record')
          : undefined;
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
  },

  /**
   * Records the start of an attempt (the server's time, the active set and its number of questions, the
   * session window's start) when the code is accepted; the rules judge the attempt's result against it, and
   * the result keeps it. False when it is not stored.
   */
  async recordAttemptStart(
    kodeJenjang: LevelCode,
    uid: string,
    idSoal: string | undefined,
    jumlahSoal: number | undefined,
  ): Promise<boolean> {
    try {
      const d = db();
      const periode = parseDoc(
        periodeAktifSchema,
        (
          await withDeadline('read', 'recordAttemptStart', getDoc(doc(dataConfigCollection(d), 'periode_aktif')))
        ).data(),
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
  },
});
