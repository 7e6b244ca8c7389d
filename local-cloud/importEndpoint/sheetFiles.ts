import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { repoRoot } from '../settings.ts';
import type { DriveSheet, SheetGrid } from './appsScript.ts';
import { readXlsxGrid } from '../../common/xlsxSheet.ts';

/** Ids the spreadsheet service issues; anything else (a "/" or "..") never names a file. */
const SHEET_ID = /^[A-Za-z0-9_-]{1,200}$/;

export const sampleSheetsDir = path.join(repoRoot, 'import-endpoint', 'samples');

const SEPARATORS = [',', ';', '\t'] as const;

/**
 * The field separator of a CSV file: of ",", ";" and tab, the one found most often outside quotes in
 * its first line. Office programs set to an Indonesian locale save with ";" (the comma is their decimal mark).
 */
export function csvSeparator(text: string): string {
  const counts = new Map<string, number>(SEPARATORS.map((c) => [c, 0]));
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && counts.has(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  }
  let best: string = ',';
  for (const [c, n] of counts) if (n > (counts.get(best) ?? 0)) best = c;
  return best;
}

// A sheet made from a CSV file types what it can read as a number, as the spreadsheet service's import
// does: with a decimal point beside ",", with a decimal comma beside ";". The shown text stays as typed.
function csvGrid(text: string): SheetGrid {
  const delimiter = csvSeparator(text.replace(/^\ufeff/, ''));
  const number = delimiter === ';' ? /^-?\d+(?:,\d+)?$/ : /^-?\d+(?:\.\d+)?$/;
  const rows = parse(text, {
    bom: true,
    delimiter,
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: false,
  }) as string[][];
  return {
    values: rows.map((cells) => cells.map((c) => (number.test(c) ? Number(c.replace(',', '.')) : c))),
    shown: rows,
  };
}

/** A file of the sheets folder as the stand-in drive holds it, or a refusal of its own for the organiser. */
export type SheetFile = Omit<DriveSheet, 'folders'> | { pesan: string };

const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';

/**
 * The encoding of a CSV file that is not UTF-8, for the message: UTF-16 by its byte-order mark, else
 * Windows-1252 (what a spreadsheet program of a Western Windows saves as "CSV") when it holds one of that
 * code page's own characters (“ ” … – €), else Latin-1.
 */
export function foreignEncoding(bytes: Uint8Array): string | undefined {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) return 'UTF-16';
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return undefined;
  } catch {
    return bytes.some((b) => b >= 0x80 && b <= 0x9f) ? 'Windows-1252' : 'ISO-8859-1 (Latin-1)';
  }
}

function csvFile(bytes: Buffer, name: string): SheetFile {
  const encoding = foreignEncoding(bytes);
  // Read as UTF-8 it would import with "�" in place of every quote, dash and accent.
  if (encoding)
    return {
      pesan:
        `Berkas ${name} tersimpan dengan set karakter ${encoding}, bukan UTF-8: tanda kutip, tanda pisah dan ` +
        'huruf beraksen akan rusak. Simpan ulang sebagai CSV dengan set karakter UTF-8, lalu import kembali.',
    };
  return { grid: csvGrid(bytes.toString('utf8')) };
}

/**
 * The first sheet of "<id>.xlsx" or "<id>.csv" in `dir` (the local stand-ins of a Google Sheet), an
 * "<id>.ods" as the other file it is, a refusal, or undefined when there is none.
 */
export function readSheetFile(dir: string, id: string): SheetFile | undefined {
  if (!SHEET_ID.test(id)) return undefined;
  const xlsx = path.join(dir, `${id}.xlsx`);
  if (existsSync(xlsx)) return { grid: readXlsxGrid(readFileSync(xlsx)) };
  const csv = path.join(dir, `${id}.csv`);
  if (existsSync(csv)) return csvFile(readFileSync(csv), `${id}.csv`);
  if (existsSync(path.join(dir, `${id}.ods`))) return { mimeType: ODS_TYPE };
  return undefined;
}

/** Copies the sample sheets into `dir` where a file of that name is absent; returns the names copied. */
export function seedSampleSheets(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const copied: string[] = [];
  for (const name of readdirSync(sampleSheetsDir)) {
    if (!/\.(csv|xlsx)$/.test(name) || existsSync(path.join(dir, name))) continue;
    copyFileSync(path.join(sampleSheetsDir, name), path.join(dir, name));
    copied.push(name);
  }
  return copied;
}
