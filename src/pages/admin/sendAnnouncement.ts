import { ErrorDialogAlert, refuse, withLoading } from '../../dialogs';
import { recordActivity } from '../../services/database/activity';
import { MessageClass } from '../../services/MessageClass';
import { bytesOverPushLimit, MESSAGE_SENDER, MESSAGE_SUBJECT, sendTimeText, tooLongText } from './messageTexts';

/**
 * Sends one announcement behind the loading dialog, the send time taken at the press. Every failure,
 * including a reply that is not JSON, ends with the dialog closed and "Terjadi Kesalahan". A text longer than
 * the push service carries is refused before anything is sent, saying how much shorter it must be.
 */
export async function sendAnnouncement(content: string): Promise<void> {
  const dateSent = sendTimeText(new Date());
  const over = bytesOverPushLimit(content, dateSent);
  if (over > 0) return void (await ErrorDialogAlert.showErrorDialog(tooLongText(over)));
  await withLoading(
    async () => {
      const reply = await MessageClass.sendMessage(MESSAGE_SUBJECT, MESSAGE_SENDER, content, dateSent);
      if (!reply) return refuse();
      // The message is out: its record is written after the send, and a failed record does not unsay it.
      await recordActivity({ jenis: 'pesan_dikirim', rincian: { isi_pesan: content } });
      return reply;
    },
    { message: 'Mengirim Pesan', success: 'Pesan Terkirim' },
  );
}
