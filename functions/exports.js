// @ts-check
// The organisers' downloads, built here: a level's ranking (of the running period or of a kept period's
// archive) or its members, read with the Admin SDK and sent as one XLSX file. A phone on a 3G-class line then
// receives the file alone (a few hundred kilobytes for 10,000 records) instead of every record and profile as
// JSON. Reached under the app's origin through Hosting's rewrite GET /ekspor.
//
// A cut download goes on where it stopped: the built file stays in this instance's memory for a while under
// its ETag, and a GET with `Range: bytes=<received>-` and `If-Range: <ETag>` gets the rest (206). When the file
// is gone (expired, or another instance answers), the answer is the whole file, built again (200).
import { createHash } from 'node:crypto';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { REGION } from './region.js';
import { XLSX_TYPE, membersSheet, rekapSheet, xlsxFile } from './sheets.js';

/** The level codes and the level names that user records hold. */
const LEVELS = /** @type {Record<string, string>} */ ({
  siaga: 'Siaga',
  penggalang: 'Penggalang',
  penegak_pandega: 'Penegak dan Pandega',
});
const ACTIVITY = 'aktivitas_admin';
const ARCHIVES = 'arsip_periode';
/** An archive's id as the archives are named: letters, digits, "_" and "-". */
const ARCHIVE_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The longest query a request may carry; every valid one is far shorter. */
export const QUERY_LIMIT = 300;
/** How long a built file waits for the rest of a cut download, and how many files an instance keeps. */
export const KEEP_MS = 10 * 60_000;
const KEEP_FILES = 8;
/** User records read per call when the ranking's profiles are fetched. */
const PROFILE_BATCH = 1000;

/**
 * Few organisers, each building one file at a time: a handful of requests per instance, with the memory
 * for 10,000 records and their file. Hosting waits 60 s for a rewritten function.
 */
const OPTIONS = /** @type {const} */ ({
  region: REGION,
  invoker: 'public',
  concurrency: 4,
  cpu: 1,
  memory: '1GiB',
  minInstances: 0,
  maxInstances: 3,
  timeoutSeconds: 60,
});

/**
 * What to export, read from the query: `apa` (peringkat | peserta), `jenjang` (level code), `no_hp` (0 | 1),
 * `zona` (the organiser's clock in minutes ahead of UTC, for the file's times) and, for a ranking, `arsip`
 * (an archive's id). Anything else, twice or malformed is refused.
 * @param {string} search
 * @returns {{ ok: true, request: ExportRequest } | { ok: false, error: string }}
 */
export function parseExportQuery(search) {
  if (search.length > QUERY_LIMIT) return { ok: false, error: `a query of at most ${QUERY_LIMIT} characters` };
  const params = new URLSearchParams(search);
  /** @type {Record<string, string>} */
  const got = {};
  for (const [k, v] of params) {
    if (!['apa', 'jenjang', 'no_hp', 'zona', 'arsip'].includes(k)) return { ok: false, error: `unknown field ${k}` };
    if (k in got) return { ok: false, error: `${k} given twice` };
    got[k] = v;
  }
  const { apa, jenjang, no_hp: noHp, zona, arsip } = got;
  if (apa !== 'peringkat' && apa !== 'peserta') return { ok: false, error: 'apa: peringkat or peserta' };
  if (jenjang === undefined || !(jenjang in LEVELS)) return { ok: false, error: 'jenjang: a level code' };
  if (noHp !== '0' && noHp !== '1') return { ok: false, error: 'no_hp: 0 or 1' };
  const minutes = Number(zona);
  if (zona === undefined || !/^-?\d{1,3}$/.test(zona) || minutes < -720 || minutes > 840)
    return { ok: false, error: 'zona: whole minutes from -720 to 840' };
  if (arsip !== undefined && (apa !== 'peringkat' || !ARCHIVE_ID.test(arsip)))
    return { ok: false, error: "arsip: an archive's id, for a ranking only" };
  return {
    ok: true,
    request: { apa, jenjang, noHp: noHp === '1', zona: minutes, ...(arsip === undefined ? {} : { arsip }) },
  };
}

/**
 * @typedef {{ apa: 'peringkat' | 'peserta', jenjang: string, noHp: boolean, zona: number, arsip?: string }} ExportRequest
 * @typedef {import('firebase-admin/firestore').QueryDocumentSnapshot} Snap
 */

/**
 * The caller, when the request carries the ID token of the administrator's account (verified, not revoked).
 * @param {string | undefined} authorization
 * @returns {Promise<{ uid: string, email: string } | 'no-token' | 'refused'>}
 */
