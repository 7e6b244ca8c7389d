/** A read document: `data` is undefined when the document is missing or its fields fail the schema. */
export interface DocSnap<T> {
  id: string;
  data: T | undefined;
}

export interface UserRecord {
  nama: string;
  gudep: string;
  jenjang: string;
  kwarcab: string;
  noHp: string;
  urlPhoto: string;
  urlKta: string;
  id_user: string;
  noKta: string;
}

export interface StatusSoal {
  soal_aktif_siaga: string;
  soal_aktif_penggalang: string;
  soal_aktif_penegak_pandega: string;
}

export interface PeriodeAktif {
  nama_periode: string;
  nama_sesi: string;
  start: Date;
  end: Date;
}

export interface PasswordAdmin {
  pass: string;
}

/** Registration counters, keyed "user_" + level code. */
export type JmlUser = Record<string, number>;

export interface AppVersion {
  app_version: number;
  update_link: string;
}

export interface SoalSet {
  judul_soal: string;
  jumlah_soal: number;
  kode_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  acak: boolean;
}

export interface SoalRecord {
  soal: string;
  tipeSoal: string;
  opsi1: string;
  opsi2: string;
  opsi3: string;
  opsi4: string;
  opsi5: string;
  imgSoal: string;
  imgOpsi1: string;
  imgOpsi2: string;
  imgOpsi3: string;
  imgOpsi4: string;
  imgOpsi5: string;
  vidLink: string;
  kunci: string;
  poin: number;
}

export interface ScoreRecord {
  nama: string;
  gudep: string;
  waktu_submit: Date;
  skor: number;
  waktu_kerjakan: number;
  sisa_waktu: number;
  skor_waktu: number;
  id_soal: string | null;
  /** Id of the attempt that wrote the record last; lets a retried submission be recognised. */
  id_percobaan?: string;
}

export interface NomorKtaEntry {
  uid: string;
}

export type { ScoreAttempt } from '../state/quizAttempt';

/** The attempt's values after adding the earlier record of the level. */
export interface ScoreTotals {
  skor: number;
  waktuInit: number;
  sisaWaktu: number;
}
