/** A read document: `data` is undefined when the document is missing or its fields fail the schema. */
export interface DocSnap<T> {
  id: string;
  data: T | undefined;
}

export interface PeriodeAktif {
  nama_periode: string;
  nama_sesi: string;
  start: Date;
  end: Date;
  /** The server's time when the period began; score records stored before it belong to earlier periods. */
  mulai_periode?: Date;
  /** The archive that keeps the results of the period this one replaced (`arsip_periode/<id>`). */
  id_arsip?: string;
}

export interface PasswordAdmin {
  pass: string;
}

export interface AppVersion {
  app_version: number;
  update_link: string;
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
  // Of the attempt that wrote the record last (absent on records written before they were kept):
  /** The server's time when its start code was accepted. */
  mulai?: Date;
  /** Number of questions of its set. */
  jumlah_soal?: number;
  /** Its own claimed working time in seconds (the totals above add up every attempt). */
  waktu_kerjakan_percobaan?: number;
  /** Seconds the phone says it held the result before the send that stored it (records a phone wrote itself). */
  tunda_kirim?: number;
  /** The attempt's end on the server's clock: present on every record the server judged. */
  selesai?: Date;
}

// The stored shapes the session state copies from are defined (and named) beside the operations that copy them.
export type { QuizConfiguration } from '../state/attempt';
export type { QuestionFields } from '../state/question';
export type { ActiveSets, ProfileFields } from '../state/session';

/** The attempt's values after adding the earlier record of the level. */
export interface ScoreTotals {
  skor: number;
  waktuInit: number;
  sisaWaktu: number;
}
