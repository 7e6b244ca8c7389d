import { describe, expect, it } from 'vitest';
import {
  NO_ALT_KEY,
  attemptTime,
  earlierOfPeriod,
  endedPeriodCopy,
  isAnswerRight,
  questionOrder,
  questionWithoutKey,
  runningTotal,
  skorWaktu,
  splitKunci,
} from './quizRules.js';

describe('judging on the server', () => {
  it.each([
    ['A||B||C', { kunci: 'A', kunciAlt: 'B' }],
    ['||B', { kunci: '', kunciAlt: 'B' }],
    ['A', { kunci: 'A', kunciAlt: NO_ALT_KEY }],
    [3, { kunci: '3', kunciAlt: NO_ALT_KEY }],
  ])('splits the key %j', (stored, split) => expect(splitKunci(stored)).toEqual(split));

  it.each([
    ['jakarta', 'Jakarta', true],
    ['JAKARTA', 'Jakarta', true],
    [' jakarta', 'Jakarta', false],
    ['jakarta ', 'Jakarta', false],
    ['dki jakarta', 'Jakarta||DKI Jakarta', true],
    ['3', '3', true],
    ['4', '3', false],
    ['4', '3||4', true],
    ['5', '3||4', false],
    ['   ', 'Jakarta', false],
    ['   ', '   ', true],
    ['b', '||B', true],
    // full Unicode lower-casing, independent of a Turkish or other locale
    ['İSTANBUL', 'i\u0307stanbul', true],
    ['ÄÖÜ', 'äöü', true],
    // The stand-in of a missing alternative is no answer, whoever sends it.
    [NO_ALT_KEY, 'A', false],
  ])('judges %j against %j: %s', (answer, key, right) => expect(isAnswerRight(answer, key)).toBe(right));

  it('never hands out the key', () => {
    const q = questionWithoutKey({ soal: 'S?', kunci: '2', opsi1: 'a', poin: 10, imgSoal: null });
    expect(q).not.toHaveProperty('kunci');
    expect(q).toMatchObject({ soal: 'S?', opsi1: 'a', opsi5: '', imgSoal: '', poin: 10 });
  });

  it.each([
    [5, false, [1, 2, 3, 4, 5]],
    [0, true, []],
    [1, true, [1]],
  ])('orders %i questions (shuffled: %s)', (n, shuffled, order) => expect(questionOrder(n, shuffled)).toEqual(order));

  it('shuffles as Fisher–Yates does, drawing j from 0..i inclusive', () => {
    // i=3 draws j=0 (4,2,3,1); i=2 draws j=2 (no swap); i=1 draws j=0 (2,4,3,1).
    const draws = [0, 0.999, 0];
    expect(questionOrder(4, true, () => draws.shift() ?? 0)).toEqual([2, 4, 3, 1]);
  });

  it('can give every order of a shuffled set', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) seen.add(questionOrder(3, true).join());
    expect(seen.size).toBe(6);
  });
});

describe('the attempt on the server clock', () => {
  const startMs = 1_000_000;
  it.each([
    ['finished after 90 s', { nowMs: startMs + 90_400 }, { used: 90, left: 210 }],
    [
      'its last answer at 80 s, the finish later',
      { nowMs: startMs + 200_000, lastAnswerMs: startMs + 80_000 },
      { used: 80, left: 220 },
    ],
    ['finished long past its deadline', { nowMs: startMs + 3_600_000 }, { used: 300, left: 0 }],
    ['a clock behind the start', { nowMs: startMs - 5_000 }, { used: 0, left: 300 }],
  ])('%s', (_name, o, expected) => expect(attemptTime({ startMs, totalS: 300, ...o })).toMatchObject(expected));

  it.each([
    ['a first attempt', undefined, { skor: 8, waktu_kerjakan: 450, sisa_waktu: 150, skor_waktu: 8 + 150 / 3600 }],
    [
      'a second one in a later window',
      { skor: 8, waktu_kerjakan: 450, sisa_waktu: 150 },
      { skor: 13, waktu_kerjakan: 950, sisa_waktu: 250, skor_waktu: 13 + 250 / 3600 },
    ],
  ])('adds up %s', (_name, earlier, total) => {
    const attempt = earlier ? { skor: 5, used: 500, left: 100 } : { skor: 8, used: 450, left: 150 };
    expect(runningTotal(attempt, earlier)).toEqual(total);
  });
});

describe('the running total', () => {
  it('ranks 8 points with 90 s left as 8.025', () => expect(skorWaktu(8, 90)).toBe(8.025));

  const stored = { skor: 8, waktu_kerjakan: 450, sisa_waktu: 150 };
  it.each([
    ['a record of this period', 2_000, 1_000, stored],
    ['a record stored the moment the period began', 1_000, 1_000, stored],
    ['a record a reset left from the earlier period', 500, 1_000, undefined],
    ['a record while no period beginning is known', 500, undefined, stored],
    ['no record', undefined, 1_000, undefined],
  ])('adds %s', (_name, storedAt, since, earlier) =>
    expect(earlierOfPeriod(storedAt === undefined ? undefined : stored, storedAt, since)).toEqual(earlier),
  );
});

describe('a finish that replaces a record of the period that ended', () => {
  const record = { skor: 8, nama: 'Ani' };
  const kept = {
    path: 'arsip_periode/A1/hasil/siaga_u1',
    data: { skor: 8, nama: 'Ani', jenjang: 'siaga', uid: 'u1' },
  };
  it.each([
    ['keeps a record of the ended period in the archive the new period opened', 500, 1_000, 'A1', kept],
    ['keeps a record of unknown time, which the archive’s own copy passes over', undefined, 1_000, 'A1', kept],
    ['leaves a record of the current period where it is', 2_000, 1_000, 'A1', undefined],
    ['has nowhere to keep it while the period names no archive', 500, 1_000, undefined, undefined],
  ])('%s', (_name, storedAtMs, periodSinceMs, archiveId, copy) =>
    expect(endedPeriodCopy({ record, storedAtMs, periodSinceMs, archiveId, kode: 'siaga', uid: 'u1' })).toEqual(copy),
  );
});
