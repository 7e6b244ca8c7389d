import { formatScore } from '../shared/scoreText';

/** The six read-only fields of the configuration page. */
export interface DetailTexts {
  judul: string;
  kode: string;
  waktu: string;
  acak: string;
  jumlah: string;
  video: string;
}

export const NO_DETAILS: DetailTexts = { judul: '', kode: '', waktu: '', acak: '', jumlah: '', video: '' };

export const acakText = (acak: boolean): string => (acak ? 'Ya' : 'Tidak');

/** "Waktu Soal" after the load: the time granted in minutes as a real number (1800 s read 30.0). */
export const waktuAfterLoad = (waktuInitSeconds: number): string => formatScore(waktuInitSeconds / 60);

/** "Waktu Soal" after a set was chosen in the list: its whole minutes and the unit (30 menit). */
export const waktuAfterChoice = (minutes: number): string => `${minutes} menit`;
