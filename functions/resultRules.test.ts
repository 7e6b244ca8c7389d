import { describe, expect, it } from 'vitest';
import { recordWithout, reopenRefusal } from './resultRules.js';

const H = 3_600_000;
const open = { start: 10 * H, end: 20 * H, mulaiPeriode: 1 * H };

describe('reopening an attempt', () => {
  it.each([
    ['in its own open window', { sesiMulai: 10 * H, mulaiPeriode: 1 * H }, open, 15 * H, undefined],
    ['before the window opens', { sesiMulai: 10 * H, mulaiPeriode: 1 * H }, open, 10 * H, 'tidak_ada_sesi'],
    ['after the window closed', { sesiMulai: 10 * H, mulaiPeriode: 1 * H }, open, 20 * H, 'tidak_ada_sesi'],
    ['with no window configured', { sesiMulai: 10 * H }, {}, 15 * H, 'tidak_ada_sesi'],
    ['of an earlier window', { sesiMulai: 5 * H, mulaiPeriode: 1 * H }, open, 15 * H, 'bukan_sesi_ini'],
    ['of an earlier period', { sesiMulai: 10 * H, mulaiPeriode: 0 }, open, 15 * H, 'bukan_sesi_ini'],
    ['begun before periods were stamped', { sesiMulai: 10 * H }, open, 15 * H, 'bukan_sesi_ini'],
    ['with neither stamped', { sesiMulai: 10 * H }, { start: 10 * H, end: 20 * H }, 15 * H, undefined],
  ] as const)('%s', (_name, attempt, window, now, refusal) => {
    expect(reopenRefusal(attempt, window, now)).toBe(refusal);
  });
});

describe('the record without the reopened attempt', () => {
  // Earlier attempts of the period: 8 points, 450 s used, 150 s left; the reopened one: 12.5 points, 100 s of 300.
  const total = {
    skor: 20.5,
    waktu_kerjakan: 550,
    sisa_waktu: 350,
    skor_percobaan: 12.5,
    waktu_kerjakan_percobaan: 100,
  };
  it('is the earlier attempts’ total exactly', () => {
    expect(recordWithout(total, { waktu_detik: 300 })).toEqual({
      skor: 8,
      waktu_kerjakan: 450,
      sisa_waktu: 150,
      skor_waktu: 8 + 150 / 3600,
    });
  });
  it('is nothing when the reopened attempt was the only one', () => {
    expect(
      recordWithout(
        { skor: 12.5, waktu_kerjakan: 100, sisa_waktu: 200, skor_percobaan: 12.5, waktu_kerjakan_percobaan: 100 },
        { waktu_detik: 300 },
      ),
    ).toBeUndefined();
  });
  it('never goes below zero on a record that does not add up', () => {
    expect(recordWithout({ ...total, skor: 5, sisa_waktu: 100 }, { waktu_detik: 300 })).toEqual({
      skor: 0,
      waktu_kerjakan: 450,
      sisa_waktu: 0,
      skor_waktu: 0,
    });
  });
});
