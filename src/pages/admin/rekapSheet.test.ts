import { describe, expect, it } from 'vitest';
import { rekapFileName, rekapSheet, REKAP_HEADER, type RekapEntry } from './rekapSheet';

const submitted = new Date(2025, 2, 1, 8, 5, 9);
const entry = (over: Partial<RekapEntry> = {}): RekapEntry => ({
  rank: 1,
  nama: 'Ani',
  gudep: '07.001',
  kwarcab: 'Kota Uji',
  idUser: 'S0001',
  skor: 12.5,
  waktuKerjakan: 450,
  waktuSubmit: submitted,
  attempt: undefined,
  ...over,
});

describe('ranking sheet', () => {
  it('has the header, then one row of typed cells per participant', () => {
    const { header, rows } = rekapSheet([entry(), entry({ rank: 2, nama: 'Budi', skor: 10 })]);
    expect(header).toEqual([...REKAP_HEADER]);
    expect(rows).toEqual([
      [1, 'Ani', '07.001', 'Kota Uji', 'S0001', 12.5, 450, submitted, null, null, null],
      [2, 'Budi', '07.001', 'Kota Uji', 'S0001', 10, 450, submitted, null, null, null],
    ]);
  });

  it('keeps a typed name whole, whatever it holds: the sheet never reads a text as a formula', () => {
    const nama = 'Budi;=1+1;x, "Kecil"\nB';
    expect(rekapSheet([entry({ nama })]).rows[0]?.[1]).toBe(nama);
  });

  it('leaves the cells of a missing profile or submission time empty', () => {
    const { rows } = rekapSheet([entry({ kwarcab: undefined, idUser: undefined, waktuSubmit: undefined })]);
    expect(rows[0]).toEqual([1, 'Ani', '07.001', null, null, 12.5, 450, null, null, null, null]);
  });

  it.each([
    ['judged on the server', 452, undefined],
    ['written by a phone itself, before the server judged', 4052, 440],
  ])('gives the server time of an attempt %s', (_case, serverSeconds, claimedSeconds) => {
    const waktuSubmit = new Date(2025, 2, 1, 9, 0, 0);
    const mulai = new Date(waktuSubmit.getTime() - 4052 * 1000);
    const { rows } = rekapSheet([entry({ waktuSubmit, attempt: { mulai, serverSeconds, claimedSeconds } })]);
    expect(rows[0]?.slice(7)).toEqual([waktuSubmit, mulai, serverSeconds, claimedSeconds ?? null]);
  });

  it("adds the phone number only to the organisers' own copy, as the text typed", () => {
    expect(rekapSheet([entry({ noHp: '081234567890' })]).header).not.toContain('No HP');
    const own = rekapSheet([entry({ noHp: '081234567890' }), entry({ noHp: '0812;=1+1' })], true);
    expect(own.header.at(-1)).toBe('No HP');
    expect(own.rows.map((r) => r.at(-1))).toEqual(['081234567890', '0812;=1+1']);
  });

  it('gives an empty level the header only', () => {
    expect(rekapSheet([]).rows).toEqual([]);
  });

  it('names the file after the level and the moment', () => {
    expect(rekapFileName('penegak_pandega', new Date(2025, 2, 1, 8, 5))).toBe(
      'rekap_nilai_penegak_pandega_2025-03-01_0805.xlsx',
    );
  });
});
