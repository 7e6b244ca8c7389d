import { describe, expect, it } from 'vitest';
import { questionFigures } from './statsRules.js';

const pg = { no: 1, tipeSoal: 'pg', soal: 'Ibu kota?', opsi: ['Bandung', 'Jakarta', 'Surabaya', '', ''] };
const is = { no: 2, tipeSoal: 'is', soal: 'Pendiri?', opsi: ['', '', '', '', ''] };

const right = (no: number, jawaban = 'x') => ({ no, benar: true, poin: 10, jawaban, waktu: new Date() });
const wrong = (no: number, jawaban?: string) => ({ no, benar: false, poin: 0, ...(jawaban ? { jawaban } : {}) });

describe("a set's question figures", () => {
  it('counts answered and right per question and names the wrong answer chosen most', () => {
    const figures = questionFigures(
      [pg, is],
      [
        [right(1, '2'), wrong(2, 'baden powell')],
        [wrong(1, '3'), wrong(2, 'Baden')],
        [wrong(1, '3'), wrong(2, 'BADEN')],
        [wrong(1, '1')],
        // An attempt stopped before its first answer.
        [],
      ],
    );
    expect(figures).toEqual([
      {
        no: 1,
        tipeSoal: 'pg',
        soal: 'Ibu kota?',
        dijawab: 4,
        benar: 1,
        salah_terbanyak: { jawaban: '3', jumlah: 2, opsi: 'Surabaya' },
      },
      // Short answers judged without letter case count as one, shown as first seen.
      {
        no: 2,
        tipeSoal: 'is',
        soal: 'Pendiri?',
        dijawab: 3,
        benar: 0,
        salah_terbanyak: { jawaban: 'Baden', jumlah: 2 },
      },
    ]);
  });

  it.each([
    ['no attempts', [], { dijawab: 0, benar: 0, salah_terbanyak: null }],
    ['only right answers', [[right(1)], [right(1)]], { dijawab: 2, benar: 2, salah_terbanyak: null }],
    // Judged before the answer itself was kept: counted, but naming no answer.
    [
      'older entries without the answer',
      [[wrong(1)], [wrong(1)], [wrong(1, '1')]],
      {
        dijawab: 3,
        benar: 0,
        salah_terbanyak: { jawaban: '1', jumlah: 1, opsi: 'Bandung' },
      },
    ],
    [
      'a tie, settled by text order',
      [[wrong(1, '3')], [wrong(1, '1')]],
      {
        dijawab: 2,
        benar: 0,
        salah_terbanyak: { jawaban: '1', jumlah: 1, opsi: 'Bandung' },
      },
    ],
    [
      'entries of numbers the set lacks, and lists of another shape',
      [[wrong(7, '1')], 'x', null, [null]],
      {
        dijawab: 0,
        benar: 0,
        salah_terbanyak: null,
      },
    ],
    [
      'an option number the question does not hold',
      [[wrong(1, '9')]],
      {
        dijawab: 1,
        benar: 0,
        salah_terbanyak: { jawaban: '9', jumlah: 1 },
      },
    ],
  ])('with %s', (_name, lists, expected) => {
    const { dijawab, benar, salah_terbanyak } = questionFigures([pg], lists as unknown[])[0] ?? {};
    expect({ dijawab, benar, salah_terbanyak }).toEqual(expected);
  });
});
