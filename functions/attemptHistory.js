// @ts-check
// Attempts of earlier windows: a member's start in a new window takes the place of `mulai_kuis/<level>_<uid>`,
// so the one it replaces is kept first, whole, in `mulai_kuis_riwayat/<level>_<uid>_<its window's start, ms>`:
// the figures of its session and the member's answer sheet still read it. Only the functions write there.
import { Timestamp, getFirestore } from 'firebase-admin/firestore';

export const KEPT_ATTEMPTS = 'mulai_kuis_riwayat';

/**
 * Keeps `a`, the attempt read in `t`, when it belongs to another window than the one starting (`startMs`),
 * with `hasil` when the start has just finished it. One document per window: a start sent again, or a
 * transaction run again, writes the same one.
 * @param {import('firebase-admin/firestore').Transaction} t
 * @param {{ kode: string, uid: string }} p
 * @param {import('firebase-admin/firestore').DocumentData | undefined} a
 * @param {Record<string, unknown> | undefined} hasil
 * @param {number} startMs
 */
export function keepEarlierWindow(t, p, a, hasil, startMs) {
  if (!a || !Array.isArray(a.urutan) || !(a.sesi_mulai instanceof Timestamp)) return;
  const windowMs = a.sesi_mulai.toMillis();
  if (windowMs === startMs) return;
  /** @type {Record<string, unknown>} */
  const kept = hasil ? { ...a, hasil } : { ...a };
  // The open attempt's deadline marks it for the sweep; a kept one is ended.
  delete kept.batas_terbuka;
  t.set(getFirestore().doc(`${KEPT_ATTEMPTS}/${p.kode}_${p.uid}_${windowMs}`), kept);
}
