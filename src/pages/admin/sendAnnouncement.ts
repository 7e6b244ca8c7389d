import { ErrorDialogAlert, LoadingDialogAlert, SuccessDialogAlert } from '../../dialogs';
import { MessageClass } from '../../services/MessageClass';
import { MESSAGE_SENDER, MESSAGE_SUBJECT, sendTimeText } from './messageTexts';

/**
 * Sends one announcement behind the loading dialog, the send time taken at the press. Every failure,
 * including a reply that is not JSON, ends with the dialog closed and "Terjadi Kesalahan".
 */
export async function sendAnnouncement(content: string): Promise<void> {
  void LoadingDialogAlert.showMyDialog('Mengirim Pesan');
  let sent: MessageClass | undefined;
  try {
    sent = await MessageClass.sendMessage(MESSAGE_SUBJECT, MESSAGE_SENDER, content, sendTimeText(new Date()));
  } catch (e) {
    console.debug('[message] send failed', e);
  }
  LoadingDialogAlert.dismissDialog();
  if (sent) void SuccessDialogAlert.showSuccesDialog('Pesan Terkirim');
  else void ErrorDialogAlert.showErrorDialog('Terjadi Kesalahan');
}
