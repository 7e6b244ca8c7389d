// @ts-check
// A period's archive: before a new period's reset deletes the results of the period that ended, they are
// copied here, on the server, in bulk. The phone's own commit of the new period opens the archive
// (`arsip_periode/<id>`: the old period's name and beginning, and `batas`, the new period's beginning); this
// callable copies every result stored before `batas` into `arsip_periode/<id>/hasil/<level code>_<uid>` and
// only then stamps `diarsipkan` and the counts. The copy of a record is its own fields plus its level and
// uid under a fixed id, so a retry or a resumed reset writes the same documents again: nothing doubles, and
// the counts are those of the archive, not of one run.
import { FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { REGION } from './region.js';
import { archivedResult } from './quizRules.js';

const ARCHIVES = 'arsip_periode';
/** The levels' codes, whose results live in `data_skor_<code>`. */
const LEVEL_CODES = ['siaga', 'penggalang', 'penegak_pandega'];
/** Records read per query: a few megabytes at most in the function's memory at once. */
const READ_PAGE = 1000;
/** An auto id of the client SDKs: twenty letters and digits. */
const ARCHIVE_ID = /^[A-Za-z0-9]{20}$/;

/**
 * The caller as the administrator: the account's claim, which the rules also ask of every organiser write.
 * @param {import('firebase-functions/v2/https').CallableRequest} request
 */
function requireAdministrator(request) {
  if (!request.auth) throw new HttpsError('unauthenticated', 'sign in first');
  if (request.auth.token.admin !== true) throw new HttpsError('permission-denied', "the administrator's only");
}

/**
 * The archive id asked for, and nothing else.
 * @param {unknown} data
 */
function archiveIdOf(data) {
  const d = /** @type {Record<string, unknown> | null} */ (typeof data === 'object' && data !== null ? data : null);
  const id = d?.arsip;
  if (!d || Object.keys(d).length !== 1 || typeof id !== 'string' || !ARCHIVE_ID.test(id))
    throw new HttpsError('invalid-argument', 'one archive id: { arsip }');
  return id;
}

/**
 * Copies the level's records stored before `batas` into the archive's results, page by page.
 * @param {import('firebase-admin/firestore').BulkWriter} writer
 * @param {import('firebase-admin/firestore').CollectionReference} results
 * @param {string} kode
 * @param {Timestamp} batas
 */
async function copyLevel(writer, results, kode, batas) {
  const db = getFirestore();
  const earlier = db.collection(`data_skor_${kode}`).where('waktu_submit', '<', batas).orderBy('waktu_submit');
  /** @type {import('firebase-admin/firestore').QueryDocumentSnapshot | undefined} */
  let after;
  for (;;) {
    const snap = await (after ? earlier.startAfter(after) : earlier).limit(READ_PAGE).get();
    for (const d of snap.docs) {
      const copy = archivedResult(kode, d.id, d.data());
      void writer.set(results.doc(copy.id), copy.data);
    }
    if (snap.size < READ_PAGE) return;
    after = snap.docs[snap.docs.length - 1];
  }
}

/**
 * Fills the archive opened by the new period and returns how many results it keeps per level. An archive
 * already stamped is left as it is: no result of before its `batas` can be stored afterwards.
 * @param {string} id
 */
async function archivePeriod(id) {
  const db = getFirestore();
  const head = db.collection(ARCHIVES).doc(id);
  const opened = await head.get();
  if (!opened.exists) throw new HttpsError('not-found', 'no archive opened under this id');
  const batas = opened.get('batas');
  if (!(batas instanceof Timestamp)) throw new HttpsError('failed-precondition', 'the archive has no boundary');
  const done = opened.get('jumlah');
  if (opened.get('diarsipkan') instanceof Timestamp && typeof done === 'object' && done !== null) return done;
  const results = head.collection('hasil');
  // The writer's default ramp (500 writes a second at first) would hold 10,000 copies for 20 s; the copies'
  // ids carry the participants' random uids, so they spread over the index from the start.
  const writer = db.bulkWriter({ throttling: { initialOpsPerSecond: 5000, maxOpsPerSecond: 10000 } });
  let failed = 0;
  writer.onWriteError((e) => {
    // The writer's own retries (a busy database) first; what still fails fails the call, to be run again.
    if (e.failedAttempts < 5) return true;
    failed += 1;
    return false;
  });
  try {
    for (const kode of LEVEL_CODES) await copyLevel(writer, results, kode, batas);
  } finally {
    await writer.close();
  }
  if (failed > 0) {
    logger.error('an archive copy stopped', { id, failed });
    throw new HttpsError('unavailable', 'some results could not be copied; call again');
  }
  const counts = await Promise.all(
    LEVEL_CODES.map(async (kode) => (await results.where('jenjang', '==', kode).count().get()).data().count),
  );
  const jumlah = Object.fromEntries(LEVEL_CODES.map((kode, i) => [kode, counts[i] ?? 0]));
  await head.update({ jumlah, diarsipkan: FieldValue.serverTimestamp() });
  return jumlah;
}

/** `{ arsip: <id> }` → `{ jumlah: { <level code>: n } }`, the administrator's only. */
export const periodArchive = onCall(
  { region: REGION, invoker: 'public', memory: '512MiB', timeoutSeconds: 540, maxInstances: 2 },
  async (request) => {
    requireAdministrator(request);
    const id = archiveIdOf(request.data);
    return { jumlah: await archivePeriod(id) };
  },
);
