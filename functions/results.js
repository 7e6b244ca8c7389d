// @ts-check
// The organiser's actions on a result: annul it (and undo that), and reopen a member's attempt in the open
// session. Each change and its activity entry are one transaction, so the entry exists once or not at all;
// the phone names what it saw (the record's submit time, the attempt's id), so a call sent again after a lost
// reply finds the change done and reports it instead of acting on what came since.
import { FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { REGION } from './region.js';
import { recordWithout, reopenRefusal } from './resultRules.js';

/** @typedef {import('firebase-admin/firestore').Transaction} Transaction */
/** @typedef {import('firebase-admin/firestore').DocumentData} DocumentData */

/** Level codes and the names the activity record shows. */
const LEVEL_NAMES = /** @type {Record<string, string>} */ ({
  siaga: 'Siaga',
  penggalang: 'Penggalang',
  penegak_pandega: 'Penegak dan Pandega',
});
const LEVEL_CODES = Object.keys(LEVEL_NAMES);
const ANNULLED = 'hasil_dibatalkan';
const REPLACED = 'mulai_kuis_diganti';
const ACTIVITY = 'aktivitas_admin';
/** The longest reason kept; the activity record's texts hold 500. */
const REASON_LIMIT = 300;
// What a record says of the attempt that wrote it last: gone with that attempt when it is reopened.
const LAST_ATTEMPT_FIELDS = [
  'id_soal',
  'id_percobaan',
  'mulai',
  'jumlah_soal',
  'waktu_kerjakan_percobaan',
  'skor_percobaan',
  'selesai',
];

const OPTIONS = /** @type {const} */ ({
  region: REGION,
  invoker: 'public',
  cpu: 1,
  memory: '256MiB',
  minInstances: 0,
  maxInstances: 5,
  timeoutSeconds: 30,
});

/**
 * @param {'tidak_ada_hasil' | 'hasil_berubah' | 'hasil_baru' | 'periode_lain' | 'tidak_ada_sesi' | 'tidak_ada_percobaan' | 'bukan_sesi_ini' | 'hasil_dibatalkan'} alasan
 */
const refusal = (alasan) => new HttpsError('failed-precondition', alasan, { alasan });

/** @param {unknown} t */
const millis = (t) => (t instanceof Timestamp ? t.toMillis() : undefined);

/**
 * The caller as the organiser (the administrator's claim) and the call's fields, exactly these.
 * @param {import('firebase-functions/v2/https').CallableRequest} request
 * @param {string[]} required @param {string[]} [optional]
 */
function organiserCall(request, required, optional = []) {
  if (!request.auth) throw new HttpsError('unauthenticated', 'sign in first');
  if (request.auth.token.admin !== true) throw new HttpsError('permission-denied', 'for the organiser only');
  const data = /** @type {Record<string, unknown>} */ (request.data);
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new HttpsError('invalid-argument', 'an object of the named fields');
  const keys = Object.keys(data);
  if (!keys.every((k) => required.includes(k) || optional.includes(k)) || !required.every((k) => k in data))
    throw new HttpsError('invalid-argument', `the fields ${[...required, ...optional].join(', ')}, no others`);
  const { kode, uid } = data;
  if (typeof kode !== 'string' || !LEVEL_CODES.includes(kode)) throw new HttpsError('invalid-argument', 'kode');
  if (typeof uid !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(uid)) throw new HttpsError('invalid-argument', 'uid');
  return { data, kode, uid, by: { uid: request.auth.uid, email: String(request.auth.token.email ?? '') } };
}

/** @param {unknown} v @param {boolean} required */
function reasonOf(v, required) {
  if (v === undefined && !required) return undefined;
  const text = typeof v === 'string' ? v.trim() : '';
  if (text === '' || text.length > REASON_LIMIT)
    throw new HttpsError('invalid-argument', `alasan, a text of 1 to ${REASON_LIMIT} characters`);
  return text;
}

/** @param {unknown} v */
function submitOf(v) {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new HttpsError('invalid-argument', 'waktu_submit');
  return v;
}

/**
 * Adds the activity entry to the transaction, in the shape the organiser's own entries have.
 * @param {Transaction} t @param {{ uid: string, email: string }} by @param {string} jenis
 * @param {Record<string, string | number | boolean | Timestamp>} rincian
 */
function addActivity(t, by, jenis, rincian) {
  t.set(getFirestore().collection(ACTIVITY).doc(), {
    jenis,
    waktu: FieldValue.serverTimestamp(),
    uid: by.uid,
    email: by.email,
    rincian,
  });
}

/** @param {DocumentData} record @param {string} f */
const numberOr0 = (record, f) => (typeof record[f] === 'number' ? record[f] : 0);

/**
 * The details an annulment and its undoing record of the result: whose, which, and when it was sent.
 * @param {string} kode @param {string} uid @param {import('firebase-admin/firestore').DocumentData} record
 * @param {number} submit
 */
const resultDetails = (kode, uid, record, submit) => ({
  jenjang: LEVEL_NAMES[kode] ?? kode,
  uid_peserta: uid,
  nama: String(record.nama ?? ''),
  skor: numberOr0(record, 'skor'),
  waktu_submit: Timestamp.fromMillis(submit),
});

/**
 * Annuls a result: the score record leaves the level's ranking (every phone's next read) and is kept, as it
 * was, at `hasil_dibatalkan/<level code>_<uid>` with who, when and why. A member with one annulled already
 * (a later result of the period, annulled too) keeps the earlier one in `sebelumnya`.
 */
export const resultAnnul = onCall(OPTIONS, async (request) => {
  const { data, kode, uid, by } = organiserCall(request, ['kode', 'uid', 'waktu_submit', 'alasan']);
  const submit = submitOf(data.waktu_submit);
  const alasan = /** @type {string} */ (reasonOf(data.alasan, true));
  const db = getFirestore();
  const recordRef = db.doc(`data_skor_${kode}/${uid}`);
  const annulledRef = db.doc(`${ANNULLED}/${kode}_${uid}`);
  const outcome = await db.runTransaction(async (t) => {
    const [record, annulled] = (await t.getAll(recordRef, annulledRef)).map((s) => s.data());
    if (record && millis(record.waktu_submit) === submit) {
      const { sebelumnya = [], ...last } = annulled ?? {};
      const earlier = annulled ? [...sebelumnya, last] : [];
      t.delete(recordRef);
      t.set(annulledRef, {
        ...record,
        jenjang: kode,
        uid,
        dibatalkan: { oleh: by.email, waktu: FieldValue.serverTimestamp(), alasan },
        ...(earlier.length > 0 ? { sebelumnya: earlier } : {}),
      });
      addActivity(t, by, 'hasil_dibatalkan', { ...resultDetails(kode, uid, record, submit), alasan });
      return { sudah: false };
    }
    if (annulled && millis(annulled.waktu_submit) === submit) return { sudah: true };
    return { refused: record ? 'hasil_berubah' : 'tidak_ada_hasil' };
  });
  if ('refused' in outcome) throw refusal(/** @type {'hasil_berubah' | 'tidak_ada_hasil'} */ (outcome.refused));
  return outcome;
});

/**
 * Undoes an annulment: the record goes back into the ranking as it was. Refused when the member has a result
 * in the level again (a later attempt of the period, which the annulled one never added to: the two are not
 * merged, the later stands) or when the period has changed since.
 */
export const resultRestore = onCall(OPTIONS, async (request) => {
  const { data, kode, uid, by } = organiserCall(request, ['kode', 'uid', 'waktu_submit']);
  const submit = submitOf(data.waktu_submit);
  const db = getFirestore();
  const recordRef = db.doc(`data_skor_${kode}/${uid}`);
  const annulledRef = db.doc(`${ANNULLED}/${kode}_${uid}`);
  const periodRef = db.doc('konfigurasi_kuis/periode_aktif');
  const outcome = await db.runTransaction(async (t) => {
    const [record, annulled, periode] = (await t.getAll(recordRef, annulledRef, periodRef)).map((s) => s.data());
    if (annulled && millis(annulled.waktu_submit) === submit) {
      if (record) return { refused: 'hasil_baru' };
      const since = millis(periode?.mulai_periode);
      if (since !== undefined && submit < since) return { refused: 'periode_lain' };
      const { sebelumnya = [], ...kept } = annulled;
      for (const f of ['jenjang', 'uid', 'dibatalkan']) delete kept[f];
      t.set(recordRef, kept);
      const previous = sebelumnya[sebelumnya.length - 1];
      if (previous) t.set(annulledRef, { ...previous, sebelumnya: sebelumnya.slice(0, -1) });
      else t.delete(annulledRef);
      addActivity(t, by, 'hasil_dipulihkan', resultDetails(kode, uid, kept, submit));
      return { sudah: false };
    }
    if (record && millis(record.waktu_submit) === submit) return { sudah: true };
    return { refused: 'tidak_ada_hasil' };
  });
  if ('refused' in outcome)
    throw refusal(/** @type {'hasil_baru' | 'periode_lain' | 'tidak_ada_hasil'} */ (outcome.refused));
  return outcome;
});

/**
 * Reopens a member's attempt of the open session: the attempt is kept, as it was, at
 * `mulai_kuis_diganti/<level code>_<uid>_<n>`, the member may start again in the same window, and the score
 * record no longer counts what the replaced attempt added (its submit time goes back to the earlier one's,
 * so the window counts as not yet taken).
 */
export const attemptReopen = onCall(OPTIONS, async (request) => {
  const { data, kode, uid, by } = organiserCall(request, ['kode', 'uid', 'id_percobaan'], ['alasan']);
  const id = data.id_percobaan;
  if (typeof id !== 'string' || id === '' || id.length > 64) throw new HttpsError('invalid-argument', 'id_percobaan');
  const alasan = reasonOf(data.alasan, false);
  const db = getFirestore();
  const attemptRef = db.doc(`mulai_kuis/${kode}_${uid}`);
  const recordRef = db.doc(`data_skor_${kode}/${uid}`);
  const periodRef = db.doc('konfigurasi_kuis/periode_aktif');
  const userRef = db.doc(`user_data/${uid}`);
  const replacedOfMember = db.collection(REPLACED).where('uid', '==', uid).where('jenjang', '==', kode);
  const outcome = await db.runTransaction(async (t) => {
    const [[a, record, periode, user], replaced] = await Promise.all([
      t.getAll(attemptRef, recordRef, periodRef, userRef).then((s) => s.map((d) => d.data())),
      t.get(replacedOfMember),
    ]);
    if (!a || a.id_percobaan !== id) {
      if (replaced.docs.some((d) => d.get('id_percobaan') === id)) return { sudah: true };
      return { refused: 'tidak_ada_percobaan' };
    }
    const start = millis(periode?.start) ?? 0;
    const refused = reopenRefusal(
      { sesiMulai: millis(a.sesi_mulai), mulaiPeriode: millis(a.mulai_periode) },
      { start: millis(periode?.start), end: millis(periode?.end), mulaiPeriode: millis(periode?.mulai_periode) },
      Date.now(),
    );
    if (refused) return { refused };
    const finished = a.hasil !== null && a.hasil !== undefined && a.hasil.batal !== true;
    const counted = finished && record?.id_percobaan === id;
    if (finished && !counted) {
      const annulled = (await t.get(db.doc(`${ANNULLED}/${kode}_${uid}`))).data();
      if (annulled?.id_percobaan === id) return { refused: 'hasil_dibatalkan' };
    }
    const n = replaced.size + 1;
    // Only an open attempt carries its deadline for the sweep; the copy is no attempt any more.
    const kept = { ...a };
    delete kept.batas_terbuka;
    t.set(db.doc(`${REPLACED}/${kode}_${uid}_${n}`), {
      ...kept,
      jenjang: kode,
      uid,
      diganti: { oleh: by.email, waktu: FieldValue.serverTimestamp(), ...(alasan ? { alasan } : {}) },
    });
    t.delete(attemptRef);
    if (counted && record) {
      const rest = recordWithout(record, a);
      if (!rest) t.delete(recordRef);
      else {
        const before = typeof a.hasil.submit_sebelumnya === 'number' ? a.hasil.submit_sebelumnya : start - 1;
        const gone = Object.fromEntries(LAST_ATTEMPT_FIELDS.map((f) => [f, FieldValue.delete()]));
        t.update(recordRef, { ...rest, ...gone, waktu_submit: Timestamp.fromMillis(before) });
      }
    }
    addActivity(t, by, 'percobaan_dibuka_ulang', {
      jenjang: LEVEL_NAMES[kode] ?? kode,
      uid_peserta: uid,
      nama: String(user?.nama ?? record?.nama ?? ''),
      skor_percobaan: Number(a.skor ?? 0),
      selesai: finished,
      ke: n,
      ...(alasan ? { alasan } : {}),
    });
    return { sudah: false };
  });
  if ('refused' in outcome)
    throw refusal(
      /** @type {'tidak_ada_percobaan' | 'tidak_ada_sesi' | 'bukan_sesi_ini' | 'hasil_dibatalkan'} */ (outcome.refused),
    );
  return outcome;
});
