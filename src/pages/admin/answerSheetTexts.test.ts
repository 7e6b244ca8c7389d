import { describe, expect, it } from 'vitest';
import type { AnswerEntry, SheetQuestion } from '../../services/database/attempts';
import { answeredAtText, givenText, sheetKeyText } from './answerSheetTexts';

const pg: SheetQuestion = { no: 1, tipeSoal: 'pg', soal: 'Warna?', opsi: ['Merah', 'Biru', '', '', ''], kunci: '1' };
const is: SheetQuestion = { no: 2, tipeSoal: 'is', soal: 'Kota?', opsi: ['', '', '', '', ''], kunci: 'Jakarta||DKI' };
const entry = (jawaban?: string): AnswerEntry => ({ no: 1, benar: false, poin: 0, jawaban, waktu: undefined });

describe("an answer sheet's texts", () => {
  it.each([
    ['a chosen option, with its text', pg, entry('2'), 'Opsi 2: Biru'],
    ['an option drawn as a picture only', pg, entry('3'), 'Opsi 3'],
    ['a typed answer, as typed', is, entry(' jakarta'), ' jakarta'],
    ['an answer judged before answers were kept', is, entry(undefined), '—'],
    ['a question not reached', pg, undefined, 'Belum dijawab'],
    ['a question the set no longer holds', undefined, entry('x'), 'x'],
  ])('shows %s', (_name, q, e, text) => expect(givenText(q, e)).toBe(text));

  it.each([
    [pg, 'Kunci: Opsi 1: Merah'],
    [is, 'Kunci: Jakarta (alternatif: DKI)'],
    [undefined, 'Kunci: —'],
  ])('shows the key of %j', (q, text) => expect(sheetKeyText(q)).toBe(text));

  it('shows the server time of an answer and how long after the start it came', () => {
    const start = new Date(2027, 0, 4, 9, 59, 30);
    expect(answeredAtText(new Date(2027, 0, 4, 10, 1, 5), start)).toBe('Waktu server: 10:01:05 (01:35 sejak mulai)');
    expect(answeredAtText(new Date(2027, 0, 4, 0, 0, 5), undefined)).toBe('Waktu server: 24:00:05');
    expect(answeredAtText(undefined, start)).toBe('Waktu server: —');
  });
});
