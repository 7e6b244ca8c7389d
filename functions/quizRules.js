// @ts-check
// The quiz's judging, free of the cloud: what an attempt's calls decide from its stored state and the clock.

/** Seconds after an attempt's deadline in which an answer or a finish still counts: a send under way as the
 * clock reached zero, over a slow line. */
export const GRACE_S = 10;

/** Alternative key of a question without one: nine characters nobody can type, so only the key matches. */
export const NO_ALT_KEY = '\u0000#NOALT#\u0000';

/** The longest answer judged; the answer field of a phone holds far less. */
export const ANSWER_LIMIT = 1000;

/** Splits a stored key at "||": the first piece is the key, the second the alternative; later pieces are ignored.
 * @param {unknown} stored */
export function splitKunci(stored) {
  const pieces = String(stored ?? '').split('||');
  return { kunci: pieces[0] ?? '', kunciAlt: pieces.length >= 2 ? (pieces[1] ?? '') : NO_ALT_KEY };
}

/** Letter case is ignored (toLowerCase is locale-independent); blanks are significant. The stand-in of a
 * missing alternative matches nothing: a caller of the function can send any text, that one too.
 * @param {string} answer @param {unknown} storedKey */
export function isAnswerRight(answer, storedKey) {
  const { kunci, kunciAlt } = splitKunci(storedKey);
  const a = answer.toLowerCase();
  return a === kunci.toLowerCase() || (kunciAlt !== NO_ALT_KEY && a === kunciAlt.toLowerCase());
}

/** The question numbers 1…n in the order of asking: Fisher–Yates when the set says so.
 * @param {number} n @param {boolean} shuffled @param {() => number} [random] */
export function questionOrder(n, shuffled, random = Math.random) {
  const order = Array.from({ length: Math.max(0, n) }, (_, i) => i + 1);
  if (shuffled)
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [/** @type {number} */ (order[j]), /** @type {number} */ (order[i])];
    }
  return order;
}

const QUESTION_TEXTS = ['soal', 'tipeSoal', 'imgSoal', 'altSoal', 'vidLink'];
for (let n = 1; n <= 5; n++) QUESTION_TEXTS.push(`opsi${n}`, `imgOpsi${n}`, `altOpsi${n}`);

/** A stored question as a phone may see it: its texts, never its key.
 * @param {Record<string, unknown>} stored */
export function questionWithoutKey(stored) {
  /** @type {Record<string, string | number>} */
  const out = {};
  for (const f of QUESTION_TEXTS) {
    const v = stored[f];
    out[f] = v === null || v === undefined ? '' : String(v);
  }
  out.poin = Number(stored.poin ?? 0);
  return out;
}

/** The ranking value: one division, as the phone and the rules compute it.
 * @param {number} skor @param {number} sisaWaktu */
export const skorWaktu = (skor, sisaWaktu) => skor + sisaWaktu / 3600;

/**
 * The attempt's own measure on the server's clock: it ends at the last answer, at the finish, or at its
 * deadline, whichever came first.
 * @param {{ startMs: number, totalS: number, lastAnswerMs?: number | null, nowMs: number }} a
 */
export function attemptTime({ startMs, totalS, lastAnswerMs, nowMs }) {
  const endMs = Math.min(nowMs, lastAnswerMs ?? Infinity, startMs + totalS * 1000);
  const used = Math.min(totalS, Math.max(0, Math.round((endMs - startMs) / 1000)));
  return { endMs: Math.max(startMs, endMs), used, left: totalS - used };
}

/**
 * The level's record after this attempt: the earlier record of the current period is added, as the result
 * page always did, so the record stays a running total.
 * @param {{ skor: number, used: number, left: number }} attempt
 * @param {{ skor: number, waktu_kerjakan: number, sisa_waktu: number } | undefined} earlier
 */
export function runningTotal(attempt, earlier) {
  const skor = attempt.skor + (earlier?.skor ?? 0);
  const sisa = attempt.left + (earlier?.sisa_waktu ?? 0);
  const kerja = attempt.used + (earlier?.waktu_kerjakan ?? 0);
  return { skor, waktu_kerjakan: kerja, sisa_waktu: sisa, skor_waktu: skorWaktu(skor, sisa) };
}

/**
 * The participant's earlier record as the running total adds it: only one stored since the current period
 * began (a record a reset left behind belongs to the earlier period and adds nothing).
 * @param {{ skor?: unknown, waktu_kerjakan?: unknown, sisa_waktu?: unknown } | undefined} record
 * @param {number | undefined} storedAtMs when it was stored @param {number | undefined} periodSinceMs
 */
export function earlierOfPeriod(record, storedAtMs, periodSinceMs) {
  if (!record || storedAtMs === undefined || (periodSinceMs !== undefined && storedAtMs < periodSinceMs))
    return undefined;
  return {
    skor: Number(record.skor ?? 0),
    waktu_kerjakan: Number(record.waktu_kerjakan ?? 0),
    sisa_waktu: Number(record.sisa_waktu ?? 0),
  };
}

/**
 * A result as its period's archive keeps it: its own fields, its level and its uid, under `<level>_<uid>`.
 * @param {string} kode @param {string} uid @param {Record<string, unknown>} record
 */
export const archivedResult = (kode, uid, record) => ({
  id: `${kode}_${uid}`,
  data: { ...record, jenjang: kode, uid },
});

/**
 * The copy a finish must keep before it replaces the participant's record: a record of the period that
 * ended, while the new period names its archive (the reset has not deleted it, and the archive's own copy
 * may not have run yet). Undefined when the record is of the current period or no archive is open.
 * @param {{ record: Record<string, unknown> | undefined, storedAtMs: number | undefined,
 *   periodSinceMs: number | undefined, archiveId: unknown, kode: string, uid: string }} o
 */
export function endedPeriodCopy(o) {
  if (!o.record || typeof o.archiveId !== 'string') return undefined;
  if (earlierOfPeriod(o.record, o.storedAtMs, o.periodSinceMs) !== undefined) return undefined;
  const { id, data } = archivedResult(o.kode, o.uid, o.record);
  return { path: `arsip_periode/${o.archiveId}/hasil/${id}`, data };
}
