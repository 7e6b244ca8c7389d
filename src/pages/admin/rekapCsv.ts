import { format } from 'date-fns';
import type { AttemptTimes } from '../../services/ranking';
import { scoreText } from '../shared/ranking/rankingRules';
import { checkAttempt, marksText } from './attemptCheck';

/** One participant's line of the announced ranking. */
export interface RekapCsvEntry {
  rank: number;
  nama: string;
  gudep: string;
  kwarcab: string | undefined;
  idUser: string | undefined;
  skor: number;
  waktuKerjakan: number;
  waktuSubmit: Date | undefined;
  /** The last attempt's measures; undefined on a record written before they were kept. */
  attempt: AttemptTimes | undefined;
}

export const REKAP_CSV_HEADER = [
  'Peringkat',
  'Nama',
  'Gudep',
  'Kwarcab',
  'Id User',
  'Skor',
  'Waktu Kerjakan (detik)',
  'Waktu Submit',
  // The attempt that wrote the record last, as the server saw it and as it claims (see attemptCheck.ts).
  'Mulai (server)',
  'Waktu Server (detik)',
  'Waktu Kerjakan Percobaan (detik)',
  'Tertunda di HP (detik)',
  'Tanda',
] as const;

const dateTime = (d: Date | undefined) => (d ? format(d, 'yyyy-MM-dd HH:mm:ss') : '');

// A typed text that starts like a formula would be run by the spreadsheet: keep it text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A text a participant typed. */
const typed = (value: string): string => cell(FORMULA_START.test(value) ? `'${value}` : value);

/**
 * The ranking as CSV: UTF-8 with a byte-order mark (so spreadsheet programs read the names right),
 * comma-separated, CRLF line ends, a header row. Phone numbers and card images are not part of it.
 */
export function buildRekapCsv(entries: readonly RekapCsvEntry[]): string {
  const lines = [REKAP_CSV_HEADER.map(cell).join(',')];
  for (const e of entries) {
    const check = e.attempt && e.waktuSubmit ? checkAttempt(e.attempt, e.waktuSubmit) : undefined;
    lines.push(
      [
        cell(e.rank),
        typed(e.nama),
        typed(e.gudep),
        typed(e.kwarcab ?? ''),
        typed(e.idUser ?? ''),
        cell(scoreText(e.skor)),
        cell(e.waktuKerjakan),
        cell(dateTime(e.waktuSubmit)),
        cell(dateTime(e.attempt?.mulai)),
        cell(check?.serverSeconds ?? ''),
        cell(check?.claimedSeconds ?? ''),
        cell(check?.heldSeconds ?? ''),
        cell(check ? marksText(check.marks) : ''),
      ].join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "rekap_nilai_siaga_2025-03-01_0800.csv" */
export function rekapCsvFileName(kodeJenjang: string, at: Date): string {
  return `rekap_nilai_${kodeJenjang}_${format(at, 'yyyy-MM-dd_HHmm')}.csv`;
}
