import { dateTimeText } from '../../state/formats';

export const MESSAGE_SUBJECT = 'Informasi Jadwal Kuis Vartaneka';
export const MESSAGE_SENDER = 'Admin Kuis Vartaneka';

/** The push service carries at most this many bytes of a message's notification and data together. */
export const PUSH_MESSAGE_LIMIT = 4096;
/** The send endpoint adds the message's id (a UUID) to its data. */
const MESSAGE_ID = '00000000-0000-0000-0000-000000000000';

/**
 * How many bytes the broadcast of `content` is over what the push service carries (0: it fits), measured as
 * the send endpoint hands it on: the notification (sender, subject) and the data with the message id. Every
 * character is at least one byte there, so that many characters fewer always fit.
 */
export function bytesOverPushLimit(content: string, dateSent: string): number {
  const message = {
    notification: { title: MESSAGE_SENDER, body: MESSAGE_SUBJECT },
    data: { subject: MESSAGE_SUBJECT, sender: MESSAGE_SENDER, content, dateSent, messageId: MESSAGE_ID },
  };
  return Math.max(0, new TextEncoder().encode(JSON.stringify(message)).length - PUSH_MESSAGE_LIMIT);
}

/** The refusal of a broadcast the push service would not carry. */
export const tooLongText = (over: number) =>
  `Pesan terlalu panjang untuk dikirim. Perpendek pesan sedikitnya ${over} karakter.`;

export const sendTimeText = dateTimeText;

export interface AnnouncedPeriod {
  namaPeriode: string | undefined;
  namaSesi: string | undefined;
  mulai: Date | undefined;
  selesai: Date | undefined;
}

/** The thirteen-line session announcement; undefined when one of its four values was never loaded. */
export function sessionAnnouncement(p: AnnouncedPeriod): string | undefined {
  const { namaPeriode, namaSesi, mulai, selesai } = p;
  if (namaPeriode === undefined || namaSesi === undefined || mulai === undefined || selesai === undefined)
    return undefined;
  return (
    'Periode : \n' +
    namaPeriode +
    '\n\n' +
    'Sesi : \n' +
    namaSesi +
    '\n\n' +
    'Waktu Mulai : \n' +
    sendTimeText(mulai) +
    '\n\n' +
    'Waktu Selesai : \n' +
    sendTimeText(selesai) +
    '\n\n' +
    'Kuis Vartaneka ' +
    namaPeriode +
    ' telah dimulai. Mari kita berkompetisi dengan jujur.'
  );
}
