// @ts-check
// Per-question figures of a set, summed from its attempts' judged answers: free of the cloud, so the sums are
// tested on their own.

/**
 * A question as the figures need it: its number in the set, its type ("pg" multiple choice, "is" short answer),
 * its text and, for multiple choice, the texts of options 1…5.
 * @typedef {{ no: number, tipeSoal: string, soal: string, opsi: string[] }} StatQuestion
 */
/**
 * One question's figures. The most chosen wrong answer is an option's number for multiple choice (with that
 * option's text), else the typed text as most wrong answers gave it; answers kept before the answer itself was
 * stored count in `dijawab` and `benar` only.
 * @typedef {{ no: number, tipeSoal: string, soal: string, dijawab: number, benar: number,
 *   salah_terbanyak: { jawaban: string, jumlah: number, opsi?: string } | null }} QuestionFigures
 */

/** @typedef {{ jawaban: string, jumlah: number }} Tally */

/**
 * Counts of wrong answers: short answers are judged ignoring letter case, so "jakarta" and "Jakarta" are one
 * answer here too, shown as the first one seen.
 */
class WrongTally {
  /** @type {Map<string, Tally>} */
  counts = new Map();

  /** @param {string} answer @param {boolean} caseless */
  add(answer, caseless) {
    const key = caseless ? answer.toLowerCase() : answer;
    const t = this.counts.get(key);
    if (t) t.jumlah++;
    else this.counts.set(key, { jawaban: answer, jumlah: 1 });
  }

  /** The most given; on a tie the first in text order, so the same attempts always name the same answer. */
  top() {
    /** @type {Tally | null} */
    let best = null;
    for (const t of this.counts.values())
      if (!best || t.jumlah > best.jumlah || (t.jumlah === best.jumlah && t.jawaban < best.jawaban)) best = t;
    return best;
  }
}

/**
 * The figures of each question, in the set's order, from the `jawaban` lists of attempts of that set.
 * An entry of a number the set does not hold is left out.
 * @param {StatQuestion[]} questions
 * @param {Iterable<unknown>} answerLists each attempt's `jawaban`
 * @returns {QuestionFigures[]}
 */
export function questionFigures(questions, answerLists) {
  const acc = new Map(questions.map((q) => [q.no, { q, dijawab: 0, benar: 0, wrong: new WrongTally() }]));
  for (const list of answerLists) {
    if (!Array.isArray(list)) continue;
    for (const e of list) {
      const a = acc.get(Number(e?.no));
      if (!a) continue;
      a.dijawab++;
      if (e.benar === true) a.benar++;
      else if (typeof e.jawaban === 'string' && e.jawaban !== '') a.wrong.add(e.jawaban, a.q.tipeSoal !== 'pg');
    }
  }
  return [...acc.values()].map(({ q, dijawab, benar, wrong }) => {
    const top = wrong.top();
    const opsi = q.tipeSoal === 'pg' && top ? q.opsi[Number(top.jawaban) - 1] : undefined;
    return {
      no: q.no,
      tipeSoal: q.tipeSoal,
      soal: q.soal,
      dijawab,
      benar,
      salah_terbanyak: top && (opsi === undefined ? top : { ...top, opsi }),
    };
  });
}
