// Results the organiser set aside: annulled results (`hasil_dibatalkan/<level code>_<uid>`, the score record
// as it was with `dibatalkan`) and replaced attempts (`mulai_kuis_diganti/<level code>_<uid>_<n>`), both written
// by the functions alone (functions/results.js), and the organiser's calls that write them. A call that got no
// answer is followed by a read that tells whether it was done: the page says which, and sending it again is
// safe (the function does it once).
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { administratorFunctions } from '../functionsHandle';
import { withDeadline } from '../deadline';
import { getAdminDb, getDb } from '../firebase';

const ANNULLED = 'hasil_dibatalkan';
const REPLACED = 'mulai_kuis_diganti';
const ATTEMPTS = 'mulai_kuis';
/** The longest reason the functions keep. */
export const REASON_LIMIT = 300;
// More annulments than this in a level are not expected; the list reads them in one page.
const ANNULLED_LIST_LIMIT = 300;

export type ResultRefusal =
  | 'tidak_ada_hasil'
  | 'hasil_berubah'
  | 'hasil_baru'
  | 'periode_lain'
  | 'tidak_ada_sesi'
  | 'tidak_ada_percobaan'
  | 'bukan_sesi_ini'
  | 'hasil_dibatalkan';

/**
 * What became of an action: done (by this call, or by an earlier send whose answer was lost), refused, not
 * done, or unknown (no answer, and the read that would tell failed too).
 */
export type ActionOutcome =
  | { kind: 'done'; already: boolean }
  | { kind: 'refused'; refused: ResultRefusal }
  | { kind: 'not_done' }
  | { kind: 'unknown' };

const REFUSALS = new Set<string>([
  'tidak_ada_hasil',
  'hasil_berubah',
  'hasil_baru',
  'periode_lain',
  'tidak_ada_sesi',
  'tidak_ada_percobaan',
  'bukan_sesi_ini',
  'hasil_dibatalkan',
]);

/** Calls `name`; without an answer, `check` reads whether the change stands (undefined: the read failed). */
async function act(name: string, data: object, check: () => Promise<boolean | undefined>): Promise<ActionOutcome> {
  try {
    const reply = await withDeadline('call', name, async () => {
      const [{ httpsCallable }, f] = await Promise.all([import('firebase/functions'), administratorFunctions()]);
      return (await httpsCallable(f, name, { timeout: 15_000 })(data)).data as { sudah?: unknown };
    });
    return { kind: 'done', already: reply.sudah === true };
  } catch (e) {
    console.debug(`[admin] ${name}:`, e);
    const err = e as { code?: unknown; details?: { alasan?: unknown } } | undefined;
    const alasan = err?.details?.alasan;
    if (err?.code === 'functions/failed-precondition' && typeof alasan === 'string' && REFUSALS.has(alasan))
      return { kind: 'refused', refused: alasan as ResultRefusal };
    // Refused before any work: the call itself was malformed or not the organiser's.
    if (
      ['functions/invalid-argument', 'functions/permission-denied', 'functions/unauthenticated'].includes(
        String(err?.code),
      )
    )
      return { kind: 'not_done' };
    // Anything else (no answer, a broken one) may have come after the work: the stored state tells.
    const stands = await check();
    return stands === undefined
      ? { kind: 'unknown' }
      : stands
        ? { kind: 'done', already: false }
        : { kind: 'not_done' };
  }
}

/** The submit time of a document's record, or undefined when it is absent; throws when the read fails. */
async function submitAt(db: Firestore, path: string): Promise<number | undefined> {
  const snap = await withDeadline('read', `check ${path}`, getDoc(doc(db, path)));
  const at: unknown = snap.get('waktu_submit');
  return at instanceof Timestamp ? at.toMillis() : undefined;
}

const checked = async (read: () => Promise<boolean>) => {
  try {
    return await read();
  } catch (e) {
    console.debug('[admin] the check after a lost answer failed:', e);
    return undefined;
  }
};

/** Which result an action is about: the level, the member and the record's submit time the recap showed. */
export interface ResultRef {
  kode: string;
  uid: string;
  waktuSubmit: Date;
}

/** Annuls the result: it leaves the level's ranking, kept with who, when and why. */
export function annulResult(r: ResultRef, alasan: string, db: Firestore = getAdminDb()): Promise<ActionOutcome> {
  const at = r.waktuSubmit.getTime();
  return act('resultAnnul', { kode: r.kode, uid: r.uid, waktu_submit: at, alasan }, () =>
    checked(async () => (await submitAt(db, `${ANNULLED}/${r.kode}_${r.uid}`)) === at),
  );
}

/** Puts an annulled result back into the ranking as it was. */
export function restoreResult(r: ResultRef, db: Firestore = getAdminDb()): Promise<ActionOutcome> {
  const at = r.waktuSubmit.getTime();
  return act('resultRestore', { kode: r.kode, uid: r.uid, waktu_submit: at }, () =>
    checked(async () => (await submitAt(db, `data_skor_${r.kode}/${r.uid}`)) === at),
  );
}

