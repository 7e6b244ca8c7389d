import { recordAnswer } from './attempt';
import type { LevelCode } from './levels';
import { TempData, type ImportedRow } from './TempData';

/** One imported question as the import accepted it: texts, the key as text, the points as a number. */
export type QuestionRow = {
  soal: string;
  tipeSoal: 'pg' | 'is';
  opsi1: string;
  opsi2: string;
  opsi3: string;
  opsi4: string;
  opsi5: string;
  imgSoal: string;
  /** The picture's text for a screen reader; an optional column of the sheet. */
  altSoal?: string;
  imgOpsi1: string;
  imgOpsi2: string;
  imgOpsi3: string;
  imgOpsi4: string;
  imgOpsi5: string;
  vidLink: string;
  kunci: string;
  poin: number;
  poinSoal: number;
};

/** The description of a question set as the configuration page shows it. */
export interface SetDetails {
  judul_soal: string;
  kode_soal: string;
  opening_vid_link: string;
  waktu_soal: number;
  jumlah_soal: number;
}

// Imported rows

/** An import drops the rows of the one before, before its request is made. */
export function beginImport(): void {
  TempData.allQuiz = [];
}

export function storeImportedRows(rows: readonly QuestionRow[]): void {
  TempData.allQuiz = [...rows];
}

export function recordImportedSheet(sheetId: string): void {
  TempData.googleSheetId = sheetId;
}

// Preview

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Makes row `index` of the imported rows the current question, as the preview shows it: the key whole
 * (not split at "||"), the points as a number. False when there is no such row.
 */
export function showPreviewRecord(index: number): boolean {
  const row: ImportedRow | undefined = TempData.allQuiz[index];
  if (!row) return false;
  TempData.indexSoalPreview = index;
  TempData.vidLink = text(row.vidLink);
  TempData.imgOpsi1 = text(row.imgOpsi1);
  TempData.imgOpsi2 = text(row.imgOpsi2);
  TempData.imgOpsi3 = text(row.imgOpsi3);
  TempData.imgOpsi4 = text(row.imgOpsi4);
  TempData.imgOpsi5 = text(row.imgOpsi5);
  TempData.imgSoal = text(row.imgSoal);
  TempData.altSoal = text(row.altSoal);
  TempData.kunci = text(row.kunci);
  TempData.opsi1 = text(row.opsi1);
  TempData.opsi2 = text(row.opsi2);
  TempData.opsi3 = text(row.opsi3);
  TempData.opsi4 = text(row.opsi4);
  TempData.opsi5 = text(row.opsi5);
  TempData.soal = text(row.soal);
  TempData.tipeSoal = text(row.tipeSoal);
  TempData.poinSoal = Number(row.poin);
  return true;
}

/**
 * Where "Pratinjau" starts: the row the last preview was left at, or the first row when a later import
 * brought fewer rows. Undefined when nothing is imported.
 */
export function previewStartIndex(): number | undefined {
  if (TempData.allQuiz.length === 0) return undefined;
  return TempData.indexSoalPreview < TempData.allQuiz.length ? TempData.indexSoalPreview : 0;
}

export type PreviewStep = { kind: 'show'; index: number } | { kind: 'close' } | { kind: 'end' };

/** "Sebelumnya" on the first row closes the preview; "Selanjutnya" on the last one is "Soal Habis". */
export function previewStep(index: number, count: number, direction: 'previous' | 'next'): PreviewStep {
  if (direction === 'previous') return index <= 0 ? { kind: 'close' } : { kind: 'show', index: index - 1 };
  return index + 1 >= count ? { kind: 'end' } : { kind: 'show', index: index + 1 };
}

/** Judges a short answer of the preview against the whole key (not split at "||"), letter case ignored. */
export function judgePreviewAnswer(answer: string): void {
  recordAnswer(answer.toLowerCase() === TempData.kunci.toLowerCase());
}

// Configuration of the level's sets

/** The active set of the level as the configuration page loads it. */
export function loadActiveSetDetails(d: SetDetails): void {
  TempData.usedOpeningVideoLink = d.opening_vid_link;
  TempData.kodeAktif = d.kode_soal;
  TempData.judulSoal = d.judul_soal;
  TempData.sisaWaktu = d.waktu_soal * 60;
  TempData.waktuInit = d.waktu_soal * 60;
  TempData.jmlSoal = d.jumlah_soal;
}

/** The active-set id of the level named in the admin panel. */
export function activeSetIdForAdminLevel(): string | undefined {
  switch (TempData.jenjangAdminChoose) {
    case 'Siaga':
      return TempData.soalAktifSiaga;
    case 'Penggalang':
      return TempData.soalAktifPenggalang;
    case 'Penegak dan Pandega':
      return TempData.soalAktifPenegakPandega;
    default:
      return undefined;
  }
}

/** Makes `setId` the active set of the level code; any other code changes none. */
export function chooseActiveSet(kodeJenjang: string | undefined, setId: string): void {
  if (kodeJenjang === 'siaga') TempData.soalAktifSiaga = setId;
  else if (kodeJenjang === 'penggalang') TempData.soalAktifPenggalang = setId;
  else if (kodeJenjang === 'penegak_pandega') TempData.soalAktifPenegakPandega = setId;
}

/** The level whose sets the admin pages work on, as the panel's "Pengaturan Soal" menu chose it. */
export function chooseSetLevel(nama: string, kode: LevelCode): void {
  TempData.jenjangAdminChoose = nama;
  TempData.kodeJenjang = kode;
}
