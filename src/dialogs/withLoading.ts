import type { ReactNode } from 'react';
import { FAILED } from '../state/messages';
import { ErrorDialogAlert, LoadingDialogAlert, SuccessDialogAlert } from './alerts';

export { FAILED };

/** A step that did not go through, with the message the error dialog shows. */
export class Refusal {
  constructor(readonly message: string = FAILED) {}
}

export const refuse = (message?: string): Refusal => new Refusal(message);

export interface LoadingOptions {
  /** Shown in the loading dialog (a text, or a view that follows progress); "Memuat..." unless said otherwise. */
  message?: ReactNode;
  /** Shown when the work throws; "Terjadi Kesalahan" unless said otherwise. */
  failure?: string;
  /** Shown after the work went through, if given. */
  success?: string;
}

/**
 * Opens the loading dialog, runs `work` and closes the dialog again, whatever happens; then shows the
 * outcome. Work that throws or returns a `Refusal` ends with the error dialog and gives undefined.
 */
export async function withLoading<T>(
  work: () => Promise<T | Refusal>,
  options: LoadingOptions = {},
): Promise<T | undefined> {
  void LoadingDialogAlert.showMyDialog(options.message ?? 'Memuat...');
  let outcome: T | Refusal;
  try {
    outcome = await work();
  } catch (e) {
    console.debug('[loading] work failed', e);
    outcome = new Refusal(options.failure);
  }
  LoadingDialogAlert.dismissDialog();
  if (outcome instanceof Refusal) {
    void ErrorDialogAlert.showErrorDialog(outcome.message);
    return undefined;
  }
  if (options.success) void SuccessDialogAlert.showSuccesDialog(options.success);
  return outcome;
}
