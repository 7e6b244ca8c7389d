// The organisers' downloads read back as a spreadsheet program reads them: each row's cells as texts (a
// number as its digits, a moment as "yyyy-MM-dd HH:mm:ss" of the clock it was written by, empty as "").
import { readFileSync } from 'node:fs';
import { readXlsxGrid } from '../common/xlsxSheet.ts';

const text = (v: unknown) => (v instanceof Date ? v.toISOString().slice(0, 19).replace('T', ' ') : String(v));

export function downloadedSheet(path: string): string[][] {
  return readXlsxGrid(readFileSync(path)).values.map((row) => row.map(text));
}
