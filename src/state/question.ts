// A question's fields, listed once. The stored question, the imported row, the session's current question
// and the question body all take their names from here.
import * as z from 'zod/mini';

export const OPTION_NUMBERS = [1, 2, 3, 4, 5] as const;

/** The question's texts, under the same names in a stored question, an imported row and the session state. */
export const QUESTION_TEXTS = [
  'soal',
  'tipeSoal',
  'imgSoal',
  'altSoal',
  'vidLink',
  ...OPTION_NUMBERS.map((n) => `opsi${n}` as const),
  ...OPTION_NUMBERS.map((n) => `imgOpsi${n}` as const),
  ...OPTION_NUMBERS.map((n) => `altOpsi${n}` as const),
  'kunci',
] as const;
export type QuestionText = (typeof QUESTION_TEXTS)[number];

/** Every text field of a question with the schema `text` gives it, and its points with `points`. */
export function questionShape<T extends z.ZodMiniType, P extends z.ZodMiniType>(
  text: (field: QuestionText) => T,
  points: P,
): { [K in QuestionText]: T } & { poin: P } {
  const texts = Object.fromEntries(QUESTION_TEXTS.map((f) => [f, text(f)])) as { [K in QuestionText]: T };
  return { ...texts, poin: points };
}

// Question texts are copied as the sheet gave them, so a stored text may be null or missing.
const storedText = z.pipe(
  z.nullish(z.string({ error: 'expected string' })),
  z.transform((v: string | null | undefined) => v ?? ''),
);

/** A stored question; its key may hold a second accepted answer after "||". */
export const storedQuestionSchema = z.object(questionShape(() => storedText, z.number({ error: 'expected number' })));
export type QuestionFields = z.output<typeof storedQuestionSchema>;

// The pictures' texts for a screen reader come from optional columns of the sheet.
type AltText = 'altSoal' | `altOpsi${(typeof OPTION_NUMBERS)[number]}`;

/** One imported question as the import accepted it: texts, the key as text, the points as a number twice. */
export type QuestionRow = Omit<QuestionFields, 'tipeSoal' | AltText> &
  Partial<Pick<QuestionFields, AltText>> & { tipeSoal: 'pg' | 'is'; poinSoal: number };

/** A question's fields as they are stored, from an imported row. */
export function storedQuestion(row: QuestionRow): QuestionFields {
  const texts = Object.fromEntries(QUESTION_TEXTS.map((f) => [f, row[f] ?? ''])) as Omit<QuestionFields, 'poin'>;
  return { ...texts, poin: row.poinSoal };
}
