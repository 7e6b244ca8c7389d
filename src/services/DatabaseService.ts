// One facade over the database modules, with the operations' familiar names. The caller chooses whose
// Firebase identity is used: `DatabaseService` is the participant's, `AdminDatabaseService` the administrator's.
import { getAdminDb, getDb } from './firebase';
import { configurationAdministration, configurationReads } from './database/configuration';
import { profileOperations } from './database/profile';
import { questionAdministration, questionReads } from './database/questions';
import { scoreOperations } from './database/scores';
import { uploadImage } from './database/uploads';
import type { DbChoice } from './database/access';

const onInstance = (db: DbChoice) => ({
  ...profileOperations(db),
  ...configurationReads(db),
  ...scoreOperations(db),
  ...questionReads(db),
});

// The administrator's own operations always run on the administrator's instance, whichever facade is used.
const administration = { ...configurationAdministration, ...questionAdministration };

/** The participant's database. */
export const DatabaseService = { ...onInstance(getDb), ...administration, uploadImage };

/** The administrator's database, for the admin panel: the same reads and writes under the administrator's identity. */
export const AdminDatabaseService = { ...onInstance(getAdminDb), ...administration };
