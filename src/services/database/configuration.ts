// The competition's configuration ("konfigurasi_kuis": active sets, session window and period,
// registration counters, the admin password hash) and the app version. Reads take the instance they run
// on; the administrator's writes default to the administrator's instance.
import { collection, doc, serverTimestamp, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { NO_SESSION } from '../../state/messages';
import { getAdminDb } from '../firebase';
import { appVersionSchema, periodeAktifSchema, statusSoalSchema, type Schema } from '../schemas';
import type { ActiveSets, AppVersion, PeriodeAktif } from '../types';
import { addActivity, setWithActivity, type ActivityDetails } from './activity';
import { readOne, writeConfirmed, writeWithDialog, type Read } from './access';

const CONFIGURATION = 'konfigurasi_kuis';

/** A configuration document, for the families that read or write one inside their own transactions. */
export const configDoc = (db: Firestore, id: string) => doc(db, CONFIGURATION, id);

export function readConfigDoc<T>(db: Firestore, id: string, schema: Schema<T>): Promise<Read<T>> {
  return readOne(`config ${id}`, () => configDoc(db, id), schema);
}

export function readActiveSets(db: Firestore = getAdminDb()): Promise<Read<ActiveSets>> {
  return readConfigDoc(db, 'status_soal', statusSoalSchema);
}

export function readActivePeriod(db: Firestore = getAdminDb()): Promise<Read<PeriodeAktif>> {
  return readConfigDoc(db, 'periode_aktif', periodeAktifSchema);
}

export function readAppVersion(db: Firestore): Promise<Read<AppVersion>> {
  return readOne('app version', () => doc(db, 'app_version', 'version'), appVersionSchema);
}

/** The beginning of the stored period; undefined when no period began through the panel. */
export async function readPeriodStart(db: Firestore): Promise<Date | undefined | 'failed'> {
  const r = await readActivePeriod(db);
  if (r.status === 'failed') return 'failed';
  return r.status === 'ok' ? r.data.mulai_periode : undefined;
}

/**
 * The entry of an activation: each level whose set changed, from what to what. A level left as it was is not
 * named; a set chosen for a level that had none reads as the empty text before. An activation that changed
 * nothing names the sets as they stand.
 */
export function activeSetChanges(before: Partial<ActiveSets> | undefined, after: ActiveSets): ActivityDetails {
  const rincian: ActivityDetails = {};
  for (const [field, id] of Object.entries(after)) {
    const old = before?.[field as keyof ActiveSets] ?? '';
    if (old === id) continue;
    rincian[field] = id;
    rincian[`${field}_lama`] = old;
  }
  return Object.keys(rincian).length > 0 ? rincian : { ...after };
}

export async function writeActiveSets(ids: ActiveSets, db = getAdminDb()): Promise<boolean> {
  // Read just before the write, so the entry names what this write changed (one organiser at a time).
  const before = await readActiveSets(db);
  return writeWithDialog('setSoalAktif', 'Soal Aktif Berhasil Diperbaharui.', () =>
    setWithActivity(db, configDoc(db, 'status_soal'), ids, {
      jenis: 'soal_aktif',
      rincian: activeSetChanges(before.status === 'ok' ? before.data : undefined, ids),
    }),
  );
}

const sameTime = (a: Date | undefined, b: Date) => a?.getTime() === b.getTime();

/** The session a write replaces or ends, for its entry: its name and window as they were. */
async function sessionBefore(db: Firestore): Promise<ActivityDetails> {
  const r = await readActivePeriod(db);
  if (r.status !== 'ok') return {};
  return { nama_sesi_lama: r.data.nama_sesi, mulai_lama: r.data.start, berakhir_lama: r.data.end };
}

/** Writes the session fields only; the period name is left as it is. */
export async function setActivePeriode(namaSesi: string, start: Date, end: Date, db = getAdminDb()): Promise<boolean> {
  const before = await sessionBefore(db);
  return writeConfirmed(
    'setActivePeriode',
    () =>
      setWithActivity(
        db,
        configDoc(db, 'periode_aktif'),
        { nama_sesi: namaSesi, start, end },
        {
          jenis: namaSesi === NO_SESSION ? 'sesi_diakhiri' : 'sesi_baru',
          rincian: { ...before, nama_sesi: namaSesi, mulai: start, berakhir: end },
        },
      ),
    async () => {
      const r = await readActivePeriod(db);
      return (
        r.status === 'ok' && r.data.nama_sesi === namaSesi && sameTime(r.data.start, start) && sameTime(r.data.end, end)
      );
    },
  );
}

/**
 * Also stamps the server's time of the period's beginning (the records stored before it are the old
 * period's) and, in the same commit, opens the archive that keeps them: the old period's name and beginning,
 * and the new beginning as its boundary. `kept` is how many results the old period had, for the entry.
 * False when nothing was written (the old period could not be read, or the write failed).
 */
export async function setNewPeriode(
  namaPeriode: string,
  namaSesi: string,
  start: Date,
  end: Date,
  kept?: number,
  db = getAdminDb(),
): Promise<boolean> {
  const old = await readActivePeriod(db);
  if (old.status === 'failed') return false;
  const lama = old.status === 'ok' ? old.data : undefined;
  const archive = doc(collection(db, 'arsip_periode'));
  return writeConfirmed(
    'setNewPeriode',
    () => {
      const batch = writeBatch(db);
      batch.set(
        configDoc(db, 'periode_aktif'),
        {
          nama_periode: namaPeriode,
          nama_sesi: namaSesi,
          start,
          end,
          mulai_periode: serverTimestamp(),
          id_arsip: archive.id,
        },
        { merge: true },
      );
      batch.set(archive, {
        nama: lama?.nama_periode ?? '',
        ...(lama?.mulai_periode ? { mulai: lama.mulai_periode } : {}),
        batas: serverTimestamp(),
      });
      addActivity(batch, db, {
        jenis: 'periode_baru',
        rincian: {
          nama_periode_lama: lama?.nama_periode ?? '',
          nama_periode: namaPeriode,
          ...(kept === undefined ? {} : { nilai_periode_lama: kept }),
          id_arsip: archive.id,
        },
      });
      return batch.commit();
    },
    async () => {
      const r = await readActivePeriod(db);
      return r.status === 'ok' && r.data.id_arsip === archive.id;
    },
  );
}
