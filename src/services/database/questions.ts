// Question sets (one description document per set) and their numbered questions.
import { collection, doc, setDoc } from 'firebase/firestore/lite';
import { QUESTION_TEXTS } from '../../state/attempt';
import { activeSetOf as activeSetInSession, levelByCode, levelNames, type LevelCode } from '../../state/levels';
import { TempData } from '../../state/TempData';
import { getAdminDb } from '../firebase';
import { soalRecordSchema, soalSetSchema } from '../schemas';
import type { DocSnap, QuestionFields, QuizConfiguration } from '../types';
import { readAll, readDoc, writeSilently, type DbChoice } from './access';

const setDescriptions = (kode: LevelCode | undefined) => levelNames(String(kode)).sets;

function activeSetOf(kode: LevelCode | undefined): string {
  const setId = activeSetInSession(levelByCode(kode));
  if (!setId) throw new Error(`no active set for level ${String(kode)}`);
  return setId;
}

const rowValue = (row: Record<string, unknown>, key: string): unknown => row[key] ?? null;

/** The reads of the participant's attempt, on the caller's instance. */
export const questionReads = (db: DbChoice) => ({
  /** The description of the active set of `TempData.kodeJenjang`. */
  getDetailSoal(): Promise<DocSnap<QuizConfiguration> | undefined> {
    const kode = TempData.kodeJenjang;
    return readDoc('getDetailSoal', () => doc(db(), setDescriptions(kode), activeSetOf(kode)), soalSetSchema);
  },

  /**
   * Question `noSoal` ("1", "2", …) of the active set of `TempData.kodeJenjang`. A read of the same question
   * started ahead is used: its outcome when it is still under way (one wait, one deadline), its document when
   * it went through. One that failed earlier is forgotten and the question read now.
   */
  async getSoalData(noSoal: string): Promise<DocSnap<QuestionFields> | undefined> {
    const kode = TempData.kodeJenjang;
    const early = takeReadAhead(kode, noSoal);
    if (early && (early.outcome === 'pending' || early.outcome === 'read')) return early.read;
    return readDoc(`getSoalData ${noSoal}`, () => doc(db(), activeSetOf(kode), noSoal), soalRecordSchema);
  },

  /**
   * Starts reading question `noSoal` before its turn comes, for the `getSoalData` that asks for it next.
   * Settles when the read has (the page does not wait for it).
   */
  readSoalDataAhead(noSoal: string): Promise<void> {
    const kode = TempData.kodeJenjang;
    const key = readAheadKey(kode, noSoal);
    if (key === undefined) return Promise.resolve();
    if (readAhead?.key === key) return readAhead.read.then(() => undefined);
    const read = readDoc(`getSoalData ${noSoal} (ahead)`, () => doc(db(), activeSetOf(kode), noSoal), soalRecordSchema);
    const ahead: ReadAhead = { key, read, outcome: 'pending' };
    readAhead = ahead;
    return read.then((snap) => {
      ahead.outcome = snap ? 'read' : 'failed';
    });
  },
});

interface ReadAhead {
  key: string;
  read: Promise<DocSnap<QuestionFields> | undefined>;
  outcome: 'pending' | 'read' | 'failed';
}

// At most one question read ahead: the one after the question on the screen.
let readAhead: ReadAhead | undefined;

function readAheadKey(kode: LevelCode | undefined, noSoal: string): string | undefined {
  const setId = activeSetInSession(levelByCode(kode));
  return setId ? `${setId}/${noSoal}` : undefined;
}

function takeReadAhead(kode: LevelCode | undefined, noSoal: string): ReadAhead | undefined {
  const found = readAhead;
  readAhead = undefined;
  return found && found.key === readAheadKey(kode, noSoal) ? found : undefined;
}

/** The administrator's operations: always on the administrator's instance. */
export const questionAdministration = {
  createSoalData(
    setId: string,
    kodeJenjang: LevelCode,
    acak: boolean,
    judulSoal: string,
    jumlahSoal: number,
    kodeSoal: string,
    openingVidLink: string,
    waktuSoal: number,
    /** Sum of the questions' points: the rules bound a score by it. */
    totalPoin?: number,
  ): Promise<void> {
    const fields: QuizConfiguration & { total_poin?: number } = {
      judul_soal: judulSoal,
      jumlah_soal: jumlahSoal,
      kode_soal: kodeSoal,
      opening_vid_link: openingVidLink,
      waktu_soal: waktuSoal,
      acak,
      ...(totalPoin !== undefined ? { total_poin: totalPoin } : {}),
    };
    const id = `soal_${kodeJenjang}_${setId}`;
    return writeSilently(`createSoalData ${id}`, () =>
      setDoc(doc(getAdminDb(), setDescriptions(kodeJenjang), id), fields, { merge: true }),
    );
  },

  addSoal(kodeJenjang: LevelCode, setId: string, rowIndex: number): Promise<void> {
    const row = TempData.allQuiz[rowIndex] ?? {};
    const kunci = rowValue(row, 'kunci');
    // Values are copied as the import delivered them; only the key is turned into text.
    const fields: Record<string, unknown> = Object.fromEntries(QUESTION_TEXTS.map((k) => [k, rowValue(row, k)]));
    fields.kunci = kunci === null ? null : String(kunci);
    fields.poin = rowValue(row, 'poinSoal');
    const path = `soal_${kodeJenjang}_${setId}/${rowIndex + 1}`;
    return writeSilently(`addSoal ${path}`, () => setDoc(doc(getAdminDb(), path), fields, { merge: true }));
  },

  getAllSoalData(kodeJenjang: LevelCode): Promise<DocSnap<QuizConfiguration>[] | undefined> {
    return readAll(
      `getAllSoalData ${kodeJenjang}`,
      () => collection(getAdminDb(), setDescriptions(kodeJenjang)),
      soalSetSchema,
    );
  },

  getDetailSoalDirect(setId: string): Promise<DocSnap<QuizConfiguration> | undefined> {
    const kode = TempData.kodeJenjang;
    return readDoc(
      `getDetailSoalDirect ${setId}`,
      () => doc(getAdminDb(), setDescriptions(kode), setId),
      soalSetSchema,
    );
  },
};
