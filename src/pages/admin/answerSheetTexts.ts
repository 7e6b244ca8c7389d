import type { AnswerEntry, SheetQuestion } from '../../services/database/attempts';
import { elapsedText } from '../shared/scoreText';
import { keyText } from '../shared/answerKey';
import { format } from 'date-fns';

/** A multiple-choice answer is an option's number: shown with that option's text when it has one. */
export function optionText(q: SheetQuestion | undefined, answer: string): string {
  const text = q?.opsi[Number(answer) - 1];
  return text ? `Opsi ${answer}: ${text}` : `Opsi ${answer}`;
}

/** What was answered: "Belum dijawab" for a question not reached, "—" for an answer judged before it was kept. */
export function givenText(q: SheetQuestion | undefined, e: AnswerEntry | undefined): string {
  if (!e) return 'Belum dijawab';
  if (e.jawaban === undefined) return '—';
  return q?.tipeSoal === 'pg' ? optionText(q, e.jawaban) : e.jawaban;
}

/** The key as the organisers compare it with the answer: for multiple choice, its option. */
export function sheetKeyText(q: SheetQuestion | undefined): string {
  if (!q) return 'Kunci: —';
  return q.tipeSoal === 'pg' ? `Kunci: ${optionText(q, q.kunci.split('||')[0] ?? '')}` : keyText(q.kunci);
}

/** The server's time of an answer: the time of day, and how long after the attempt's start. */
export function answeredAtText(at: Date | undefined, start: Date | undefined): string {
  if (!at) return 'Waktu server: —';
  const clock = format(at, 'kk:mm:ss');
  if (!start) return `Waktu server: ${clock}`;
  const after = Math.max(0, Math.round((at.getTime() - start.getTime()) / 1000));
  return `Waktu server: ${clock} (${elapsedText(after)} sejak mulai)`;
}
