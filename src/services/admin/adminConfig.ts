// The administrator's reads and writes of the configuration, on the administrator's own app instance.
// Failures are values: the pages choose the dialog.
import { collection, doc, getCount, getDoc, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { getAdminDb } from '../firebase';
import { parseDoc, periodeAktifSchema, statusSoalSchema, type Schema } from '../schemas';
import type { PeriodeAktif, StatusSoal } from '../types';
import { deleteAllScoreData, type ResetProgress, type ResetResult } from './scoreReset';
import { withDeadline } from '../deadline';
import { addActivity } from './activity';
import { NO_SESSION } from '../../state/messages';

export const SCORE_COLLECTIONS = ['data_skor_siaga', 'data_skor_penggalang', 'data_skor_penegak_pandega'] as const;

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

async function write(what: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await withDeadline('write', what, run());
    return true;
  } catch (e) {
    console.debug(`[admin] ${what}:`, e);
    return false;
  }
}

export function getActivePeriode(db: Firestore = getAdminDb()): Promise<ConfigRead<PeriodeAktif>> {
  return readConfig(db, 'periode_aktif', periodeAktifSchema);
}

export function getConfigData(db: Firestore = getAdminDb()): Promise<ConfigRead<StatusSoal>> {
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
  return write('setActivePeriode', () => {
    const batch = writeBatch(db);
    batch.set(doc(db, CONFIG, 'periode_aktif'), { nama_sesi: namaSesi, start, end }, { merge: true });
    addActivity(batch, db, {
      jenis: namaSesi === NO_SESSION ? 'sesi_diakhiri' : 'sesi_baru',
      rincian: { nama_sesi: namaSesi, mulai: start, berakhir: end },
    });
    return batch.commit();
  });
}

export function setNewPeriode(
  namaPeriode: string,
  namaSesi: string,
  start: Date,
  end: Date,
  db = getAdminDb(),
): Promise<boolean> {
  return write('setNewPeriode', () => {
    const batch = writeBatch(db);
    batch.set(
      doc(db, CONFIG, 'periode_aktif'),
      { nama_periode: namaPeriode, nama_sesi: namaSesi, start, end },
      { merge: true },
    );
    addActivity(batch, db, { jenis: 'periode_baru', rincian: { nama_periode: namaPeriode } });
    return batch.commit();
  });
}

/** Deletes every record of the three score collections, on the administrator's instance. */
export function resetScoreData(onProgress?: (p: ResetProgress) => void): Promise<ResetResult> {
  return deleteAllScoreData(getAdminDb(), SCORE_COLLECTIONS, onProgress);
}
