import * as z from 'zod/mini';
import type { QuestionRow } from '../state/questionSetSession';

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
    soal: optionalText('soal'),
    tipeSoal: z.enum(['pg', 'is'], { error: 'tipeSoal bukan "pg" atau "is"' }),
    opsi1: optionalText('opsi1'),
    opsi2: optionalText('opsi2'),
    opsi3: optionalText('opsi3'),
    opsi4: optionalText('opsi4'),
    opsi5: optionalText('opsi5'),
    imgSoal: optionalText('imgSoal'),
    altSoal: optionalText('altSoal'),
    imgOpsi1: optionalText('imgOpsi1'),
    imgOpsi2: optionalText('imgOpsi2'),
    imgOpsi3: optionalText('imgOpsi3'),
    imgOpsi4: optionalText('imgOpsi4'),
    imgOpsi5: optionalText('imgOpsi5'),
    vidLink: optionalText('vidLink'),
    kunci: z.pipe(kunci, z.string().check(z.minLength(1, 'kunci kosong'))),
    poin: points('poin'),
    poinSoal: points('poinSoal'),
  })
  .check(z.refine((r) => r.poin === r.poinSoal, { message: 'poinSoal tidak sama dengan poin', path: ['poinSoal'] }));

export type RowsReading = { ok: true; rows: QuestionRow[] } | { ok: false; faults: RowFault[] };

/** Reads the endpoint's array through the row schema; every faulty row is named, in sheet order. */
export function readImportedRows(items: readonly unknown[]): RowsReading {
  const rows: QuestionRow[] = [];
  const faults: RowFault[] = [];
  items.forEach((item, i) => {
    const baris = i + 2;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      faults.push({ baris, masalah: ['bukan baris soal'] });
      return;
    }
    const result = rowSchema.safeParse(item);
    if (result.success) rows.push(result.data);
    else {
      const masalah = [...new Set(result.error.issues.map((issue) => issue.message))];
      // The endpoint copies "poin" into "poinSoal": the organiser's sheet has only the first column.
      const poinFaulty = masalah.some((m) => m.startsWith('poin '));
      faults.push({ baris, masalah: poinFaulty ? masalah.filter((m) => !m.startsWith('poinSoal ')) : masalah });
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
