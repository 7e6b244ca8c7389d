import type { ReactNode } from 'react';
import { LoadingDialogAlert } from '../../../dialogs';

/** Runs `work` behind the loading dialog, which is closed before the caller shows the outcome. */
export async function withLoading<T>(work: () => Promise<T>, message: ReactNode = 'Memuat...'): Promise<T> {
  void LoadingDialogAlert.showMyDialog(message);
  try {
    return await work();
  } finally {
    LoadingDialogAlert.dismissDialog();
  }
}
