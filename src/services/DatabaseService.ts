import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore/lite';
import { formatUserNumber } from '../state/levels';
import { TempData } from '../state/TempData';
import { Feedback } from './feedback';
import { getAdminDb, getDb, getStorageHandle } from './firebase';
import { activeSetIdForLevelCode, scoreRecordFor } from './scoreRecord';
import {
  appVersionSchema,
  jmlUserSchema,
  nomorKtaSchema,
  parseDoc,
  passwordAdminSchema,
  periodeAktifSchema,
  scoreRecordSchema,
  soalRecordSchema,
  soalSetSchema,
  statusSoalSchema,
  userRecordSchema,
  type Schema,
} from './schemas';
import type {
  AppVersion,
  DocSnap,
  JmlUser,
  PasswordAdmin,
  PeriodeAktif,
  ScoreAttempt,
  ScoreRecord,
  ScoreTotals,
  SoalRecord,
  SoalSet,
  StatusSoal,
  UserRecord,
} from './types';

export { activeSetIdForLevelCode, activeSetIdForLevelName, scoreRecordFor, skorWaktu } from './scoreRecord';

const FAILED = 'Terjadi Kesalahan';

const USER_DATA = 'user_data';
const CONFIG = 'konfigurasi_kuis';
const NOMOR_KTA = 'nomor_kta';

/** The participant's instance, or the administrator's while the admin panel is open. */
function currentDb(): Firestore {
  return TempData.isAdminPage ? getAdminDb() : getDb();
}

const dataUserCollection = (db: Firestore = currentDb()) => collection(db, USER_DATA);
const dataConfigCollection = (db: Firestore = currentDb()) => collection(db, CONFIG);

async function readDoc<T>(
  what: string,
  ref: () => DocumentReference,
  schema: Schema<T>,
): Promise<DocSnap<T> | undefined> {
  try {
    const snap = await getDoc(ref());
    return { id: snap.id, data: parseDoc(schema, snap.data(), what) };
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return undefined;
  }
}

async function readAll<T>(what: string, query: () => Query, schema: Schema<T>): Promise<DocSnap<T>[] | undefined> {
  try {
    const snap = await getDocs(query());
    return snap.docs.map((d) => ({ id: d.id, data: parseDoc(schema, d.data(), `${what} ${d.id}`) }));
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    return undefined;
  }
}

/** Write pattern: the outcome is shown, never thrown; completes once the dialog is open. */
async function writeWithDialog(what: string, success: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
    Feedback.error(FAILED);
    return;
  }
  Feedback.success(success);
}

async function writeSilently(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
    console.debug(`[db] ${what}: written`);
  } catch (e) {
    console.debug(`[db] ${what}:`, e);
  }
}

export interface UserDataInput {
  uid: string;
  gudep: string;
  jenjang: string;
  kwarcab: string;
  nama: string;
  noHp: string;
  urlKta: string;
  urlPhoto: string;
  idUser: string;
  noKta: string;
}

export interface ProfileCompletion extends Omit<UserDataInput, 'idUser'> {
  kodeJenjang: string;
  prefix: string;
}

export type ProfileCompletionResult =
  { ok: true; idUser: string } | { ok: false; reason: 'kta-taken' | 'no-counter' | 'failed' };

function userFields(p: UserDataInput): UserRecord {
  return {
    nama: p.nama,
    gudep: p.gudep,
    jenjang: p.jenjang,
    kwarcab: p.kwarcab,
    noHp: p.noHp,
    urlPhoto: p.urlPhoto,
    urlKta: p.urlKta,
    id_user: p.idUser,
    noKta: p.noKta,
  };
}

const rowValue = (row: Record<string, unknown>, key: string): unknown => row[key] ?? null;

export class DatabaseService {
  // Reads of one document

  static getUserData(uid: string): Promise<DocSnap<UserRecord> | undefined> {
    return readDoc('getUserData', () => doc(dataUserCollection(), uid), userRecordSchema);
  }

  static getIncrementUserId(): Promise<DocSnap<JmlUser> | undefined> {
    return readDoc('getIncrementUserId', () => doc(dataConfigCollection(), 'jml_user'), jmlUserSchema);
  }

  static getConfigData(docId: string): Promise<DocSnap<StatusSoal> | undefined> {
    return readDoc(`getConfigData ${docId}`, () => doc(dataConfigCollection(), docId), statusSoalSchema);
  }

  static getActivePeriode(): Promise<DocSnap<PeriodeAktif> | undefined> {
    return readDoc('getActivePeriode', () => doc(dataConfigCollection(), 'periode_aktif'), periodeAktifSchema);
  }

  static getAdminPassword(): Promise<DocSnap<PasswordAdmin> | undefined> {
    return readDoc(
      'getAdminPassword',
      () => doc(dataConfigCollection(getAdminDb()), 'password_admin'),
      passwordAdminSchema,
    );
  }

  static getAppVersion(): Promise<DocSnap<AppVersion> | undefined> {
    return readDoc('getAppVersion', () => doc(currentDb(), 'app_version', 'version'), appVersionSchema);
  }

