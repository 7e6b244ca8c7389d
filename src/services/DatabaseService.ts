// The operations the app knows by their familiar names, over the modules of database/ (one per stored
// family), each read handed out as a snapshot. The caller chooses whose Firebase identity is used:
// `DatabaseService` is the participant's, `AdminDatabaseService` the administrator's.
import type { Firestore } from 'firebase/firestore/lite';
import type { LevelCode } from '../state/levels';
import { getAdminDb, getDb } from './firebase';
import { snapshotOf, type PersonTransactionOptions } from './database/access';
import { readAppVersion, readConfigDoc, readActivePeriod, writeActiveSets } from './database/configuration';
import { readLevelSetDescriptions, readSetDescription } from './database/questionSets';
import { readScoreRecord } from './database/scores';
import { uploadImage } from './database/uploads';
import {
  completeProfile,
  isCardNumberRegistered,
  readUserRecord,
  writeUserRecord,
  type ProfileCompletion,
  type UserDataInput,
} from './database/users';
import { statusSoalSchema } from './schemas';

const onInstance = (db: () => Firestore) => ({
  async getUserData(uid: string) {
    return snapshotOf(uid, await readUserRecord(db(), uid));
  },
  isNomorKtaRegistered: (fullNumber: string) => isCardNumberRegistered(fullNumber),
  createOrUpdateUserData: (p: UserDataInput) => writeUserRecord(db(), p),
  completeProfile: (p: ProfileCompletion, options?: PersonTransactionOptions) => completeProfile(db(), p, options),

  async getConfigData(docId: string) {
    return snapshotOf(docId, await readConfigDoc(db(), docId, statusSoalSchema));
  },
  async getActivePeriode() {
    return snapshotOf('periode_aktif', await readActivePeriod(db()));
  },
  async getAppVersion() {
    return snapshotOf('version', await readAppVersion(db()));
  },

  async getSubmittedUser(kodeJenjang: LevelCode, uid: string) {
    return snapshotOf(uid, await readScoreRecord(db(), kodeJenjang, uid));
  },
});

// The administrator's own operations always run on the administrator's instance, whichever facade is used.
const administration = {
  setSoalAktif: (siaga: string, penggalang: string, penegakPandega: string) =>
    writeActiveSets({
      soal_aktif_siaga: siaga,
      soal_aktif_penggalang: penggalang,
      soal_aktif_penegak_pandega: penegakPandega,
    }),
  getAllSoalData: (kodeJenjang: LevelCode) => readLevelSetDescriptions(kodeJenjang),
  async getDetailSoalDirect(setId: string) {
    return snapshotOf(setId, await readSetDescription(setId));
  },
};

/** The participant's database. */
export const DatabaseService = { ...onInstance(getDb), ...administration, uploadImage };

/** The administrator's database, for the admin panel: the same reads and writes under the administrator's identity. */
export const AdminDatabaseService = { ...onInstance(getAdminDb), ...administration };
