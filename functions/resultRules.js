// @ts-check
// What the organiser's actions on a result decide, free of the cloud: whether an attempt may be reopened now,
// and what the score record holds without it.
import { skorWaktu } from './quizRules.js';

/** @param {Record<string, unknown>} record @param {string} f */
const numberOr0 = (record, f) => {
  const v = record[f];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/**
 * Why an attempt cannot be reopened at `nowMs`, or undefined when it can: only in an open session window,
 * and only an attempt of that window and of the current period (one of an earlier window leaves the member
 * free to start already).
 * @param {{ sesiMulai?: number, mulaiPeriode?: number }} attempt when its window and its period began
 * @param {{ start?: number, end?: number, mulaiPeriode?: number }} window the open window, as configured
 * @param {number} nowMs
 * @returns {'tidak_ada_sesi' | 'bukan_sesi_ini' | undefined}
 */
export function reopenRefusal(attempt, window, nowMs) {
  const { start, end } = window;
  if (start === undefined || end === undefined || !(nowMs > start && nowMs < end)) return 'tidak_ada_sesi';
  if (attempt.sesiMulai !== start || (attempt.mulaiPeriode ?? null) !== (window.mulaiPeriode ?? null))
    return 'bukan_sesi_ini';
  return undefined;
}

/**
 * The score record without the attempt that wrote it last: that attempt's points and time taken off, down
 * to what the period's earlier attempts had given (never below). Undefined when it was the period's only one.
 * @param {Record<string, unknown>} record @param {{ waktu_detik?: unknown }} attempt
 */
export function recordWithout(record, attempt) {
  const used = numberOr0(record, 'waktu_kerjakan_percobaan');
  const left = Math.max(0, Number(attempt.waktu_detik ?? 0) - used);
  const skor = Math.max(0, numberOr0(record, 'skor') - numberOr0(record, 'skor_percobaan'));
  const kerja = Math.max(0, numberOr0(record, 'waktu_kerjakan') - used);
  const sisa = Math.max(0, numberOr0(record, 'sisa_waktu') - left);
  // Every attempt leaves a time (used and left), so an earlier one leaves some.
  if (kerja + sisa === 0) return undefined;
  return { skor, waktu_kerjakan: kerja, sisa_waktu: sisa, skor_waktu: skorWaktu(skor, sisa) };
}
