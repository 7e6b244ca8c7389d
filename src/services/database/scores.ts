// Score records: one per participant and level, a running total over the attempts.
import { doc, runTransaction } from 'firebase/firestore/lite';
import type { LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { parseDoc, scoreRecordSchema } from '../schemas';
import { scoreRecordFor } from '../scoreRecord';
import type { DocSnap, ScoreAttempt, ScoreRecord, ScoreTotals } from '../types';
import { FAILED, readDoc, type DbChoice } from './access';

const scores = (kode: LevelCode) => `data_skor_${kode}`;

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
      totals = await runTransaction(d, async (tx) => {
        const ref = doc(d, scores(attempt.kodeJenjang), attempt.uid);
        const snap = await tx.get(ref);
        const earlier = snap.exists()
          ? parseDoc(scoreRecordSchema, snap.data(), 'submitScore earlier record')
          : undefined;
        const { record, totals: t } = scoreRecordFor(attempt, earlier);
        tx.set(ref, record, { merge: true });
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
});
