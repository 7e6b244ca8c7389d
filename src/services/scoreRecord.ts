import { levelByCode, levelByName, type LevelCode } from '../state/levels';
import { TempData } from '../state/TempData';
import type { ScoreAttempt, ScoreRecord, ScoreTotals } from './types';

const ACTIVE_SET: Record<LevelCode, () => string | undefined> = {
  siaga: () => TempData.soalAktifSiaga,
  penggalang: () => TempData.soalAktifPenggalang,
  penegak_pandega: () => TempData.soalAktifPenegakPandega,
};

/** Question-set id of the active set of a level, chosen by the level code. */
export function activeSetIdForLevelCode(kode: string | undefined): string | undefined {
  const level = levelByCode(kode);
  return level && ACTIVE_SET[level.kode]();
}

/** Question-set id of the participant's level, chosen by the level name. */
export function activeSetIdForLevelName(jenjang: string | undefined): string | undefined {
  return activeSetIdForLevelCode(levelByName(jenjang)?.kode);
}

export function skorWaktu(skor: number, sisaWaktu: number): number {
  // One division, as the rules compute it: (x / 60) / 60 can differ from x / 3600 in the last bit.
  return skor + sisaWaktu / 3600;
}

/** Whether a stored record counts toward the running total: not stored before the period began. */
export function ofCurrentPeriod(record: ScoreRecord | undefined, periodStart: Date | undefined): boolean {
  return record !== undefined && (periodStart === undefined || record.waktu_submit.getTime() >= periodStart.getTime());
}

/**
 * The record an attempt writes, on top of the level's earlier record (running total).
 * An earlier record written by this same attempt already holds its totals: a retry adds nothing.
 */
export function scoreRecordFor(
  attempt: ScoreAttempt,
  earlier: ScoreRecord | undefined,
): { record: ScoreRecord; totals: ScoreTotals } {
  let totals: ScoreTotals;
  if (earlier && earlier.id_percobaan === attempt.id) {
    totals = {
      skor: earlier.skor,
      waktuInit: earlier.waktu_kerjakan + earlier.sisa_waktu,
      sisaWaktu: earlier.sisa_waktu,
    };
  } else if (earlier) {
    totals = {
      skor: attempt.score + earlier.skor,
      waktuInit: attempt.waktuInit + earlier.sisa_waktu + earlier.waktu_kerjakan,
      sisaWaktu: attempt.sisaWaktu + earlier.sisa_waktu,
    };
  } else {
    totals = { skor: attempt.score, waktuInit: attempt.waktuInit, sisaWaktu: attempt.sisaWaktu };
  }
  const record: ScoreRecord = {
    nama: attempt.nama,
    gudep: attempt.gudep,
    waktu_submit: attempt.submittedAt,
    skor: totals.skor,
    waktu_kerjakan: totals.waktuInit - totals.sisaWaktu,
    sisa_waktu: totals.sisaWaktu,
    skor_waktu: skorWaktu(totals.skor, totals.sisaWaktu),
    id_soal: attempt.idSoal ?? null,
    id_percobaan: attempt.id,
    waktu_kerjakan_percobaan: attempt.waktuInit - attempt.sisaWaktu,
  };
  return { record, totals };
}
