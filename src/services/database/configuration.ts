// The competition's configuration ("konfigurasi_kuis": active sets, session window and period,
// registration counters, the admin password hash) and the app version. Reads take the instance they run
// on; the administrator's writes default to the administrator's instance.
import { doc, serverTimestamp, type Firestore } from 'firebase/firestore/lite';
import { NO_SESSION } from '../../state/messages';
import { getAdminDb } from '../firebase';
import { appVersionSchema, periodeAktifSchema, statusSoalSchema, type Schema } from '../schemas';
import type { ActiveSets, AppVersion, PeriodeAktif } from '../types';
import { setWithActivity } from './activity';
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

export function writeActiveSets(ids: ActiveSets): Promise<boolean> {
  const db = getAdminDb();
  return writeWithDialog('setSoalAktif', 'Soal Aktif Berhasil Diperbaharui.', () =>
    setWithActivity(db, configDoc(db, 'status_soal'), ids, { jenis: 'soal_aktif', rincian: ids }),
  );
}

const sameTime = (a: Date | undefined, b: Date) => a?.getTime() === b.getTime();

/** Writes the session fields only; the period name is left as it is. */
export function setActivePeriode(namaSesi: string, start: Date, end: Date, db = getAdminDb()): Promise<boolean> {
  return writeConfirmed(
    'setActivePeriode',
    () =>
      setWithActivity(
        db,
        configDoc(db, 'periode_aktif'),
        { nama_sesi: namaSesi, start, end },
        {
          jenis: namaSesi === NO_SESSION ? 'sesi_diakhiri' : 'sesi_baru',
          rincian: { nama_sesi: namaSesi, mulai: start, berakhir: end },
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

/** Also stamps the server's time of the period's beginning: the records stored before it are the old period's. */
export function setNewPeriode(
  namaPeriode: string,
  namaSesi: string,
  start: Date,
  end: Date,
  db = getAdminDb(),
): Promise<boolean> {
  return writeConfirmed(
    'setNewPeriode',
    () =>
      setWithActivity(
        db,
        configDoc(db, 'periode_aktif'),
        { nama_periode: namaPeriode, nama_sesi: namaSesi, start, end, mulai_periode: serverTimestamp() },
        { jenis: 'periode_baru', rincian: { nama_periode: namaPeriode } },
      ),
    async () => {
      const r = await readActivePeriod(db);
      return r.status === 'ok' && r.data.nama_periode === namaPeriode && sameTime(r.data.start, start);
    },
  );
}
