// The participants' records ("user_data"), the card-number index and the registration counters they are
// numbered by.
import {
  collection,
  doc,
  FieldPath,
  getCount,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { getAdminDb } from '../firebase';
import { nameMatches, SEARCH_WORDS_FIELD, storedSearchWords, type MemberSearch } from '../../../common/searchWords';
import { formatUserNumber, type LevelCode } from '../../state/levels';
import { Feedback } from '../feedback';
import { parseDoc, userRecordSchema } from '../schemas';
import type { ProfileFields } from '../types';
import {
  FAILED,
  personTransaction,
  type PersonTransactionOptions,
  readOne,
  writeWithDialog,
  type Read,
} from './access';
import { configDoc } from './configuration';
import { withDeadline } from '../deadline';
import { isCardNumberTaken } from '../cardNumberCheck';
import { getAuthHandle } from '../backend';
import { levelNames } from '../../state/levels';

export const usersCollection = (db: Firestore) => collection(db, 'user_data');
const CARD_INDEX = 'nomor_kta';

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

/** The record as stored: the profile and the words the organisers find it by, which the rules check. */
function userFields(p: UserDataInput): ProfileFields & { [SEARCH_WORDS_FIELD]: Record<string, true> } {
  return {
    [SEARCH_WORDS_FIELD]: storedSearchWords(p.nama),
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

// The record's own fields replaced whole, others an operator put there kept: a plain merge would merge the
// search words' map into the words of the name before, which the rules refuse.
const USER_FIELDS_MERGE = {
  mergeFields: [
    'nama',
    'gudep',
    'jenjang',
    'kwarcab',
    'noHp',
    'urlPhoto',
    'urlKta',
    'id_user',
    'noKta',
    SEARCH_WORDS_FIELD,
  ],
};

export function readUserRecord(db: Firestore, uid: string): Promise<Read<ProfileFields>> {
  return readOne('getUserData', () => doc(usersCollection(db), uid), userRecordSchema);
}

/**
 * Whether a card number already belongs to an account, answered by the card-number function (taken or free,
 * never whose: only an entry's owner and the administrator read the index); undefined when the check could
 * not be made.
 */
export function isCardNumberRegistered(fullNumber: string): Promise<boolean | undefined> {
  return isCardNumberTaken(fullNumber);
}

export function writeUserRecord(db: Firestore, p: UserDataInput): Promise<boolean> {
  return writeWithDialog('createOrUpdateUserData', 'Pembaharuan Data Berhasil.', () =>
    setDoc(doc(usersCollection(db), p.uid), userFields(p), USER_FIELDS_MERGE),
  );
}

/**
 * Completes a profile and issues the user number. One transaction: two registrations at the same
 * moment can neither get the same number nor both claim one card number.
 */
export async function completeProfile(
  d: Firestore,
  p: ProfileCompletion,
  options: PersonTransactionOptions = {},
): Promise<ProfileCompletionResult> {
  let result: ProfileCompletionResult;
  try {
    await freshVerifiedToken();
    result = await personTransaction(
      d,
      async (tx): Promise<ProfileCompletionResult> => {
        const counterRef = configDoc(d, 'jml_user');
        const ktaRef = doc(d, CARD_INDEX, p.noKta);
        const userRef = doc(usersCollection(d), p.uid);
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
        tx.set(userRef, userFields({ ...p, idUser }), USER_FIELDS_MERGE);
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
}

// Members, for the organisers: a level's counted by the cloud and listed page by page in user-number order
// (one equality on the level and one ordered range, served by the composite indexes of
// firebase/firestore.indexes.json); found in every level by a word of the name (a key of the record's search
// words) or the start of a card or user number (a range on that field alone), each served by single-field indexes.

export interface Participant {
  uid: string;
  nama: string;
  gudep: string;
  kwarcab: string;
  noKta: string;
  idUser: string;
  noHp: string;
  jenjang: string;
}

export interface ParticipantCursor {
  readonly after: QueryDocumentSnapshot<DocumentData>;
}

export interface ParticipantPage {
  participants: Participant[];
  next: ParticipantCursor | undefined;
}

// The highest code point a text can hold: every text that starts with the prefix sorts below prefix + this.
const PREFIX_END = '\uf8ff';

function participantOf(d: QueryDocumentSnapshot<DocumentData>): Participant {
  const rec = parseDoc(userRecordSchema, d.data(), `participant ${d.id}`);
  const raw = d.data();
  const text = (k: string) => (typeof raw[k] === 'string' ? (raw[k] as string) : '');
  return {
    uid: d.id,
    nama: rec?.nama ?? text('nama'),
    gudep: rec?.gudep ?? text('gudep'),
    kwarcab: rec?.kwarcab ?? text('kwarcab'),
    noKta: rec?.noKta ?? text('noKta'),
    idUser: rec?.id_user ?? text('id_user'),
    noHp: rec?.noHp ?? text('noHp'),
    jenjang: rec?.jenjang ?? text('jenjang'),
  };
}

/** The level's listing by user number, or a search's hits in every level. */
function participantConstraints(jenjang: string, search?: MemberSearch): QueryConstraint[] {
  if (!search) return [where('jenjang', '==', jenjang), orderBy('id_user')];
  // In the order of the records' ids: an order by name would need an index for each word.
  if (search.by === 'nama') return [where(new FieldPath(SEARCH_WORDS_FIELD, search.word), '==', true)];
  const { by, prefix } = search;
  return [where(by, '>=', prefix), where(by, '<', prefix + PREFIX_END), orderBy(by)];
}

/** Number of registered members of the level (by its name), counted by the cloud; undefined on failure. */
export async function countParticipants(jenjang: string, db: Firestore = getAdminDb()): Promise<number | undefined> {
  try {
    const q = query(usersCollection(db), where('jenjang', '==', jenjang));
    return (await withDeadline('query', `count participants ${jenjang}`, getCount(q))).data().count;
  } catch (e) {
    console.debug(`[admin] count participants ${jenjang}:`, e);
    return undefined;
  }
}

/**
 * One page of the level's members, or of a search's hits in every level (of a name search, those whose words
 * begin with every typed word: a page may hold fewer than it read); pass the previous page's `next` to go on.
 * Undefined when the read failed.
 */
export async function getParticipantsPage(
  jenjang: string,
  pageSize: number,
  search?: MemberSearch,
  from?: ParticipantCursor,
  db: Firestore = getAdminDb(),
): Promise<ParticipantPage | undefined> {
  try {
    const constraints = participantConstraints(jenjang, search);
    if (from) constraints.push(startAfter(from.after));
    constraints.push(limit(pageSize));
    const snap = await withDeadline(
      'query',
      `participants ${jenjang}`,
      getDocs(query(usersCollection(db), ...constraints)),
    );
    const last = snap.docs[snap.docs.length - 1];
    const read = snap.docs.map(participantOf);
    return {
      participants: search?.by === 'nama' ? read.filter((p) => nameMatches(p.nama, search.typed)) : read,
      next: snap.docs.length === pageSize && last ? { after: last } : undefined,
    };
  } catch (e) {
    console.debug(`[admin] participants ${jenjang}:`, e);
    return undefined;
  }
}
