import { describe, expect, it } from 'vitest';
import { readXlsxGrid } from '../common/xlsxSheet.ts';
import { REKAP_HEADER, membersSheet, rekapSheet, xlsxFile, type RekapEntry } from './sheets.js';

const submitted = new Date(Date.UTC(2025, 2, 1, 1, 5, 9));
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
  it('has the header, then one row of typed cells per participant; missing values empty', () => {
    const { header, rows } = rekapSheet([
      entry(),
      entry({ rank: 2, nama: 'Budi', skor: 10, kwarcab: undefined, idUser: undefined, waktuSubmit: undefined }),
    ]);
    expect(header).toEqual([...REKAP_HEADER]);
    expect(rows).toEqual([
      [1, 'Ani', '07.001', 'Kota Uji', 'S0001', 12.5, 450, submitted, null, null, null],
      [2, 'Budi', '07.001', null, null, 10, 450, null, null, null, null],
    ]);
  });

  it.each([
    ['judged on the server', 452, undefined],
    ['written by a phone itself, before the server judged', 4052, 440],
  ])('gives the server time of an attempt %s', (_case, serverSeconds, claimedSeconds) => {
    const mulai = new Date(submitted.getTime() - 4052 * 1000);
    const { rows } = rekapSheet([entry({ attempt: { mulai, serverSeconds, claimedSeconds } })]);
    expect(rows[0]?.slice(7)).toEqual([submitted, mulai, serverSeconds, claimedSeconds ?? null]);
  });

  it("adds the phone number only to the organisers' own copy, as the text typed", () => {
    expect(rekapSheet([entry({ noHp: '081234567890' })]).header).not.toContain('No HP');
    const own = rekapSheet([entry({ noHp: '081234567890' }), entry({ noHp: '0812;=1+1' })], true);
    expect(own.header.at(-1)).toBe('No HP');
    expect(own.rows.map((r) => r.at(-1))).toEqual(['081234567890', '0812;=1+1']);
  });
});

describe('members sheet', () => {
  const member = {
    idUser: 'G0001',
    nama: 'Sari, S.Pd',
    gudep: '07.001',
    kwarcab: "Kwarcab;=cmd|' /C calc'!A0",
    noKta: '1112345678901234',
    noHp: '08123',
  };
  it.each([
    [true, ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP'], '08123'],
    [false, ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA'], undefined],
  ])('with phone numbers %s: one text cell per field', (withPhone, header, phone) => {
    const sheet = membersSheet([member], withPhone);
    expect(sheet.header).toEqual(header);
    expect(sheet.rows).toEqual([
      ['G0001', 'Sari, S.Pd', '07.001', "Kwarcab;=cmd|' /C calc'!A0", '1112345678901234', ...(phone ? [phone] : [])],
    ]);
  });
});

describe('the XLSX file', () => {
  const readBack = async (file: Promise<Buffer>) => readXlsxGrid(new Uint8Array(await file));

  it("writes texts as texts, numbers as numbers and moments as the organiser's clock showed them", async () => {
    const grid = await readBack(
      xlsxFile('Rekap', ['Nama', 'Skor', 'Waktu Submit', 'Kosong'], [['Ani', 12.5, submitted, null]], 420),
    );
    expect(grid.values[0]).toEqual(['Nama', 'Skor', 'Waktu Submit', 'Kosong']);
    expect(grid.values[1]?.slice(0, 2)).toEqual(['Ani', 12.5]);
    // 01:05:09 UTC is 08:05:09 in Jakarta: the cell holds that wall time.
    expect(grid.values[1]?.[2]).toEqual(new Date(Date.UTC(2025, 2, 1, 8, 5, 9)));
    expect(grid.values[1]?.[3]).toBe('');
  });

  // Read with ";" or "," as a CSV would be, each of these began a formula; in the sheet each is one text cell.
  it.each([
    ['a formula', '=1+1'],
    ['a name with ";" before a formula', 'Budi;=1+1;x'],
    ['a phone number with ";" before a formula', '0812;=1+1'],
    ['a command through ";"', "Kwarcab;=cmd|' /C calc'!A0"],
    ['a leading minus, plus and at sign', '-1+@A1'],
    ['a phone number with its leading zero', '081234567890'],
    ['a card number longer than fifteen digits', '1112345678901234'],
    ['a quote, a comma and a line break', 'Ani "Kecil", S.Pd\nB'],
  ])('keeps %s as the text it is', async (_case, text) => {
    const grid = await readBack(xlsxFile('Data', ['Isi'], [[text]], 0));
    expect(grid.values[1]).toEqual([text]);
  });
});
