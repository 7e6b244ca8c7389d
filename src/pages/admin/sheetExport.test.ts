import { describe, expect, it } from 'vitest';
import { readXlsxGrid } from '../../../common/xlsxSheet';
import { XLSX_TYPE, xlsxFile } from './sheetExport';

const readBack = async (blob: Blob) => readXlsxGrid(new Uint8Array(await blob.arrayBuffer()));

describe('the organisers’ XLSX download', () => {
  it('writes texts as texts, numbers as numbers and moments as the clock showed them', async () => {
    const at = new Date(2025, 2, 1, 8, 5, 9);
    const blob = await xlsxFile('Rekap', ['Nama', 'Skor', 'Waktu Submit', 'Kosong'], [['Ani', 12.5, at, null]]);
    expect(blob.type).toBe(XLSX_TYPE);
    const grid = await readBack(blob);
    expect(grid.values[0]).toEqual(['Nama', 'Skor', 'Waktu Submit', 'Kosong']);
    expect(grid.values[1]?.slice(0, 2)).toEqual(['Ani', 12.5]);
    // The reader gives the calendar day of a date cell; the serial holds the wall time.
    expect(grid.shown[1]?.[2]).toBe('01/03/2025');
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
    const grid = await readBack(await xlsxFile('Data', ['Isi'], [[text]]));
    expect(grid.values[1]).toEqual([text]);
  });
});
