import { dateTimeText } from '../../state/formats';

export const MESSAGE_SUBJECT = 'Informasi Jadwal Kuis Vartaneka';
export const MESSAGE_SENDER = 'Admin Kuis Vartaneka';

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