async function administratorOf(authorization) {
  const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  if (!token) return 'no-token';
  try {
    const claims = await getAuth().verifyIdToken(token, true);
    if (claims.admin !== true || claims.email_verified !== true) return 'refused';
    return { uid: claims.uid, email: claims.email ?? '' };
  } catch (e) {
    // The token itself is never logged.
    logger.info('an export was refused', { code: /** @type {{ code?: string }} */ (e).code });
    return 'no-token';
  }
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : undefined);
/** @param {unknown} v */
const num = (v) => (typeof v === 'number' ? v : undefined);
/** @param {unknown} v */
const time = (v) => (v instanceof Timestamp ? v.toDate() : undefined);

/**
 * The measures of the attempt that wrote a record last: judged on the server, from its start to its end; a
 * record that a phone wrote itself, to the record's arrival, beside the working time the phone claimed.
 * @param {import('firebase-admin/firestore').DocumentData} r
 */
function attemptOf(r) {
  const mulai = time(r.mulai);
  const seconds = num(r.waktu_kerjakan_percobaan);
  if (!mulai || seconds === undefined) return undefined;
  if (r.selesai !== undefined) return { mulai, serverSeconds: seconds, claimedSeconds: undefined };
  const submit = time(r.waktu_submit);
  if (r.tunda_kirim === undefined || !submit) return undefined;
  const arrival = Math.max(0, Math.round((submit.getTime() - mulai.getTime()) / 1000));
  return { mulai, serverSeconds: arrival, claimedSeconds: seconds };
}

const SCORE_FIELDS = [
  'nama',
  'gudep',
  'skor',
  'skor_waktu',
  'waktu_kerjakan',
  'waktu_submit',
  'mulai',
  'waktu_kerjakan_percobaan',
  'selesai',
  'tunda_kirim',
  'uid',
];

/**
 * The level's results in ranking order (highest `skor_waktu` first, ties by the record's name, as the
 * ranking pages order them), each with its participant's uid. From an archive: its results of the level,
 * put in the same order here (an archive is read once in a while, so no index is kept for it).
 * @param {ExportRequest} r
 * @returns {Promise<{ uid: string, data: import('firebase-admin/firestore').DocumentData }[] | undefined>}
 */
