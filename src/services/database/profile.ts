// The participant's profile: the user document, the card-number register and the registration counters.
import { doc, increment, setDoc, updateDoc } from 'firebase/firestore/lite';
import { formatUserNumber, type LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { jmlUserSchema, userRecordSchema } from '../schemas';
import type { DocSnap, JmlUser, ProfileFields } from '../types';
import {
  dataConfigCollection,
  dataUserCollection,
  FAILED,
  NOMOR_KTA,
  personTransaction,
  type PersonTransactionOptions,
  readDoc,
  writeWithDialog,
  type DbChoice,
} from './access';
import { withDeadline } from '../deadline';
import { isCardNumberTaken } from '../cardNumberCheck';
import { getAuthHandle } from '../backend';
import { levelNames } from '../../state/levels';

/**
 * The rules read the verified flag from the ID token, which keeps the value it had when it was issued: a
 * token from before the address was verified is swapped for a fresh one before a write that needs the flag
 * (the profile's commit, and its pictures: Storage takes them from a verified account only).
 */
export async function freshVerifiedToken(): Promise<void> {
  const u = getAuthHandle().currentUser;
  if (!u?.emailVerified) return;
  const { claims } = await withDeadline('auth', 'token', u.getIdTokenResult());
  if (claims.email_verified !== true) await withDeadline('auth', 'token refresh', u.getIdToken(true));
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
  kodeJenjang: LevelCode;
  prefix: string;
}

export type ProfileCompletionResult =
  { ok: true; idUser: string } | { ok: false; reason: 'kta-taken' | 'no-counter' | 'failed' };

function userFields(p: UserDataInput): ProfileFields {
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

export const profileOperations = (db: DbChoice) => ({
  getUserData(uid: string): Promise<DocSnap<ProfileFields> | undefined> {
    return readDoc('getUserData', () => doc(dataUserCollection(db()), uid), userRecordSchema);
  },

  getIncrementUserId(): Promise<DocSnap<JmlUser> | undefined> {
    return readDoc('getIncrementUserId', () => doc(dataConfigCollection(db()), 'jml_user'), jmlUserSchema);
  },

  /**
   * Whether a card number already belongs to an account, answered by the card-number function (taken or
   * free, never whose); undefined when the check could not be made.
   */
  isNomorKtaRegistered(fullNumber: string): Promise<boolean | undefined> {
    return isCardNumberTaken(fullNumber);
  },

  createOrUpdateUserData(p: UserDataInput): Promise<boolean> {
    return writeWithDialog('createOrUpdateUserData', 'Pembaharuan Data Berhasil.', () =>
      setDoc(doc(dataUserCollection(db()), p.uid), userFields(p), { merge: true }),
    );
  },

  /**
   * Completes a profile and issues the user number. One transaction: two registrations at the same
   * moment can neither get the same number nor both claim one card number.
   */
  async completeProfile(
    p: ProfileCompletion,
    options: PersonTransactionOptions = {},
  ): Promise<ProfileCompletionResult> {
    let result: ProfileCompletionResult;
    try {
      const d = db();
      await freshVerifiedToken();
      result = await personTransaction(
        d,
        async (tx): Promise<ProfileCompletionResult> => {
          const counterRef = doc(dataConfigCollection(d), 'jml_user');
          const ktaRef = doc(d, NOMOR_KTA, p.noKta);
          const userRef = doc(dataUserCollection(d), p.uid);
          const counterSnap = await tx.get(counterRef);
          const userSnap = await tx.get(userRef);
          if (!counterSnap.exists()) return { ok: false, reason: 'no-counter' };
          // A completion repeated after a lost answer keeps the number it was given, and its card index entry,
          // written in the same commit as the record, is there already.
          const issued: unknown = userSnap.get('id_user');
          const indexed = typeof issued === 'string' && userSnap.get('noKta') === p.noKta;
          let idUser: string;
          if (typeof issued === 'string' && issued.startsWith(p.prefix) && issued.length > p.prefix.length) {
            idUser = issued;
          } else {
            const field = levelNames(p.kodeJenjang).counter;
            const current: unknown = counterSnap.get(field) ?? 0;
            if (typeof current !== 'number' || !Number.isInteger(current)) {
              console.debug(`[db] completeProfile jml_user: field ${field} expected integer`);
              return { ok: false, reason: 'failed' };
            }
            idUser = formatUserNumber(p.prefix, current + 1);
            tx.update(counterRef, { [field]: current + 1 });
          }
          tx.set(userRef, userFields({ ...p, idUser }), { merge: true });
          // Written unread: only its owner may read an entry, and the rules refuse a number that another
          // account holds (the write would change that account's entry).
          if (!indexed) tx.set(ktaRef, { uid: p.uid });
          return { ok: true, idUser };
        },
        options,
      );
    } catch (e) {
      console.debug('[db] completeProfile:', e);
      // A refused commit: the card number may have been taken since the sign-up's check.
      const refused = (e as { code?: unknown }).code === 'permission-denied';
      result =
        refused && (await isCardNumberTaken(p.noKta))
          ? { ok: false, reason: 'kta-taken' }
          : { ok: false, reason: 'failed' };
    }
    if (result.ok) Feedback.success('Pembaharuan Data Berhasil.');
    else if (result.reason !== 'kta-taken') Feedback.error(FAILED);
    else console.debug('[db] completeProfile: card number taken');
    return result;
  },

  async incrementUserId(kodeJenjang: LevelCode): Promise<void> {
    try {
      await withDeadline(
        'write',
        'incrementUserId',
        updateDoc(doc(dataConfigCollection(db()), 'jml_user'), { [levelNames(kodeJenjang).counter]: increment(1) }),
      );
    } catch (e) {
      console.debug('[db] incrementUserId:', e);
    }
  },
});
