// @ts-check
// The organisers' figures of each question of a set, summed here from the attempts (`mulai_kuis`, and those of
// earlier windows kept in `mulai_kuis_riwayat`): ten thousand attempts are read inside the cloud, and only the
// small summary crosses the organiser's phone line.
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { KEPT_ATTEMPTS } from './attemptHistory.js';
import { REGION } from './region.js';
import { questionFigures } from './statsRules.js';

const LEVEL_CODES = ['siaga', 'penggalang', 'penegak_pandega'];
const REQUEST_FIELDS = new Set(['jenjang', 'id_soal', 'sesi']);
/** Stored set ids are "soal_" + level code + "_" + the typed id; this bounds a request, not the ids. */
const SET_ID_LIMIT = 200;

// Called now and then by an organiser, never by the crowd: one small instance, time and memory enough to read
// every attempt of a large competition.
const OPTIONS = /** @type {const} */ ({
  region: REGION,
  invoker: 'public',
  concurrency: 4,
  cpu: 1,
  memory: '512MiB',
  minInstances: 0,
  maxInstances: 2,
  timeoutSeconds: 120,
});

/** @param {unknown} t */
const millis = (t) => (t instanceof Timestamp ? t.toMillis() : null);

/**
 * What is asked, checked: the level's code, a set of that level, and optionally the session (its start, ms).
 * @param {unknown} data
 */
function requestOf(data) {
  const d = /** @type {Record<string, unknown>} */ (data);
  if (typeof data !== 'object' || data === null || Object.keys(d).some((k) => !REQUEST_FIELDS.has(k)))
    throw new HttpsError('invalid-argument', 'jenjang, id_soal and optionally sesi');
  const { jenjang, id_soal: idSoal, sesi } = d;
  if (typeof jenjang !== 'string' || !LEVEL_CODES.includes(jenjang))
    throw new HttpsError('invalid-argument', 'jenjang, a level code');
  if (typeof idSoal !== 'string' || idSoal.length > SET_ID_LIMIT || !idSoal.startsWith(`soal_${jenjang}_`))
    throw new HttpsError('invalid-argument', "id_soal, a set of the level's");
  if (sesi !== undefined && !(Number.isSafeInteger(sesi) && /** @type {number} */ (sesi) >= 0))
    throw new HttpsError('invalid-argument', "sesi, a session's start in milliseconds");
  return { jenjang, idSoal, sesi: /** @type {number | undefined} */ (sesi) };
}

/**
 * Each question's figures for the attempts of one session: the one asked for, else the latest. The sessions
 * in which the set was answered come with it, latest first, so the page can offer the others.
 */
export const questionStats = onCall(OPTIONS, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'sign in first');
  if (request.auth.token.admin !== true) throw new HttpsError('permission-denied', 'for the organisers only');
  const { jenjang, idSoal, sesi } = requestOf(request.data);
  const db = getFirestore();
  const ofSet = (/** @type {string} */ name) =>
    db.collection(name).where('id_soal', '==', idSoal).select('id_percobaan', 'sesi_mulai', 'sesi_akhir', 'jawaban');
  const [set, questionDocs, current, kept] = await Promise.all([
    db.doc(`soal_data_${jenjang}/${idSoal}`).get(),
    db.collection(idSoal).get(),
    ofSet('mulai_kuis').get(),
    ofSet(KEPT_ATTEMPTS).get(),
  ]);
  if (!set.exists) throw new HttpsError('not-found', 'no such set');

  /** @type {Map<number | null, { mulai: number | null, akhir: number | null, lists: unknown[] }>} */
  const sessions = new Map();
  // A start between the two reads may show the attempt it keeps in both: it counts once.
  const seen = new Set();
  for (const doc of [...current.docs, ...kept.docs]) {
    const id = doc.get('id_percobaan');
    if (typeof id === 'string' && id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const mulai = millis(doc.get('sesi_mulai'));
    let s = sessions.get(mulai);
    if (!s) sessions.set(mulai, (s = { mulai, akhir: millis(doc.get('sesi_akhir')), lists: [] }));
    s.lists.push(doc.get('jawaban'));
  }
  const listed = [...sessions.values()].sort((a, b) => (b.mulai ?? -1) - (a.mulai ?? -1));
  const chosen = sesi === undefined ? listed[0] : sessions.get(sesi);

  const questions = questionDocs.docs
    .filter((d) => /^[1-9][0-9]*$/.test(d.id))
    .map((d) => ({
      no: Number(d.id),
      tipeSoal: String(d.get('tipeSoal') ?? ''),
      soal: String(d.get('soal') ?? ''),
      opsi: [1, 2, 3, 4, 5].map((n) => String(d.get(`opsi${n}`) ?? '')),
    }))
    .sort((a, b) => a.no - b.no);
  return {
    sesi: listed.map((s) => ({ mulai: s.mulai, akhir: s.akhir, percobaan: s.lists.length })),
    dipilih: chosen?.mulai ?? null,
    percobaan: chosen?.lists.length ?? 0,
    soal: questionFigures(questions, chosen?.lists ?? []),
  };
});
