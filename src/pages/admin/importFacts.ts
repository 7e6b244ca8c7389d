import type { QuestionRow } from '../../state/questionSetSession';
import { formatScore } from '../shared/scoreText';

/** How many questions came in and what they are worth together. */
export function importedTotals(rows: readonly QuestionRow[]): { count: number; total: number } {
  const total = rows.reduce((sum, r) => sum + r.poin, 0);
  // Sums of decimal points (0.1 + 0.2) read as the organiser added them.
  return { count: rows.length, total: Math.round(total * 1e6) / 1e6 };
}

/** The import's success: "Import Data Berhasil", then how many questions and their total points. */
export function importSuccessText(rows: readonly QuestionRow[]): string {
  const { count, total } = importedTotals(rows);
  return `Import Data Berhasil\n${count} soal, total ${formatScore(total)} poin`;
}
