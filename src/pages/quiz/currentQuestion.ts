import { DatabaseService } from '../../services/DatabaseService';
import type { QuestionFields } from '../../services/types';
import { advanceQuestion, setCurrentQuestion, stepBackQuestion } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { splitKunci } from '../shared/answerKey';

/** Copies a question record into the session state as the current question. */
export function applyQuestion(rec: QuestionFields): void {
  setCurrentQuestion({ ...rec, ...splitKunci(rec.kunci) });
}

/**
 * Starts reading the question that "Lanjut" will ask for after the one on the screen, so the participant does
 * not wait for the network between two questions. Nothing is read after the last question.
 */
export function readNextQuestionAhead(): void {
  const position = TempData.noSoal ?? 0;
  if (position >= (TempData.jmlSoal ?? 0)) return;
  const no = TempData.shuffledNoSoal[position];
  if (no !== undefined) void DatabaseService.readSoalDataAhead(String(no));
}

/**
 * Raises the question counter and reads the question at that position of the order.
 * A question that does not exist is passed over: the counter stays raised, so the next try moves on.
 * A read that failed (no connection) lowers it again, so the next try asks for the same question
 * instead of skipping one the participant never saw.
 */
export async function loadNextQuestion(): Promise<QuestionFields | undefined> {
  const no = advanceQuestion();
  if (no === undefined) return undefined;
  const snap = await DatabaseService.getSoalData(String(no));
  if (snap === undefined) stepBackQuestion();
  return snap?.data;
}