  static getSubmittedUser(kodeJenjang: string, uid: string): Promise<DocSnap<ScoreRecord> | undefined> {
    return readDoc(
      `getSubmittedUser ${kodeJenjang}`,
      () => doc(currentDb(), `data_skor_${kodeJenjang}`, uid),
      scoreRecordSchema,
    );
  }

  /** Whether a card number already belongs to an account; undefined when the check could not be made. */
  static async isNomorKtaRegistered(fullNumber: string): Promise<boolean | undefined> {
    try {
      const snap = await getDoc(doc(currentDb(), NOMOR_KTA, fullNumber));
      return snap.exists();
    } catch (e) {
      console.debug('[db] isNomorKtaRegistered:', e);
      return undefined;
    }
  }

  // Writes with dialogs

  static createOrUpdateUserData(p: UserDataInput): Promise<void> {
    return writeWithDialog('createOrUpdateUserData', 'Pembaharuan Data Berhasil.', () =>
      setDoc(doc(dataUserCollection(), p.uid), userFields(p), { merge: true }),
    );
  }

  /**
   * Completes a profile and issues the user number. One transaction: two registrations at the same
   * moment can neither get the same number nor both claim one card number.
   */
  static async completeProfile(p: ProfileCompletion): Promise<ProfileCompletionResult> {
    let result: ProfileCompletionResult;
    try {
      const db = currentDb();
      result = await runTransaction(db, async (tx): Promise<ProfileCompletionResult> => {
        const counterRef = doc(dataConfigCollection(db), 'jml_user');
        const ktaRef = doc(db, NOMOR_KTA, p.noKta);
        const userRef = doc(dataUserCollection(db), p.uid);
        const counterSnap = await tx.get(counterRef);
        const ktaSnap = await tx.get(ktaRef);
        const userSnap = await tx.get(userRef);
        if (!counterSnap.exists()) return { ok: false, reason: 'no-counter' };
        const owner = ktaSnap.exists()
          ? parseDoc(nomorKtaSchema, ktaSnap.data(), 'completeProfile nomor_kta')
          : undefined;
        if (ktaSnap.exists() && owner?.uid !== p.uid) return { ok: false, reason: 'kta-taken' };
        // A completion repeated after a lost answer keeps the number it was given.
        const issued: unknown = userSnap.get('id_user');
        let idUser: string;
        if (typeof issued === 'string' && issued.startsWith(p.prefix) && issued.length > p.prefix.length) {
          idUser = issued;
        } else {
          const field = `user_${p.kodeJenjang}`;
          const current: unknown = counterSnap.get(field) ?? 0;
          if (typeof current !== 'number' || !Number.isInteger(current)) {
            console.debug(`[db] completeProfile jml_user: field ${field} expected integer`);
            return { ok: false, reason: 'failed' };
          }
          idUser = formatUserNumber(p.prefix, current + 1);
          tx.update(counterRef, { [field]: current + 1 });
        }
        tx.set(userRef, userFields({ ...p, idUser }), { merge: true });
        if (!ktaSnap.exists()) tx.set(ktaRef, { uid: p.uid });
        return { ok: true, idUser };
      });
    } catch (e) {
      console.debug('[db] completeProfile:', e);
      result = { ok: false, reason: 'failed' };
    }
    if (result.ok) Feedback.success('Pembaharuan Data Berhasil.');
    else if (result.reason !== 'kta-taken') Feedback.error(FAILED);
    else console.debug('[db] completeProfile: card number taken');
    return result;
  }

  static setSoalAktif(siaga: string, penggalang: string, penegakPandega: string): Promise<void> {
    return writeWithDialog('setSoalAktif', 'Soal Aktif Berhasil Diperbaharui.', () =>
      setDoc(
        doc(dataConfigCollection(getAdminDb()), 'status_soal'),
        { soal_aktif_siaga: siaga, soal_aktif_penggalang: penggalang, soal_aktif_penegak_pandega: penegakPandega },
        { merge: true },
      ),
    );
  }

  /**
   * Stores an attempt as the level's running total. One transaction: the earlier record read and
   * the write cannot interleave with another submission, and a retried attempt is not added twice.
   */
  static async submitScore(attempt: ScoreAttempt): Promise<ScoreTotals | undefined> {
    let totals: ScoreTotals;
    try {
      const db = currentDb();
      // Reading the earlier record and writing the total as one step: a second device or a retry that
      // raced this one cannot add the same earlier result twice, nor lose one.
      totals = await runTransaction(db, async (tx) => {
        const ref = doc(db, `data_skor_${attempt.kodeJenjang}`, attempt.uid);
        const snap = await tx.get(ref);
        const earlier = snap.exists()
          ? parseDoc(scoreRecordSchema, snap.data(), 'submitScore earlier record')
          : undefined;
        const { record, totals: t } = scoreRecordFor(attempt, earlier);
        tx.set(ref, record, { merge: true });
        return t;
      });
    } catch (e) {
      console.debug('[db] submitScore:', e);
      Feedback.error(FAILED);
      return undefined;
    }
    Feedback.success('Hasil anda telah tercatat di server.');
    return totals;
  }

