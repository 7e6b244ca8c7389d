import { ErrorDialogAlert, LoadingDialogAlert } from '../../dialogs';

/**
 * Opens the loading dialog, runs `work`, closes the dialog, and only then hands back the result; the
 * caller shows the outcome. Should `work` throw, "Terjadi Kesalahan" is shown and the result is undefined.
 */
export async function withLoading<T>(message: string, work: () => Promise<T>): Promise<T | undefined> {
  void LoadingDialogAlert.showMyDialog(message);
  try {
    const result = await work();
    LoadingDialogAlert.dismissDialog();
    return result;
  } catch (e) {
    console.debug(`[admin] ${message}`, e);
    LoadingDialogAlert.dismissDialog();
    void ErrorDialogAlert.showErrorDialog('Terjadi Kesalahan');
    return undefined;
  }
}
