import { DatabaseService } from '../../services/DatabaseService';
import type { SoalRecord } from '../../services/types';
import { TempData } from '../../state/TempData';
import { splitKunci } from './quizRules';

/** Copies a question record into the session state as the current question. */
export function applyQuestion(rec: SoalRecord): void {
  TempData.soal = rec.soal;
  TempData.tipeSoal = rec.tipeSoal;
  TempData.imgSoal = rec.imgSoal;
  TempData.vidLink = rec.vidLink;
  TempData.opsi1 = rec.opsi1;
  TempData.opsi2 = rec.opsi2;
  TempData.opsi3 = rec.opsi3;
  TempData.opsi4 = rec.opsi4;
  TempData.opsi5 = rec.opsi5;
  TempData.imgOpsi1 = rec.imgOpsi1;
  TempData.imgOpsi2 = rec.imgOpsi2;
  TempData.imgOpsi3 = rec.imgOpsi3;
  TempData.imgOpsi4 = rec.imgOpsi4;
  TempData.imgOpsi5 = rec.imgOpsi5;
  const { kunci, kunciAlt } = splitKunci(rec.kunci);
  TempData.kunci = kunci;
  TempData.kunci_alt = kunciAlt;
  TempData.poinSoal = Number(rec.poin);
}

/**
 * Raises the question counter and reads the question at that position of the order.
 * A question that does not exist is passed over: the counter stays raised, so the next try moves on.
 * A read that failed (no connection) lowers it again, so the next try asks for the same question
 * instead of skipping one the participant never saw.
 */
export async function loadNextQuestion(): Promise<SoalRecord | undefined> {
  TempData.noSoal = (TempData.noSoal ?? 0) + 1;
  const no = TempData.shuffledNoSoal[TempData.noSoal - 1];
  if (no === undefined) return undefined;
  const snap = await DatabaseService.getSoalData(String(no));
  if (snap === undefined) TempData.noSoal -= 1;
  return snap?.data;
}
