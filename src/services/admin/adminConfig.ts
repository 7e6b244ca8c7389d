// The administrator's reads and writes of the configuration, on the administrator's own app instance.
// Failures are values: the pages choose the dialog.
import { collection, doc, getCount, getDoc, serverTimestamp, type Firestore } from 'firebase/firestore/lite';
import { getAdminDb } from '../firebase';
import { parseDoc, periodeAktifSchema, statusSoalSchema, type Schema } from '../schemas';
import type { PeriodeAktif, ActiveSets } from '../types';
import { countEarlierScoreData, deleteEarlierScoreData, type ResetProgress, type ResetResult } from './scoreReset';
import { DeadlineExceeded, withDeadline } from '../deadline';
import { LEVELS, levelNames } from '../../state/levels';
import { setWithActivity } from './activity';
import { NO_SESSION } from '../../state/messages';

export const SCORE_COLLECTIONS = LEVELS.map((l) => levelNames(l.kode).scores);

const CONFIG = 'konfigurasi_kuis';

/** A read document: `failed` when the read itself did not happen, `missing` when absent or malformed. */
export type ConfigRead<T> = { status: 'ok'; data: T } | { status: 'missing' } | { status: 'failed' };

async function readConfig<T>(db: Firestore, id: string, schema: Schema<T>): Promise<ConfigRead<T>> {
  try {
    const snap = await withDeadline('read', `admin ${id}`, getDoc(doc(db, CONFIG, id)));
    const data = parseDoc(schema, snap.data(), `admin ${id}`);
    return data === undefined ? { status: 'missing' } : { status: 'ok', data };
  } catch (e) {
    console.debug(`[admin] read ${id}:`, e);
    return { status: 'failed' };
  }
}

/**
 * A write whose answer may be lost after the cloud applied it: on a failure the document is read back,
 * and the write counts as stored when the document holds it. True when stored.
 */
async function write(what: string, run: () => Promise<unknown>, stored?: () => Promise<boolean>): Promise<boolean> {
  const pending = run();
  try {
    await withDeadline('write', what, pending);
    return true;
  } catch (e) {
    console.debug(`[admin] ${what}:`, e);
    // An answer that is only late (a slow line answering after 15 s): the server may be applying the write
    // still. Its answer is given one more bound before the document is read back, so a stored period is not
    // reported as failed and its old scores are offered for deletion.
    if (e instanceof DeadlineExceeded)
      await withDeadline('write', `${what} (late)`, pending).then(
        () => console.debug(`[admin] ${what}: answered late`),
        () => undefined,
      );
  }
  const found = stored ? await stored().catch(() => false) : false;
  if (found) console.debug(`[admin] ${what}: stored after all`);
  return found;
}

const sameTime = (a: Date | undefined, b: Date) => a?.getTime() === b.getTime();

export function getActivePeriode(db: Firestore = getAdminDb()): Promise<ConfigRead<PeriodeAktif>> {
  return readConfig(db, 'periode_aktif', periodeAktifSchema);
}

export function getConfigData(db: Firestore = getAdminDb()): Promise<ConfigRead<ActiveSets>> {
  return readConfig(db, 'status_soal', statusSoalSchema);
}

/** Number of score records of one collection, counted by the cloud; undefined when the count failed. */
export async function countScoreData(name: string, db: Firestore = getAdminDb()): Promise<number | undefined> {
  try {
    return (await withDeadline('query', `count ${name}`, getCount(collection(db, name)))).data().count;
  } catch (e) {
    console.debug(`[admin] count ${name}:`, e);
    return undefined;
  }
}

/** Writes the session fields only; the period name is left as it is. */
export function setActivePeriode(namaSesi: string, start: Date, end: Date, db = getAdminDb()): Promise<boolean> {
  return write(
    'setActivePeriode',
    () =>
      setWithActivity(
        db,
        doc(db, CONFIG, 'periode_aktif'),
        { nama_sesi: namaSesi, start, end },
        {
          jenis: namaSesi === NO_SESSION ? 'sesi_diakhiri' : 'sesi_baru',
          rincian: { nama_sesi: namaSesi, mulai: start, berakhir: end },
        },
      ),
    async () => {
      const r = await getActivePeriode(db);
      return (
        r.status === 'ok' && r.data.nama_sesi === namaSesi && sameTime(r.data.start, start) && sameTime(r.data.end, end)
      );
    },
  );
}

/** Also stamps the server's time of the period's beginning: the records stored before it are the old period's. */
export function setNewPeriode(
  namaPeriode: string,
  namaSesi: string,
  start: Date,
  end: Date,
  db = getAdminDb(),
): Promise<boolean> {
  return write(
    'setNewPeriode',
    () =>
      setWithActivity(
        db,
        doc(db, CONFIG, 'periode_aktif'),
        { nama_periode: namaPeriode, nama_sesi: namaSesi, start, end, mulai_periode: serverTimestamp() },
        { jenis: 'periode_baru', rincian: { nama_periode: namaPeriode } },
      ),
    async () => {
      const r = await getActivePeriode(db);
      return r.status === 'ok' && r.data.nama_periode === namaPeriode && sameTime(r.data.start, start);
    },
  );
}

/** The beginning of the stored period; undefined when unread, or when no period began through the panel. */
async function periodStart(db: Firestore): Promise<Date | undefined | 'failed'> {
  const r = await getActivePeriode(db);
  if (r.status === 'failed') return 'failed';
  return r.status === 'ok' ? r.data.mulai_periode : undefined;
}

/** Records of earlier periods still stored, per score collection; undefined when they could not be counted. */
export async function countLeftScoreData(db = getAdminDb()): Promise<number[] | undefined> {
  const since = await periodStart(db);
  if (since === 'failed') return undefined;
  if (since === undefined) return SCORE_COLLECTIONS.map(() => 0);
  const counts = await countEarlierScoreData(db, SCORE_COLLECTIONS, since);
  return counts.every((n) => n !== undefined) ? (counts as number[]) : undefined;
}

/** Deletes the score records stored before the current period began, on the administrator's instance. */
export async function resetScoreData(onProgress?: (p: ResetProgress) => void, db = getAdminDb()): Promise<ResetResult> {
  const since = await periodStart(db);
  if (since === 'failed' || since === undefined) return { ok: false, deleted: 0, remaining: undefined };
  return deleteEarlierScoreData(db, SCORE_COLLECTIONS, since, onProgress);
}
