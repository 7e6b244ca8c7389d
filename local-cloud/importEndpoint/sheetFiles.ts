import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { readSheet } from 'read-excel-file/node';
import { repoRoot } from '../settings.ts';
import type { SheetGrid } from './appsScript.ts';

/** Ids the spreadsheet service issues; anything else (a "/" or "..") never names a file. */
const SHEET_ID = /^[A-Za-z0-9_-]{1,200}$/;

export const sampleSheetsDir = path.join(repoRoot, 'import-endpoint', 'samples');

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The text a spreadsheet shows for a typed value. A date shows as the organisers' (Indonesian) locale
 * writes it, day first; the files store a calendar day, so it is read in UTC.
 */
function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date)
    return `${pad(value.getUTCDate())}/${pad(value.getUTCMonth() + 1)}/${value.getUTCFullYear()}`;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  return String(value);
}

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

async function xlsxGrid(bytes: Buffer): Promise<SheetGrid> {
  const rows = (await readSheet(bytes, { trim: false })) as unknown[][];
  const width = Math.max(0, ...rows.map((r) => r.length));
  const values = rows.map((cells) => Array.from({ length: width }, (_, i) => cells[i] ?? ''));
  return { values, shown: values.map((cells) => cells.map(shownText)) };
}

/** The first sheet of "<id>.xlsx" or "<id>.csv" in `dir`, or undefined when there is none. */
export async function readSheetFile(dir: string, id: string): Promise<SheetGrid | undefined> {
  if (!SHEET_ID.test(id)) return undefined;
  const xlsx = path.join(dir, `${id}.xlsx`);
  if (existsSync(xlsx)) return xlsxGrid(readFileSync(xlsx));
  const csv = path.join(dir, `${id}.csv`);
  if (existsSync(csv)) return csvGrid(readFileSync(csv, 'utf8'));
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
