import { ErrorDialogAlert, FAILED, SuccessDialogAlert } from '../../dialogs';
import { QuizCalls } from '../../services/quizCalls';
import type { ScoreTotals } from '../../services/types';
import { PendingSubmission, type PendingAttempt } from '../../platform/pendingSubmission';

/**
 * Ends the attempt on the server, which sums its score, measures its time and stores the level's record. The
 * phone keeps a note of it until the server confirms, so the home page can offer to send it again; a finish
 * sent again returns the same totals, and one never sent is stored by the server once the time ran out.
 */
export async function submitAttempt(attempt: PendingAttempt): Promise<ScoreTotals | undefined> {
  PendingSubmission.save(attempt);
  const outcome = await QuizCalls.finish();
  if (!outcome.ok) {
    // Refused: the server holds no open attempt (stored already, or void): nothing is left to send.
    if ('refused' in outcome) PendingSubmission.clear(attempt.uid, attempt.id);
    void ErrorDialogAlert.showErrorDialog(FAILED);
    return undefined;
  }
  PendingSubmission.clear(attempt.uid, attempt.id);
  void SuccessDialogAlert.showSuccesDialog('Hasil anda telah tercatat di server.');
  const t = outcome.value;
  return { skor: t.skor, waktuInit: t.waktu_kerjakan + t.sisa_waktu, sisaWaktu: t.sisa_waktu };
}
