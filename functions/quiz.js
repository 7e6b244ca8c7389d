// @ts-check
// An attempt at the quiz, judged here: the phone never holds a key, the start code or a question before its
// turn, and never writes a score. One attempt per participant and level: `mulai_kuis/<level code>_<uid>`,
// which only these functions write (the Admin SDK passes the access rules).
import { randomUUID } from 'node:crypto';
import { FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { logger } from 'firebase-functions';
import { REGION } from './region.js';
import { keepEarlierWindow } from './attemptHistory.js';
import {
  ANSWER_LIMIT,
  GRACE_S,
  attemptTime,
  earlierOfPeriod,
  endedPeriodCopy,
  isAnswerRight,
  questionOrder,
  questionWithoutKey,
  runningTotal,
} from './quizRules.js';

/** @typedef {import('firebase-admin/firestore').Transaction} Transaction */
/** @typedef {import('firebase-admin/firestore').DocumentReference} DocumentReference */
/** @typedef {import('firebase-admin/firestore').DocumentData} DocumentData */
/**
 * An attempt's end as stored with it (and returned by a finish sent again): the level's new totals, or void.
 * @typedef {{ batal?: boolean, skor?: number, waktu_kerjakan?: number, sisa_waktu?: number, skor_waktu?: number,
 *   skor_percobaan?: number, waktu_submit?: number, submit_sebelumnya?: number }} Hasil
 */

const LEVEL_CODES = /** @type {Record<string, string>} */ ({
  Siaga: 'siaga',
  Penggalang: 'penggalang',
  'Penegak dan Pandega': 'penegak_pandega',
});
const ATTEMPTS = 'mulai_kuis';

/**
 * One instance serves many participants at once: each call waits on the database, hardly on its CPU. No
 * instance is kept warm between windows (the README says how to keep some during one); the ceiling bounds
 * what a flood of calls can cost.
 */
const OPTIONS = /** @type {const} */ ({
  region: REGION,
  invoker: 'public',
  concurrency: 80,
  cpu: 1,
  memory: '256MiB',
  minInstances: 0,
  maxInstances: 100,
  timeoutSeconds: 30,
});

/**
 * A refusal the phone turns into its page's message: `alasan` names it.
 * @param {'kode_salah' | 'tidak_ada_sesi' | 'sudah_mengerjakan' | 'waktu_habis' | 'tidak_ada_percobaan' | 'soal_tidak_ada' | 'periode_lain'} alasan
 * @param {Record<string, unknown>} [more]
 */
const refusal = (alasan, more = {}) => new HttpsError('failed-precondition', alasan, { alasan, ...more });

/** @param {unknown} t */
const millis = (t) => (t instanceof Timestamp ? t.toMillis() : undefined);

/**
 * The caller as a participant: signed in, verified, with a completed profile of a known level.
 * @param {import('firebase-functions/v2/https').CallableRequest} request
 */
async function participantOf(request) {
  if (!request.auth) throw new HttpsError('unauthenticated', 'sign in first');
  if (request.auth.token.email_verified !== true) throw new HttpsError('permission-denied', 'verify the e-mail first');
  const uid = request.auth.uid;
  const user = (await getFirestore().doc(`user_data/${uid}`).get()).data();
  const kode = typeof user?.jenjang === 'string' ? LEVEL_CODES[user.jenjang] : undefined;
  if (!user || typeof user.id_user !== 'string' || !kode)
    throw new HttpsError('permission-denied', 'complete the profile first');
  return { uid, kode, nama: String(user.nama ?? ''), gudep: String(user.gudep ?? '') };
}

/** @param {{ kode: string, uid: string }} p */
const attemptRef = (p) => getFirestore().doc(`${ATTEMPTS}/${p.kode}_${p.uid}`);

/**
 * The level's active set and its description, read in `t` when given.
 * @param {string} kode @param {Transaction} [t]
 */
async function activeSet(kode, t) {
  const db = getFirestore();
  const get = (/** @type {DocumentReference} */ ref) => (t ? t.get(ref) : ref.get());
  const idSoal = (await get(db.doc('konfigurasi_kuis/status_soal'))).get(`soal_aktif_${kode}`);
  if (typeof idSoal !== 'string' || idSoal === '') return undefined;
  const set = (await get(db.doc(`soal_data_${kode}/${idSoal}`))).data();
  if (!set || typeof set.jumlah_soal !== 'number' || typeof set.waktu_soal !== 'number') return undefined;
  return { idSoal, set };
}

/**
 * Question `position` (from 1) of an attempt as the phone may see it, or null past its last one.
 * @param {Transaction} t @param {DocumentData} a @param {number} position
 */
async function questionAt(t, a, position) {
  const no = a.urutan[position - 1];
  if (no === undefined) return null;
  const q = (await t.get(getFirestore().doc(`${a.id_soal}/${no}`))).data();
  if (!q) throw refusal('soal_tidak_ada');
  return { noSoal: position, soal: questionWithoutKey(q), key: q.kunci, poin: Number(q.poin ?? 0) };
}

/** @param {DocumentData} a @param {number} nowMs */
const secondsLeft = (a, nowMs) =>
  attemptTime({ startMs: /** @type {number} */ (millis(a.mulai)), totalS: a.waktu_detik, nowMs }).left;
/** @param {DocumentData} a */
const deadlineMs = (a) => /** @type {number} */ (millis(a.mulai)) + a.waktu_detik * 1000;
/** Only attempts made here carry an order; an older phone-written start is no attempt. @param {DocumentData | undefined} a */
const isAttempt = (a) => Array.isArray(a?.urutan) && a?.mulai instanceof Timestamp;

/**
 * How an attempt ends: the server's sum and clock, the earlier record of the current period added, the level's
 * score record in the shape the organisers' pages read. An attempt begun before the current period began is
 * void (its period's records were cleared; it must not add to the new one). `apply` writes it in `t`, after
 * the transaction's reads.
 * @param {DocumentReference} ref
 * @param {DocumentData} a the attempt as read in the transaction
 * @param {{ uid: string, kode: string, nama: string, gudep: string }} p
 * @param {number} nowMs
 * @param {{ periode: DocumentData | undefined, record: DocumentData | undefined }} read read in the transaction
 */
function finishPlan(ref, a, p, nowMs, read) {
  const since = millis(read.periode?.mulai_periode);
  if (!ofPeriod(a, since)) {
    const hasil = /** @type {Hasil} */ ({ batal: true });
    return {
      hasil,
      apply: (/** @type {Transaction} */ t) => t.update(ref, { hasil, batas_terbuka: FieldValue.delete() }),
    };
  }
  const time = attemptTime({
    startMs: /** @type {number} */ (millis(a.mulai)),
    totalS: a.waktu_detik,
    lastAnswerMs: millis(a.selesai_pada),
    nowMs,
  });
  // Stamped inside the window the attempt was taken in, so a late finish (a lost phone, the sweep) never
  // counts as the participant's part in a later window.
  const windowEnd = millis(a.sesi_akhir);
  const submitMs = windowEnd === undefined ? time.endMs : Math.min(time.endMs, windowEnd - 1);
  const earlier = earlierOfPeriod(read.record, millis(read.record?.waktu_submit), since);
  const total = runningTotal({ skor: a.skor, used: time.used, left: time.left }, earlier);
  // The earlier record's time stays with the attempt: reopening it puts the record back as it stood.
  const before = earlier ? millis(read.record?.waktu_submit) : undefined;
  const hasil = /** @type {Hasil} */ ({
    ...total,
    skor_percobaan: a.skor,
    waktu_submit: submitMs,
    ...(before === undefined ? {} : { submit_sebelumnya: before }),
  });
  const record = {
    nama: p.nama,
    gudep: p.gudep,
    waktu_submit: Timestamp.fromMillis(submitMs),
    ...total,
    id_soal: a.id_soal,
    id_percobaan: a.id_percobaan,
    mulai: a.mulai,
    jumlah_soal: a.jumlah_soal,
    waktu_kerjakan_percobaan: time.used,
    skor_percobaan: a.skor,
    selesai: Timestamp.fromMillis(time.endMs),
  };
  // A record of the period that ended goes into that period's archive before this finish replaces it.
  const keep = endedPeriodCopy({
    record: read.record,
    storedAtMs: millis(read.record?.waktu_submit),
    periodSinceMs: since,
    archiveId: read.periode?.id_arsip,
    kode: p.kode,
    uid: p.uid,
  });
  return {
    hasil,
    apply: (/** @type {Transaction} */ t) => {
      const db = getFirestore();
      if (keep) t.set(db.doc(keep.path), keep.data);
      t.set(db.doc(`data_skor_${p.kode}/${p.uid}`), record, { merge: true });
      t.update(ref, { hasil, batas_terbuka: FieldValue.delete() });
    },
  };
}

/** @param {Transaction} t @param {{ uid: string, kode: string }} p */
async function finishReads(t, p) {
  const db = getFirestore();
  const [periode, record] = await Promise.all([
    t.get(db.doc('konfigurasi_kuis/periode_aktif')),
    t.get(db.doc(`data_skor_${p.kode}/${p.uid}`)),
  ]);
  return { periode: periode.data(), record: record.data() };
}

/** Whether an open attempt's deadline and its grace have passed. @param {DocumentData} a @param {number} nowMs */
const expired = (a, nowMs) => nowMs > deadlineMs(a) + GRACE_S * 1000;

/**
 * Whether an attempt belongs to the current period: begun under the same period stamp (a new period stamps
 * its beginning; an attempt of another one never counts in this one).
 * @param {DocumentData} a @param {number | undefined} since the current period's `mulai_periode`
 */
const ofPeriod = (a, since) => (millis(a.mulai_periode) ?? null) === (since ?? null);

/** @param {DocumentData} a */
const isOpen = (a) => isAttempt(a) && (a.hasil === null || a.hasil === undefined);

/** The start page's description of the level's active set: everything but its code. */
export const quizSet = onCall(OPTIONS, async (request) => {
  const p = await participantOf(request);
  await finishIfExpired(p);
  const active = await activeSet(p.kode);
  if (!active) throw refusal('soal_tidak_ada');
  const { set, idSoal } = active;
  return {
    id_soal: idSoal,
    judul_soal: String(set.judul_soal ?? ''),
    opening_vid_link: String(set.opening_vid_link ?? ''),
    waktu_soal: set.waktu_soal,
    jumlah_soal: set.jumlah_soal,
  };
});

/**
 * Finishes the participant's attempt when its time ran out without a finish (a phone closed or lost): the
 * participant's next call, or the sweep, stores its result.
 * @param {{ uid: string, kode: string, nama: string, gudep: string }} p
 */
async function finishIfExpired(p) {
  const db = getFirestore();
  const ref = attemptRef(p);
  await db.runTransaction(async (t) => {
    const a = (await t.get(ref)).data();
    const now = Date.now();
    if (!a || !isOpen(a) || !expired(a, now)) return;
    finishPlan(ref, a, p, now, await finishReads(t, p)).apply(t);
  });
}

/**
 * The typed code, checked here. A right one starts the attempt (the server's time, the window and period it
 * belongs to, the order of its questions) and returns the first question; an attempt of this period still
 * running (a phone that was closed) goes on where it stopped, on its own clock.
 */
export const quizStart = onCall(OPTIONS, async (request) => {
  const kode = /** @type {{ kode?: unknown } | undefined} */ (request.data)?.kode;
  if (typeof kode !== 'string' || kode === '' || kode.length > ANSWER_LIMIT)
    throw new HttpsError('invalid-argument', 'the typed code, a text');
  const p = await participantOf(request);
  const db = getFirestore();
  const ref = attemptRef(p);
  const outcome = await db.runTransaction(async (t) => {
    const now = Date.now();
    const [attemptSnap, reads, active] = await Promise.all([t.get(ref), finishReads(t, p), activeSet(p.kode, t)]);
    const periode = reads.periode;
    const start = millis(periode?.start);
    const end = millis(periode?.end);
    const since = millis(periode?.mulai_periode);
    let a = attemptSnap.data();
    // The running attempt of this period and window goes on; one that ran out, or of another window, is
    // finished first (what it earned stays), and one of an earlier period is void.
    const resumes = a && isOpen(a) && !expired(a, now) && ofPeriod(a, since) && millis(a.sesi_mulai) === start;
    const ended = a && isOpen(a) && !resumes ? finishPlan(ref, a, p, now, reads) : undefined;
    if (ended) a = undefined;
    /** @param {{ refused: string, waktu_submit?: number }} r */
    const refuse = (r) => {
      ended?.apply(t);
      return r;
    };
    if (start === undefined || end === undefined || !(now > start && now < end))
      return refuse({ refused: 'tidak_ada_sesi' });
    // A finished attempt counts as the window's even when its record has gone (an annulled result): annulling
    // is no second chance; only reopening the attempt (which moves it away) is.
    const kept = a && !isOpen(a) && isAttempt(a) && a.hasil?.batal !== true ? a.hasil?.waktu_submit : undefined;
    const stored = [millis(reads.record?.waktu_submit), kept].filter((v) => v !== undefined);
    const submitted =
      ended && !ended.hasil.batal ? ended.hasil.waktu_submit : stored.length ? Math.max(...stored) : undefined;
    if (submitted !== undefined && submitted > start && submitted < end && (since === undefined || submitted >= since))
      return refuse({ refused: 'sudah_mengerjakan', waktu_submit: submitted });
    if (!active) return refuse({ refused: 'soal_tidak_ada' });
    if (kode !== active.set.kode_soal) return refuse({ refused: 'kode_salah' });
    if (resumes && a) {
      const q = await questionAt(t, a, a.jawaban.length + 1);
      return { attempt: a, q, now };
    }
    const fresh = {
      id_percobaan: randomUUID(),
      mulai: Timestamp.fromMillis(now),
      id_soal: active.idSoal,
      sesi_mulai: periode?.start,
      sesi_akhir: periode?.end,
      mulai_periode: periode?.mulai_periode ?? null,
      jumlah_soal: active.set.jumlah_soal,
      waktu_detik: active.set.waktu_soal * 60,
      urutan: questionOrder(active.set.jumlah_soal, active.set.acak === true),
      jawaban: [],
      skor: 0,
      selesai_pada: null,
      hasil: null,
      // Only while the attempt is open: the sweep finds the ones past it with a one-field query.
      batas_terbuka: Timestamp.fromMillis(now + active.set.waktu_soal * 60_000),
    };
    const q = await questionAt(t, fresh, 1);
    if (!q) return refuse({ refused: 'soal_tidak_ada' });
    ended?.apply(t);
    keepEarlierWindow(t, p, attemptSnap.data(), ended?.hasil, /** @type {number} */ (start));
    t.set(ref, fresh);
    return { attempt: fresh, q, now };
  });
  if ('refused' in outcome) {
    const { refused, ...more } = outcome;
    throw refusal(/** @type {Parameters<typeof refusal>[0]} */ (refused), more);
  }
  const { attempt: a, q, now } = outcome;
  return {
    id_percobaan: a.id_percobaan,
    jumlah_soal: a.jumlah_soal,
    skor: a.skor,
    sisa_waktu: secondsLeft(a, now),
    waktu_detik: a.waktu_detik,
    soal: q ? { noSoal: q.noSoal, ...q.soal } : null,
  };
});

/**
 * One answer, judged once: the verdict, the attempt's score and the next question in one round trip. The
 * same answer sent again (a lost reply) gets the same verdict and counts once; a second answer to a question,
 * or one past the deadline, counts nothing.
 */
export const quizAnswer = onCall(OPTIONS, async (request) => {
  const data = /** @type {{ noSoal?: unknown, jawaban?: unknown } | undefined} */ (request.data);
  const position = data?.noSoal;
  const jawaban = data?.jawaban;
  if (!Number.isInteger(position) || /** @type {number} */ (position) < 1)
    throw new HttpsError('invalid-argument', 'noSoal, the question counter');
  if (typeof jawaban !== 'string' || jawaban === '' || jawaban.length > ANSWER_LIMIT)
    throw new HttpsError('invalid-argument', `the answer, a text of at most ${ANSWER_LIMIT} characters`);
  const p = await participantOf(request);
  const ref = attemptRef(p);
  const n = /** @type {number} */ (position);
  const outcome = await getFirestore().runTransaction(async (t) => {
    const now = Date.now();
    const a = (await t.get(ref)).data();
    if (!a || !isAttempt(a)) return { refused: /** @type {const} */ ('tidak_ada_percobaan') };
    const answered = a.jawaban.length;
    if (n > answered + 1 || n > a.urutan.length) throw new HttpsError('invalid-argument', 'not the current question');
    if (n <= answered) {
      // Judged already: the same verdict again, and the question after it.
      const next = await questionAt(t, a, n + 1);
      return { benar: a.jawaban[n - 1].benar === true, a, next, now };
    }
    if (!isOpen(a)) return { refused: /** @type {const} */ ('tidak_ada_percobaan') };
    if (expired(a, now)) return { refused: /** @type {const} */ ('waktu_habis') };
    const current = await questionAt(t, a, n);
    if (!current) throw new HttpsError('invalid-argument', 'not the current question');
    const next = await questionAt(t, a, n + 1);
    const benar = isAnswerRight(jawaban, current.key);
    const skor = a.skor + (benar ? current.poin : 0);
    const last = n === a.urutan.length;
    const change = {
      // The answer as judged and the server's time of it: the organisers' answer sheet and question figures.
      jawaban: [
        ...a.jawaban,
        { no: a.urutan[n - 1], benar, poin: benar ? current.poin : 0, jawaban, waktu: Timestamp.fromMillis(now) },
      ],
      skor,
      ...(last ? { selesai_pada: Timestamp.fromMillis(Math.min(now, deadlineMs(a))) } : {}),
    };
    t.update(ref, change);
    return { benar, a: { ...a, skor }, next, now };
  });
  if ('refused' in outcome) throw refusal(/** @type {'waktu_habis' | 'tidak_ada_percobaan'} */ (outcome.refused));
  const { benar, a, next, now } = outcome;
  return {
    benar,
    skor: a.skor,
    sisa_waktu: secondsLeft(a, now),
    soal: next ? { noSoal: next.noSoal, ...next.soal } : null,
  };
});

/**
 * Ends the attempt (after its last answer, at the clock's zero, or from the result page) and stores the
 * level's record. Sent again, it returns the same result.
 */
export const quizFinish = onCall(OPTIONS, async (request) => {
  const p = await participantOf(request);
  const ref = attemptRef(p);
  const hasil = await getFirestore().runTransaction(async (t) => {
    const [snap, reads] = await Promise.all([t.get(ref), finishReads(t, p)]);
    const a = snap.data();
    if (!a || !isAttempt(a)) return undefined;
    if (!isOpen(a)) return a.hasil;
    const plan = finishPlan(ref, a, p, Date.now(), reads);
    plan.apply(t);
    return plan.hasil;
  });
  if (!hasil) throw refusal('tidak_ada_percobaan');
  if (hasil.batal) throw refusal('periode_lain');
  return {
    skor: hasil.skor,
    waktu_kerjakan: hasil.waktu_kerjakan,
    sisa_waktu: hasil.sisa_waktu,
    skor_percobaan: hasil.skor_percobaan,
  };
});

/**
 * Stores the results of attempts whose time ran out without a finish and whose participant did not come
 * back. Also what the schedule below runs.
 * @param {number} nowMs
 */
export async function finishExpiredAttempts(nowMs) {
  const db = getFirestore();
  const due = await db
    .collection(ATTEMPTS)
    .where('batas_terbuka', '<', Timestamp.fromMillis(nowMs - GRACE_S * 1000))
    .limit(500)
    .get();
  let finished = 0;
  for (const doc of due.docs) {
    // "<level code>_<uid>": level codes hold underscores, user ids none.
    const uidAt = doc.id.lastIndexOf('_');
    const uid = doc.id.slice(uidAt + 1);
    const level = doc.id.slice(0, uidAt);
    const user = (await db.doc(`user_data/${uid}`).get()).data();
    const p = { uid, kode: level, nama: String(user?.nama ?? ''), gudep: String(user?.gudep ?? '') };
    await db.runTransaction(async (t) => {
      const a = (await t.get(doc.ref)).data();
      if (!a || !isOpen(a) || !expired(a, Date.now())) return;
      finishPlan(doc.ref, a, p, Date.now(), await finishReads(t, p)).apply(t);
      finished++;
    });
  }
  if (finished > 0) logger.info('finished attempts whose time ran out', { finished });
  return finished;
}

// Every five minutes in the cloud; the emulator runs no schedules (there the participant's next call does).
export const quizSweep = onSchedule({ schedule: 'every 5 minutes', region: REGION, maxInstances: 1 }, async () => {
  await finishExpiredAttempts(Date.now());
});
