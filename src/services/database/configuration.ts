// The competition's configuration: active sets, session window, app version and the admin password.
// The session, period and password writes of the admin pages live in services/admin/.
import { doc } from 'firebase/firestore/lite';
import { setWithActivity } from '../admin/activity';
import { getAdminDb } from '../firebase';
import { appVersionSchema, passwordAdminSchema, periodeAktifSchema, statusSoalSchema } from '../schemas';
import type { AppVersion, DocSnap, PasswordAdmin, PeriodeAktif, StatusSoal } from '../types';
import { dataConfigCollection, readDoc, writeWithDialog, type DbChoice } from './access';

const adminConfigDoc = (id: string) => doc(dataConfigCollection(getAdminDb()), id);

/** Reads both the participant and the administrator make, each on their own instance. */
export const configurationReads = (db: DbChoice) => ({
  getConfigData(docId: string): Promise<DocSnap<StatusSoal> | undefined> {
    return readDoc(`getConfigData ${docId}`, () => doc(dataConfigCollection(db()), docId), statusSoalSchema);
  },

  getActivePeriode(): Promise<DocSnap<PeriodeAktif> | undefined> {
    return readDoc('getActivePeriode', () => doc(dataConfigCollection(db()), 'periode_aktif'), periodeAktifSchema);
  },

  getAppVersion(): Promise<DocSnap<AppVersion> | undefined> {
    return readDoc('getAppVersion', () => doc(db(), 'app_version', 'version'), appVersionSchema);
  },
});

/** The administrator's operations: always on the administrator's instance. */
export const configurationAdministration = {
  getAdminPassword(): Promise<DocSnap<PasswordAdmin> | undefined> {
    return readDoc('getAdminPassword', () => adminConfigDoc('password_admin'), passwordAdminSchema);
  },

  setSoalAktif(siaga: string, penggalang: string, penegakPandega: string): Promise<boolean> {
    const ids = {
      soal_aktif_siaga: siaga,
      soal_aktif_penggalang: penggalang,
      soal_aktif_penegak_pandega: penegakPandega,
    };
    return writeWithDialog('setSoalAktif', 'Soal Aktif Berhasil Diperbaharui.', () =>
      setWithActivity(getAdminDb(), adminConfigDoc('status_soal'), ids, { jenis: 'soal_aktif', rincian: ids }),
    );
  },
};
