import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { readSheet } from 'read-excel-file/node';
import { repoRoot } from '../settings.ts';
import type { SheetGrid } from './appsScript.ts';

/** Ids the spreadsheet service issues; anything else (a "/" or "..") never names a file. */
const SHEET_ID = /^[A-Za-z0-9_-]{1,200}$/;
const NUMBER = /^-?\d+(?:\.\d+)?$/;

export const sampleSheetsDir = path.join(repoRoot, 'import-endpoint', 'samples');

/** The text a spreadsheet shows for a typed value. */
function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  return String(value);
}

// A sheet made from a CSV file types what it can read as a number, as the spreadsheet service's import does.
function csvGrid(text: string): SheetGrid {
  const rows = parse(text, { bom: true, relax_column_count: true, skip_empty_lines: false }) as string[][];
  return {
    values: rows.map((cells) => cells.map((c) => (NUMBER.test(c) ? Number(c) : c))),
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
