/*
 * Checks how an attempt becomes a score record and how a level's active question set is found. The
 * record cases pass plain objects to `scoreRecordFor`, with or without an earlier record, and
 * compare both the record and the totals it returns. The set cases go through shared session state
 * instead: they store the three ids first, look them up by name and by code, and unset them
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { arrangeTempData } from '../state/fixture';
import { setActiveSets } from '../state/session';
import { activeSetIdForLevelCode, activeSetIdForLevelName, ofCurrentPeriod, scoreRecordFor } from './scoreRecord';
import type { ScoreAttempt, ScoreRecord } from './types';

const at = new Date('2025-03-01T10:00:00');

/**
 * `over` is spread last, so a case can replace any default, even with undefined, as the absent set
 * id does.
 */
function attempt(over: Partial<ScoreAttempt>): ScoreAttempt {
  return {
    id: 'a1',
    uid: 'u1',
    kodeJenjang: 'siaga',
    idSoal: 'soal_siaga_1',
    nama: 'Ani',
    gudep: '01.001',
    score: 8,
    waktuInit: 600,
    sisaWaktu: 90,
    submittedAt: at,
    ...over,
  };
}

/**
 * The earlier record the cases build on. Its 450 s worked and 150 s left add up to one 600 s
 * allowance, and its id a0 decides which attempts count as a retry.
 */
const first: ScoreRecord = {
  nama: 'Ani',
  gudep: '01.001',
  waktu_submit: new Date('2025-02-01T10:00:00'),
  skor: 8,
  waktu_kerjakan: 450,
  sisa_waktu: 150,
  skor_waktu: 8 + 150 / 3600,
  id_soal: 'soal_siaga_1',
  id_percobaan: 'a0',
};

describe('a stored record and the period', () => {
  // The comparison includes the start itself, so a record stamped at that very moment counts. With
  // no known start, an existing record counts too.
  it.each([
    ['no record', undefined, new Date('2025-01-01T00:00:00'), false],
    ['no period start known', first, undefined, true],
    ['stored after the period began', first, new Date('2025-01-31T00:00:00'), true],
    ['stored at the very moment it began', first, first.waktu_submit, true],
    ['left from an earlier period', first, new Date('2025-02-02T00:00:00'), false],
  ])('%s: counts toward the total = %s', (_case, record, since, counts) => {
    expect(ofCurrentPeriod(record, since)).toBe(counts);
  });
});

describe('score record of an attempt', () => {
  it('adds the seconds left in hours: 8 points with 90 s left rank as 8.025', () => {
    const { record, totals } = scoreRecordFor(attempt({}), undefined);
    expect(record).toEqual({
      nama: 'Ani',
      gudep: '01.001',
      waktu_submit: at,
      skor: 8,
      waktu_kerjakan: 510,
      sisa_waktu: 90,
      skor_waktu: 8.025,
      id_soal: 'soal_siaga_1',
      id_percobaan: 'a1',
      waktu_kerjakan_percobaan: 510,
    });
    expect(totals).toEqual({ skor: 8, waktuInit: 600, sisaWaktu: 90 });
  });

  // Columns after the earlier record: total score, total time worked, total time left, own time.
  // The second attempt has 600 + 150 + 450 = 1200 s in all and 100 + 150 = 250 s left, hence 950 s
  // worked, of which 500 s are its own.
  it.each([
    ['first attempt', attempt({ id: 'a0', sisaWaktu: 150 }), undefined, 8, 450, 150, 450],
    ['second attempt adds the first', attempt({ id: 'a2', score: 5, sisaWaktu: 100 }), first, 13, 950, 250, 500],
    ['a timed-out attempt adds no time left', attempt({ id: 'a2', score: 0, sisaWaktu: 0 }), first, 8, 1050, 150, 600],
    [
      'a retry of the stored attempt adds nothing',
      attempt({ id: 'a0', score: 5, sisaWaktu: 100 }),
      first,
      8,
      450,
      150,
      500,
    ],
  ])('%s', (_case, a, earlier, skor, waktuKerjakan, sisaWaktu, ownTime) => {
    const { record, totals } = scoreRecordFor(a, earlier);
    expect([record.skor, record.waktu_kerjakan, record.sisa_waktu]).toEqual([skor, waktuKerjakan, sisaWaktu]);
    // The attempt's own share, which the organisers compare with the server's measure of it.
    expect(record.waktu_kerjakan_percobaan).toBe(ownTime);
    expect(record.skor_waktu).toBeCloseTo(skor + sisaWaktu / 3600, 12);
    // The totals carry the summed allowance, so subtracting the time left must give the same
    // working time as the record.
    expect(totals.waktuInit - totals.sisaWaktu).toBe(waktuKerjakan);
    expect(record.id_percobaan).toBe(a.id);
  });

  it('stores an absent set id as null', () => {
    expect(scoreRecordFor(attempt({ idSoal: undefined }), undefined).record.id_soal).toBeNull();
  });
});

describe('active question set of a level', () => {
  afterEach(() => {
    arrangeTempData({ soalAktifSiaga: undefined, soalAktifPenggalang: undefined, soalAktifPenegakPandega: undefined });
  });

  // The fourth row swaps the spellings: a code is no valid name and a name no valid code, so both
  // lookups give undefined.
  it.each([
    ['Siaga', 'siaga', 'soal_siaga_1'],
    ['Penggalang', 'penggalang', 'soal_penggalang_2'],
    ['Penegak dan Pandega', 'penegak_pandega', 'soal_penegak_pandega_3'],
    ['siaga', 'Siaga', undefined],
    [undefined, undefined, undefined],
  ])('name %j / code %j gives %j', (nama, kode, expected) => {
    setActiveSets({
      soal_aktif_siaga: 'soal_siaga_1',
      soal_aktif_penggalang: 'soal_penggalang_2',
      soal_aktif_penegak_pandega: 'soal_penegak_pandega_3',
    });
    expect(activeSetIdForLevelName(nama)).toBe(expected);
    expect(activeSetIdForLevelCode(kode)).toBe(expected);
  });
});
