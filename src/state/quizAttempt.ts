import type { LevelCode } from './levels';

/** One finished quiz as the result page hands it over (times in whole seconds). */
export interface ScoreAttempt {
  id: string;
  uid: string;
  kodeJenjang: LevelCode;
  idSoal: string | undefined;
  nama: string;
  gudep: string;
  score: number;
  waktuInit: number;
  sisaWaktu: number;
  submittedAt: Date;
}