/** A member's attempt in a level, as the organiser decides on reopening it. */
export interface AttemptSummary {
  id: string;
  mulai: Date | undefined;
  skor: number;
  answered: number;
  finished: boolean;
}

/** The member's current attempt in the level: undefined when the read failed, null when there is none. */
export async function readAttempt(
  kode: string,
  uid: string,
  db: Firestore = getAdminDb(),
): Promise<AttemptSummary | null | undefined> {
  try {
    const snap = await withDeadline('read', 'readAttempt', getDoc(doc(db, ATTEMPTS, `${kode}_${uid}`)));
    const id: unknown = snap.get('id_percobaan');
    if (!snap.exists() || typeof id !== 'string') return null;
    const mulai: unknown = snap.get('mulai');
    const jawaban: unknown = snap.get('jawaban');
    const hasil: unknown = snap.get('hasil');
    return {
      id,
      mulai: mulai instanceof Timestamp ? mulai.toDate() : undefined,
      skor: Number(snap.get('skor') ?? 0),
      answered: Array.isArray(jawaban) ? jawaban.length : 0,
      finished: hasil !== null && hasil !== undefined,
    };
  } catch (e) {
    console.debug('[admin] readAttempt:', e);
    return undefined;
  }
}

/** Reopens the attempt: kept as replaced, the member may start again in the open window. */
export function reopenAttempt(
  kode: string,
  uid: string,
  attemptId: string,
  alasan: string,
  db: Firestore = getAdminDb(),
): Promise<ActionOutcome> {
  const data = { kode, uid, id_percobaan: attemptId, ...(alasan.trim() ? { alasan: alasan.trim() } : {}) };
  return act('attemptReopen', data, () =>
    checked(async () => {
      const snap = await withDeadline('read', 'check reopen', getDoc(doc(db, ATTEMPTS, `${kode}_${uid}`)));
      return snap.get('id_percobaan') !== attemptId;
    }),
  );
}

/** An annulled result as the organiser's list and the member's profile show it. */
export interface AnnulledResult {
  uid: string;
  nama: string;
  gudep: string;
  skor: number;
  waktuSubmit: Date;
  alasan: string;
  oleh: string;
  waktu: Date | undefined;
}

function annulledFrom(uid: string, d: Record<string, unknown>): AnnulledResult | undefined {
  const at = d.waktu_submit;
  const by = (typeof d.dibatalkan === 'object' && d.dibatalkan !== null ? d.dibatalkan : {}) as Record<string, unknown>;
  if (!(at instanceof Timestamp)) return undefined;
  return {
    uid,
    nama: typeof d.nama === 'string' ? d.nama : '',
    gudep: typeof d.gudep === 'string' ? d.gudep : '',
    skor: typeof d.skor === 'number' ? d.skor : 0,
    waktuSubmit: at.toDate(),
    alasan: typeof by.alasan === 'string' ? by.alasan : '',
    oleh: typeof by.oleh === 'string' ? by.oleh : '',
    waktu: by.waktu instanceof Timestamp ? by.waktu.toDate() : undefined,
  };
}

/** The level's annulled results, newest annulment first; undefined when the read failed. */
export async function readAnnulledResults(
  kode: string,
  db: Firestore = getAdminDb(),
): Promise<AnnulledResult[] | undefined> {
  try {
    const snap = await withDeadline(
      'query',
      `readAnnulledResults ${kode}`,
      getDocs(query(collection(db, ANNULLED), where('jenjang', '==', kode), limit(ANNULLED_LIST_LIMIT))),
    );
    return snap.docs
      .flatMap((d) => {
        const uid: unknown = d.get('uid');
        const a = typeof uid === 'string' ? annulledFrom(uid, d.data()) : undefined;
        return a ? [a] : [];
      })
      .sort((a, b) => (b.waktu?.getTime() ?? 0) - (a.waktu?.getTime() ?? 0));
  } catch (e) {
    console.debug(`[admin] readAnnulledResults ${kode}:`, e);
    return undefined;
  }
}

/** The signed-in member's annulled result in the level: null when there is none, undefined when the read failed. */
export async function readOwnAnnulled(
  kode: string,
  uid: string,
  db: Firestore = getDb(),
): Promise<AnnulledResult | null | undefined> {
  try {
    const snap = await withDeadline('read', 'readOwnAnnulled', getDoc(doc(db, ANNULLED, `${kode}_${uid}`)));
    return snap.exists() ? (annulledFrom(uid, snap.data()) ?? null) : null;
  } catch (e) {
    console.debug('[db] readOwnAnnulled:', e);
    return undefined;
  }
}

/** How many attempts of the member in the level were replaced; undefined when the read failed. */
export async function countReplacedAttempts(kode: string, uid: string, db: Firestore = getAdminDb()) {
  try {
    const snap = await withDeadline(
      'query',
      'countReplacedAttempts',
      getDocs(query(collection(db, REPLACED), where('uid', '==', uid), where('jenjang', '==', kode))),
    );
    return snap.size;
  } catch (e) {
    console.debug('[admin] countReplacedAttempts:', e);
    return undefined;
  }
}
