// The competition's configuration: active sets, session window, app version and the admin password.
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { updatePassword } from 'firebase/auth';
import { hashPassword } from '../../../common/passwordHash';
import { getAdminAuth, getAdminDb } from '../firebase';
import { appVersionSchema, passwordAdminSchema, periodeAktifSchema, statusSoalSchema } from '../schemas';
import type { AppVersion, DocSnap, PasswordAdmin, PeriodeAktif, StatusSoal } from '../types';
import { dataConfigCollection, readDoc, writeWithDialog, type DbChoice } from './access';
import { withDeadline } from '../deadline';

export const NO_SESSION = 'Tidak Ada Sesi Soal Aktif';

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
    return writeWithDialog('setSoalAktif', 'Soal Aktif Berhasil Diperbaharui.', () =>
      setDoc(
        adminConfigDoc('status_soal'),
        { soal_aktif_siaga: siaga, soal_aktif_penggalang: penggalang, soal_aktif_penegak_pandega: penegakPandega },
        { merge: true },
      ),
    );
  },

  setActivePeriode(namaSesi: string, start: Date, end: Date): Promise<boolean> {
    const message =
      namaSesi === NO_SESSION ? 'Sesi Soal Aktif Berhasil Dihapus' : 'Sesi Soal Aktif Berhasil Diperbaharui';
    return writeWithDialog('setActivePeriode', message, () =>
      setDoc(adminConfigDoc('periode_aktif'), { nama_sesi: namaSesi, start, end }, { merge: true }),
    );
  },

  setNewPeriode(namaPeriode: string, namaSesi: string, start: Date, end: Date): Promise<boolean> {
    return writeWithDialog('setNewPeriode', 'Periode Aktif Berhasil Diperbaharui', () =>
      setDoc(
        adminConfigDoc('periode_aktif'),
        { nama_periode: namaPeriode, nama_sesi: namaSesi, start, end },
        { merge: true },
      ),
    );
  },

  /**
   * Stores the new password's hash and sets it on the administrator account; both must succeed.
   * When the account refuses, the earlier hash is put back so that stored hash and account agree.
   * Returns the hash that was written.
   */
  async changeAdminPassword(newPassword: string): Promise<string> {
    const hash = await hashPassword(newPassword);
    await writeWithDialog(
      'changeAdminPassword',
      'Password Berhasil Diperbaharui.',
      async () => {
        const user = getAdminAuth().currentUser;
        if (!user) throw new Error('administrator not signed in');
        const ref = adminConfigDoc('password_admin');
        const before = await withDeadline('read', 'changeAdminPassword', getDoc(ref));
        await withDeadline('write', 'changeAdminPassword', setDoc(ref, { pass: hash }, { merge: true }));
        try {
          await withDeadline('auth', 'changeAdminPassword', updatePassword(user, newPassword));
        } catch (e) {
          const previous: unknown = before.get('pass');
          if (typeof previous === 'string')
            await withDeadline(
              'write',
              'changeAdminPassword undo',
              setDoc(ref, { pass: previous }, { merge: true }),
            ).catch(() => undefined);
          throw e;
        }
      },
      null,
    );
    return hash;
  },
};
