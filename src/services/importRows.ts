import * as z from 'zod/mini';
import { questionShape, type QuestionRow } from '../state/question';

/** A refused row: its number in the sheet (the header is row 1) and what is wrong, in the organiser's words. */
export interface RowFault {
  baris: number;
  masalah: string[];
}

// A blank optional field may be missing, null or the empty text.
const optionalText = (field: string) =>
  z.pipe(
    z.nullish(z.string({ error: `${field} bukan teks` })),
    z.transform((v: string | null | undefined) => v ?? ''),
  );

const points = (field: string) => z.number({ error: `${field} bukan angka` }).check(z.gte(0, `${field} kurang dari 0`));

// A number key reads as its shortest text: 4 and 4.0 (one JSON number) both give "4".
const kunci = z.pipe(
  z.union([z.string(), z.number()], {
    error: (issue) =>
      issue.input === undefined || issue.input === null ? 'kunci kosong' : 'kunci bukan teks atau angka',
  }),
  z.transform((v: string | number) => String(v)),
);

const rowSchema = z
  .object({
    ...questionShape(optionalText, points('poin')),
    tipeSoal: z.enum(['pg', 'is'], {
      error: (issue) =>
        `tipeSoal${typeof issue.input === 'string' && issue.input !== '' ? ` "${issue.input}"` : ''} bukan "pg" atau "is"${blankHint(issue.input, ['pg', 'is'])}`,
    }),
    kunci: z.pipe(kunci, z.string().check(z.minLength(1, 'kunci kosong'))),
    poinSoal: points('poinSoal'),
  })
  .check(z.refine((r) => r.poin === r.poinSoal, { message: 'poinSoal tidak sama dengan poin', path: ['poinSoal'] }));

/** A hint when a text differs from an allowed one only by blanks, which a cell does not show. */
function blankHint(value: unknown, allowed: readonly string[]): string {
  return typeof value === 'string' && value.trim() !== value && allowed.includes(value.trim())
    ? ' (ada spasi di awal atau akhir sel)'
    : '';
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const OPTION_FIELD = /^(?:img|alt)?[oO]psi(\d+)$/;

/** What of a row could never be answered right, beside its fields' kinds: read from the row as it came. */
function unanswerable(item: Record<string, unknown>): string[] {
  const masalah: string[] = [];
  if (blank(item.soal) && blank(item.imgSoal)) masalah.push('soal tanpa teks dan tanpa gambar');
  for (const [field, value] of Object.entries(item)) {
    const n = OPTION_FIELD.exec(field)?.[1];
    if (n !== undefined && Number(n) > 5 && !blank(value)) masalah.push(`lebih dari lima opsi: ${field} terisi`);
  }
  if (item.tipeSoal === 'pg' && (typeof item.kunci === 'string' || typeof item.kunci === 'number') && item.kunci !== '')
    for (const part of String(item.kunci).split('||')) {
      const named = /^[1-5]$/.test(part) && !(blank(item[`opsi${part}`]) && blank(item[`imgOpsi${part}`]));
      if (!named)
        masalah.push(
          `kunci "${part}" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar${blankHint(part, ['1', '2', '3', '4', '5'])}`,
        );
    }
  return masalah;
}

export type RowsReading = { ok: true; rows: QuestionRow[] } | { ok: false; faults: RowFault[] };

// Columns every question needs. One missing from every row is missing from the sheet's header row.
const HEADER_COLUMNS = ['soal', 'tipeSoal', 'kunci', 'poin'] as const;

/** Row 1 when the header row lacks a needed column (a misspelt name, another separator): not every row's fault. */
function headerFault(items: readonly unknown[]): RowFault | undefined {
  const objects = items.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null);
  if (objects.length === 0) return undefined;
  const missing = HEADER_COLUMNS.filter((c) => objects.every((o) => !(c in o) && !(c === 'poin' && 'poinSoal' in o)));
  if (missing.length === 0) return undefined;
  return {
    baris: 1,
    masalah: [`judul kolom tanpa ${missing.join(', ')} (periksa nama kolom dan pemisahnya)`],
  };
}

/** Reads the endpoint's array through the row schema; every faulty row is named, in sheet order. */
export function readImportedRows(items: readonly unknown[]): RowsReading {
  const header = headerFault(items);
  if (header) return { ok: false, faults: [header] };
  const rows: QuestionRow[] = [];
  const faults: RowFault[] = [];
  items.forEach((item, i) => {
    const baris = i + 2;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      faults.push({ baris, masalah: ['bukan baris soal'] });
      return;
    }
    const result = rowSchema.safeParse(item);
    const cannotBeRight = unanswerable(item as Record<string, unknown>);
    if (result.success && cannotBeRight.length === 0) rows.push(result.data);
    else {
      const masalah = [...new Set(result.success ? [] : result.error.issues.map((issue) => issue.message))];
      // The endpoint copies "poin" into "poinSoal": the organiser's sheet has only the first column.
      const poinFaulty = masalah.some((m) => m.startsWith('poin '));
      const shape = poinFaulty ? masalah.filter((m) => !m.startsWith('poinSoal ')) : masalah;
      faults.push({ baris, masalah: [...cannotBeRight, ...shape] });
    }
  });
  return faults.length > 0 ? { ok: false, faults } : { ok: true, rows };
}

const SHOWN_FAULTS = 5;

/** The refusal for the organiser: the first few faulty rows by number, and how many more there are. */
export function faultsMessage(faults: readonly RowFault[]): string {
  const lines = faults.slice(0, SHOWN_FAULTS).map((f) => `Baris ${f.baris}: ${f.masalah.join(', ')}`);
  const more = faults.length - SHOWN_FAULTS;
  if (more > 0) lines.push(`... dan ${more} baris lain`);
  return `Soal tidak diimport. Perbaiki Google Sheet lalu import kembali:\n${lines.join('\n')}`;
}
