import { recordAnswer, showQuestion } from './attempt';
import { levelByCode, levelByName, type LevelCode } from './levels';
import { activeSetOf, setActiveSet, setLevelCode } from './session';
import type { QuestionRow } from './question';
import { SessionState } from './TempData';

export type { QuestionRow } from './question';

// Imported rows

/** An import drops the rows of the one before, before its request is made. */
export function beginImport(): void {
  storeImportedRows([]);
}

export function storeImportedRows(rows: readonly QuestionRow[]): void {
  SessionState.allQuiz = [...rows];
}

export function recordImportedSheet(sheetId: string): void {
  SessionState.googleSheetId = sheetId;
}

// Preview

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Makes row `index` of the imported rows the current question, as the preview shows it: the key whole
 * (not split at "||"), the points as a number. False when there is no such row.
 */
export function showPreviewRecord(index: number): boolean {
  const row: QuestionRow | undefined = SessionState.allQuiz[index];
  if (!row) return false;
  SessionState.indexSoalPreview = index;
  showQuestion((field) => text(row[field]), Number(row.poin));
  return true;
}

/**
 * Where "Pratinjau" starts: the row the last preview was left at, or the first row when a later import
 * brought fewer rows. Undefined when nothing is imported.
 */
export function previewStartIndex(): number | undefined {
  if (SessionState.allQuiz.length === 0) return undefined;
  return SessionState.indexSoalPreview < SessionState.allQuiz.length ? SessionState.indexSoalPreview : 0;
}

export type PreviewStep = { kind: 'show'; index: number } | { kind: 'close' } | { kind: 'end' };

/** "Sebelumnya" on the first row closes the preview; "Selanjutnya" on the last one is "Soal Habis". */
export function previewStep(index: number, count: number, direction: 'previous' | 'next'): PreviewStep {
  if (direction === 'previous') return index <= 0 ? { kind: 'close' } : { kind: 'show', index: index - 1 };
  return index + 1 >= count ? { kind: 'end' } : { kind: 'show', index: index + 1 };
}

/** Judges a short answer of the preview against the whole key (not split at "||"), letter case ignored. */
export function judgePreviewAnswer(answer: string): void {
  recordAnswer(answer.toLowerCase() === SessionState.kunci.toLowerCase());
}

// Configuration of the level's sets

/** The active-set id of the level named in the admin panel. */
export function activeSetIdForAdminLevel(): string | undefined {
  return activeSetOf(levelByName(SessionState.jenjangAdminChoose));
}

/** Makes `setId` the active set of the level code; any other code changes none. */
export function chooseActiveSet(kodeJenjang: string | undefined, setId: string): void {
  const level = levelByCode(kodeJenjang);
  if (level) setActiveSet(level, setId);
}

/** The level whose sets the admin pages work on, as the panel's "Pengaturan Soal" menu chose it. */
export function chooseSetLevel(nama: string, kode: LevelCode): void {
  SessionState.jenjangAdminChoose = nama;
  setLevelCode(kode);
}
