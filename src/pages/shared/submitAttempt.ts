import { DatabaseService } from '../../services/DatabaseService';
import type { ScoreTotals } from '../../services/types';
import { PendingSubmission, type PendingAttempt } from '../../platform/pendingSubmission';

/**
 * Sends a finished attempt. It is kept on the device before the write and forgotten only once the
 * server holds it; the transaction recognises the attempt id, so sending it again never adds twice.
 */
export async function submitAttempt(attempt: PendingAttempt): Promise<ScoreTotals | undefined> {
  PendingSubmission.save(attempt);
  const totals = await DatabaseService.submitScore(attempt);
  if (totals) PendingSubmission.clear(attempt.uid, attempt.id);
  return totals;
}
