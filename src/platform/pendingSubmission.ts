import { deviceStorage } from './deviceStorage';
import type { ScoreAttempt } from '../state/quizAttempt';
import { levelByCode } from '../state/levels';
/**
 * A finished quiz attempt that has not reached the server yet. It is kept on the device until it is
 * stored, so a lost connection during the final write never loses the result.
 */
export type PendingAttempt = ScoreAttempt;

const keyFor = (uid: string) => `pending_submission_${uid}`;

function parse(text: string, uid: string): PendingAttempt | undefined {
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    const submittedAt = new Date(String(o.submittedAt));
    const num = (k: string) => (typeof o[k] === 'number' ? (o[k] as number) : NaN);
    const str = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : undefined);
    const p = {
      id: str('id'),
      uid: str('uid'),
      kodeJenjang: levelByCode(str('kodeJenjang'))?.kode,
      idSoal: str('idSoal'),
      nama: str('nama') ?? '',
      gudep: str('gudep') ?? '',
      score: num('score'),
      waktuInit: num('waktuInit'),
      sisaWaktu: num('sisaWaktu'),
      submittedAt,
    };
    const numbersOk = [p.score, p.waktuInit, p.sisaWaktu, submittedAt.getTime()].every(Number.isFinite);
    if (!p.id || p.uid !== uid || !p.kodeJenjang || !numbersOk) return undefined;
    return { ...p, id: p.id, uid: p.uid, kodeJenjang: p.kodeJenjang };
  } catch {
    return undefined;
  }
}

export const PendingSubmission = {
  /** Keeps the attempt (one per user: a newer one replaces it). */
  save(attempt: PendingAttempt): void {
    try {
      deviceStorage()?.setItem(
        keyFor(attempt.uid),
        JSON.stringify({ ...attempt, submittedAt: attempt.submittedAt.toISOString() }),
      );
    } catch (e) {
      console.debug('[pending] save failed', e);
    }
  },
  /** The user's unsent attempt, if any; an unreadable entry counts as none. */
  load(uid: string): PendingAttempt | undefined {
    const text = deviceStorage()?.getItem(keyFor(uid));
    return text ? parse(text, uid) : undefined;
  },
  /** Forgets the attempt once it is stored; a newer attempt under the same user is left alone. */
  clear(uid: string, attemptId: string): void {
    const current = PendingSubmission.load(uid);
    if (current && current.id !== attemptId) return;
    try {
      deviceStorage()?.removeItem(keyFor(uid));
    } catch (e) {
      console.debug('[pending] clear failed', e);
    }
  },
};