  // Silent and failing operations

  static async incrementUserId(kodeJenjang: string): Promise<void> {
    try {
      await updateDoc(doc(dataConfigCollection(), 'jml_user'), { [`user_${kodeJenjang}`]: increment(1) });
    } catch (e) {
      console.debug('[db] incrementUserId:', e);
    }
  }

  /** Stores the file as "<uid>/<baseName>" and returns its download address; throws on failure. */
  static async uploadImage(file: Blob, baseName: string, uid: string): Promise<string> {
    const storage = await getStorageHandle();
    const { ref, uploadBytes, getDownloadURL } = await import('firebase/storage');
    const object = ref(storage, `${uid}/${baseName}`);
    await uploadBytes(object, file, file.type ? { contentType: file.type } : undefined);
    return getDownloadURL(object);
  }

  // Question sets and questions

  static createSoalData(
    setId: string,
    kodeJenjang: string,
    acak: boolean,
    judulSoal: string,
    jumlahSoal: number,
    kodeSoal: string,
    openingVidLink: string,
    waktuSoal: number,
  ): Promise<void> {
    const fields: SoalSet = {
      judul_soal: judulSoal,
      jumlah_soal: jumlahSoal,
      kode_soal: kodeSoal,
      opening_vid_link: openingVidLink,
      waktu_soal: waktuSoal,
      acak,
    };
    const id = `soal_${kodeJenjang}_${setId}`;
    return writeSilently(`createSoalData ${id}`, () =>
      setDoc(doc(getAdminDb(), `soal_data_${kodeJenjang}`, id), fields, { merge: true }),
    );
  }

  static addSoal(kodeJenjang: string, setId: string, rowIndex: number): Promise<void> {
    const row = TempData.allQuiz[rowIndex] ?? {};
    const kunci = rowValue(row, 'kunci');
    // Values are copied as the import delivered them; only the key is turned into text.
    const fields: Record<string, unknown> = {
      vidLink: rowValue(row, 'vidLink'),
      tipeSoal: rowValue(row, 'tipeSoal'),
      imgSoal: rowValue(row, 'imgSoal'),
      soal: rowValue(row, 'soal'),
      opsi1: rowValue(row, 'opsi1'),
      opsi2: rowValue(row, 'opsi2'),
      opsi3: rowValue(row, 'opsi3'),
      opsi4: rowValue(row, 'opsi4'),
      opsi5: rowValue(row, 'opsi5'),
      imgOpsi1: rowValue(row, 'imgOpsi1'),
      imgOpsi2: rowValue(row, 'imgOpsi2'),
      imgOpsi3: rowValue(row, 'imgOpsi3'),
      imgOpsi4: rowValue(row, 'imgOpsi4'),
      imgOpsi5: rowValue(row, 'imgOpsi5'),
      kunci: kunci === null ? null : String(kunci),
      poin: rowValue(row, 'poinSoal'),
    };
    const path = `soal_${kodeJenjang}_${setId}/${rowIndex + 1}`;
    return writeSilently(`addSoal ${path}`, () => setDoc(doc(getAdminDb(), path), fields, { merge: true }));
  }

  static getAllSoalData(kodeJenjang: string): Promise<DocSnap<SoalSet>[] | undefined> {
    return readAll(
      `getAllSoalData ${kodeJenjang}`,
      () => collection(getAdminDb(), `soal_data_${kodeJenjang}`),
      soalSetSchema,
    );
  }

  /** The description of the active set of `TempData.kodeJenjang`. */
  static getDetailSoal(): Promise<DocSnap<SoalSet> | undefined> {
    const kode = TempData.kodeJenjang;
    return readDoc(
      'getDetailSoal',
      () => {
        const setId = activeSetIdForLevelCode(kode);
        if (!setId) throw new Error(`no active set for level ${String(kode)}`);
        return doc(currentDb(), `soal_data_${String(kode)}`, setId);
      },
      soalSetSchema,
    );
  }

  static getDetailSoalDirect(setId: string): Promise<DocSnap<SoalSet> | undefined> {
    const kode = TempData.kodeJenjang;
    return readDoc(
      `getDetailSoalDirect ${setId}`,
      () => doc(getAdminDb(), `soal_data_${String(kode)}`, setId),
      soalSetSchema,
    );
  }

  /** Question `noSoal` ("1", "2", …) of the active set of `TempData.kodeJenjang`. */
  static getSoalData(noSoal: string): Promise<DocSnap<SoalRecord> | undefined> {
    const kode = TempData.kodeJenjang;
    return readDoc(
      `getSoalData ${noSoal}`,
      () => {
        const setId = activeSetIdForLevelCode(kode);
        if (!setId) throw new Error(`no active set for level ${String(kode)}`);
        return doc(currentDb(), setId, noSoal);
      },
      soalRecordSchema,
    );
  }
}
