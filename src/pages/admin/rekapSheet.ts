import { fileStampText } from '../../state/formats';
import type { AttemptTimes } from '../../services/ranking';
import type { SheetCell } from './sheetExport';

/** One participant's line of the announced ranking. */
export interface RekapEntry {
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

export const REKAP_HEADER = [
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

/**
 * The ranking as the sheet's header and rows of typed cells. Phone numbers are left out unless `withPhone`
 * asks for the organisers' own copy (to reach the winners); card images never.
 */
export function rekapSheet(
  entries: readonly RekapEntry[],
  withPhone = false,
): { header: string[]; rows: SheetCell[][] } {
  const header = withPhone ? [...REKAP_HEADER, 'No HP'] : [...REKAP_HEADER];
  const rows = entries.map((e): SheetCell[] => {
    return [
      e.rank,
      e.nama,
      e.gudep,
      e.kwarcab ?? null,
      e.idUser ?? null,
      e.skor,
      e.waktuKerjakan,
      e.waktuSubmit ?? null,
      e.attempt?.mulai ?? null,
      e.attempt?.serverSeconds ?? null,
      e.attempt?.claimedSeconds ?? null,
      ...(withPhone ? [e.noHp ?? null] : []),
    ];
  });
  return { header, rows };
}

/** "rekap_nilai_siaga_2025-03-01_0800.xlsx" */
export function rekapFileName(kodeJenjang: string, at: Date): string {
  return `rekap_nilai_${kodeJenjang}_${fileStampText(at)}.xlsx`;
}
