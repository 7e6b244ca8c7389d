import { canBeDocumentId, questionSetId } from '../../services/database/questionSetIds';

export interface UploadForm {
  setId: string;
  judul: string;
  kode: string;
  waktu: string;
  video: string;
}

export const FORM_INCOMPLETE = 'Semua form harus diisi';
export const NOTHING_TO_UPLOAD = 'Tidak ada soal untuk diunggah. Import soal terlebih dahulu.';
export const BAD_SET_ID = 'Id Soal tidak dapat dipakai: jangan memakai tanda "/" dan paling panjang 1500 byte.';
export const BAD_TIME = 'Waktu Soal harus berupa bilangan bulat menit yang lebih dari 0.';

/** Why the form cannot be uploaded, or the minutes it gives. Blank texts are not trimmed. */
export function checkUploadForm(
  f: UploadForm,
  kodeJenjang: string,
  rowCount: number,
): { problem: string } | { minutes: number } {
  if (f.setId === '' || f.judul === '' || f.kode === '' || f.waktu === '' || f.video === '')
    return { problem: FORM_INCOMPLETE };
  if (rowCount === 0) return { problem: NOTHING_TO_UPLOAD };
  if (!canBeDocumentId(questionSetId(kodeJenjang, f.setId))) return { problem: BAD_SET_ID };
  const minutes = /^\d+$/.test(f.waktu) ? Number(f.waktu) : NaN;
  if (!Number.isSafeInteger(minutes) || minutes < 1) return { problem: BAD_TIME };
  return { minutes };
}
