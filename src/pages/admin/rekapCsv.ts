import { fileStampText, sheetDateTimeText } from '../../state/formats';
import type { AttemptTimes } from '../../services/ranking';
import { scoreText } from '../shared/ranking/rankingRules';
import { cell, csvFile, digitsText, typed } from './csv';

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
  /** Only in the organisers' own copy. */
  noHp?: string | undefined;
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
  // The attempt that wrote the record last on the server's clock; a record that a phone wrote itself, before
  // the server judged, also gives the working time the phone claimed.
  'Mulai (server)',
  'Waktu Server (detik)',
  'Klaim HP (detik)',
] as const;

const dateTime = (d: Date | undefined) => (d ? sheetDateTimeText(d) : '');

/**
 * The ranking as CSV. Phone numbers are left out unless `withPhone` asks for the organisers' own copy
 * (to reach the winners); card images never.
 */
export function buildRekapCsv(entries: readonly RekapCsvEntry[], withPhone = false): string {
  const header = withPhone ? [...REKAP_CSV_HEADER, 'No HP'] : REKAP_CSV_HEADER;
  return csvFile(
    header,
    entries.map((e) => {
      return [
        cell(e.rank),
        typed(e.nama),
        typed(e.gudep),
        typed(e.kwarcab ?? ''),
        typed(e.idUser ?? ''),
        cell(scoreText(e.skor)),
        cell(e.waktuKerjakan),
        cell(dateTime(e.waktuSubmit)),
        cell(dateTime(e.attempt?.mulai)),
        cell(e.attempt?.serverSeconds ?? ''),
        cell(e.attempt?.claimedSeconds ?? ''),
        ...(withPhone ? [digitsText(e.noHp ?? '')] : []),
      ];
    }),
  );
}

/** "rekap_nilai_siaga_2025-03-01_0800.csv" */
export function rekapCsvFileName(kodeJenjang: string, at: Date): string {
  return `rekap_nilai_${kodeJenjang}_${fileStampText(at)}.csv`;
}