async function resultsOf(r) {
  const db = getFirestore();
  if (r.arsip === undefined) {
    const snap = await db
      .collection(`data_skor_${r.jenjang}`)
      .orderBy('skor_waktu', 'desc')
      .orderBy(FieldPath.documentId(), 'desc')
      .select(...SCORE_FIELDS)
      .get();
    return snap.docs.map((d) => ({ uid: d.id, data: d.data() }));
  }
  const archive = db.collection(ARCHIVES).doc(r.arsip);
  if (!(await archive.get()).exists) return undefined;
  const snap = await archive
    .collection('hasil')
    .where('jenjang', '==', r.jenjang)
    .select(...SCORE_FIELDS)
    .get();
  /** @param {Snap} d */
  const value = (d) => /** @type {number} */ (d.get('skor_waktu'));
  return snap.docs
    .filter((d) => typeof d.get('skor_waktu') === 'number')
    .sort((a, b) => value(b) - value(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .map((d) => ({ uid: text(d.get('uid')) ?? d.id.slice(r.jenjang.length + 1), data: d.data() }));
}

/**
 * The ranking's sheet: each result with its participant's branch council, user number and (asked for) phone.
 * @param {ExportRequest} r
 */
async function rankingSheet(r) {
  const results = await resultsOf(r);
  if (!results) return undefined;
  const db = getFirestore();
  const refs = results.map((x) => db.collection('user_data').doc(x.uid));
  const batches = [];
  for (let i = 0; i < refs.length; i += PROFILE_BATCH)
    batches.push(db.getAll(...refs.slice(i, i + PROFILE_BATCH), { fieldMask: ['kwarcab', 'id_user', 'noHp'] }));
  const profiles = (await Promise.all(batches)).flat();
  const entries = results.map(({ data }, i) => {
    const p = profiles[i]?.data();
    return {
      rank: i + 1,
      nama: text(data.nama) ?? '',
      gudep: text(data.gudep) ?? '',
      kwarcab: text(p?.kwarcab),
      idUser: text(p?.id_user),
      skor: num(data.skor) ?? 0,
      waktuKerjakan: num(data.waktu_kerjakan) ?? 0,
      waktuSubmit: time(data.waktu_submit),
      attempt: attemptOf(data),
      noHp: text(p?.noHp),
    };
  });
  return { name: 'Rekap Nilai', ...rekapSheet(entries, r.noHp) };
}

/**
 * The level's members in user-number order.
 * @param {ExportRequest} r
 */
async function membersOf(r) {
  const snap = await getFirestore()
    .collection('user_data')
    .where('jenjang', '==', LEVELS[r.jenjang])
    .orderBy('id_user')
    .select('id_user', 'nama', 'gudep', 'kwarcab', 'noKta', 'noHp')
    .get();
  /** @param {Snap} d @param {string} k */
  const field = (d, k) => text(d.get(k)) ?? '';
  const members = snap.docs.map((d) => ({
    idUser: field(d, 'id_user'),
    nama: field(d, 'nama'),
    gudep: field(d, 'gudep'),
    kwarcab: field(d, 'kwarcab'),
    noKta: field(d, 'noKta'),
    noHp: field(d, 'noHp'),
  }));
  return { name: 'Data Peserta', ...membersSheet(members, r.noHp) };
}

/** Built files waiting for the rest of a cut download, by caller and request. */
const kept = /** @type {Map<string, { etag: string, file: Buffer, rows: number, until: number }>} */ (new Map());

/** @param {string} key @param {{ etag: string, file: Buffer, rows: number }} built */
function keep(key, built) {
  const now = Date.now();
  for (const [k, v] of kept) if (v.until <= now) kept.delete(k);
  kept.delete(key);
  kept.set(key, { ...built, until: now + KEEP_MS });
  // The oldest go first (a Map keeps the order of insertion).
  while (kept.size > KEEP_FILES) kept.delete(/** @type {string} */ (kept.keys().next().value));
}

/**
 * Where a resumed download goes on, from `Range: bytes=<n>-`; undefined for any other form (then the whole
 * file is sent, as HTTP allows).
 * @param {string | undefined} range
 */
const rangeStart = (range) => {
  const m = /^bytes=(\d{1,12})-$/.exec(range ?? '');
  return m ? Number(m[1]) : undefined;
};

/**
 * @param {import('firebase-functions/v2/https').Request} req
 * @param {import('firebase-functions/v2/https').Response} res
 */
async function serve(req, res) {
  /** @param {number} status @param {string} error */
  const fail = (status, error) => void res.status(status).json({ error });
  res.set('Cache-Control', 'private, no-store');
  if (req.method !== 'GET') return fail(405, 'GET only');
  const search = (req.originalUrl ?? req.url).split('?')[1] ?? '';
  const caller = await administratorOf(req.get('authorization'));
  if (caller === 'no-token') return fail(401, "the administrator's ID token is missing, wrong or revoked");
  if (caller === 'refused') return fail(403, "for the administrator's verified account only");
  const parsed = parseExportQuery(search);
  if (!parsed.ok) return fail(400, parsed.error);
  const r = parsed.request;
  const key = `${caller.uid}|${r.apa}|${r.jenjang}|${r.noHp}|${r.zona}|${r.arsip ?? ''}`;

  const from = rangeStart(req.get('range'));
  const held = kept.get(key);
  if (from !== undefined && held && held.until > Date.now() && req.get('if-range') === held.etag) {
    if (from >= held.file.length) {
      res.set('Content-Range', `bytes */${held.file.length}`);
      return fail(416, 'the file is shorter');
    }
    res.status(206).set({
      'Content-Type': XLSX_TYPE,
      'Content-Range': `bytes ${from}-${held.file.length - 1}/${held.file.length}`,
      'Content-Length': String(held.file.length - from),
      'X-Ukuran': String(held.file.length),
      ETag: held.etag,
      'Accept-Ranges': 'bytes',
      'X-Jumlah': String(held.rows),
    });
    return void res.end(held.file.subarray(from));
  }

  let built;
  try {
    const sheet = r.apa === 'peserta' ? await membersOf(r) : await rankingSheet(r);
    if (!sheet) return fail(404, 'no such archive');
    const file = await xlsxFile(sheet.name, sheet.header, sheet.rows, r.zona);
    built = { file, rows: sheet.rows.length, etag: `"${createHash('sha256').update(file).digest('base64url')}"` };
  } catch (e) {
    logger.error('an export could not be built', e);
    return fail(503, 'try again');
  }
  // Personal data leaves the database: recorded before the file is sent, or not sent at all.
  if (r.apa === 'peserta' || r.noHp) {
    try {
      await getFirestore()
        .collection(ACTIVITY)
        .add({
          jenis: 'data_diekspor',
          waktu: FieldValue.serverTimestamp(),
          uid: caller.uid,
          email: caller.email,
          rincian: {
            data: r.apa === 'peserta' ? 'data_peserta' : 'rekap_nilai',
            jenjang: r.jenjang,
            jumlah: built.rows,
            no_hp: r.noHp,
            ...(r.arsip === undefined ? {} : { arsip: r.arsip }),
          },
        });
    } catch (e) {
      logger.error('an export could not be recorded', e);
      return fail(503, 'try again');
    }
  }
  keep(key, built);
  res.status(200).set({
    'Content-Type': XLSX_TYPE,
    'Content-Length': String(built.file.length),
    'X-Ukuran': String(built.file.length),
    ETag: built.etag,
    'Accept-Ranges': 'bytes',
    'X-Jumlah': String(built.rows),
  });
  res.end(built.file);
}

export const exportSheet = onRequest(OPTIONS, serve);
