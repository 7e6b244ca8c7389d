import { refuse, withLoading } from '../../dialogs';
import { MessageClass } from '../../services/MessageClass';
import { MESSAGE_SENDER, MESSAGE_SUBJECT, sendTimeText } from './messageTexts';

/**
 * Sends one announcement behind the loading dialog, the send time taken at the press. Every failure,
 * including a reply that is not JSON, ends with the dialog closed and "Terjadi Kesalahan".
 */
export async function sendAnnouncement(content: string): Promise<void> {
  await withLoading(
    async () =>
      (await MessageClass.sendMessage(MESSAGE_SUBJECT, MESSAGE_SENDER, content, sendTimeText(new Date()))) ?? refuse(),
    { message: 'Mengirim Pesan', success: 'Pesan Terkirim' },
  );
}
