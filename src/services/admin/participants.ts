// The registered members of a level, for the organisers: counted by the cloud, listed page by page in
// user-number order, found by the start of a name, card number or user number. Each listing is one
// equality on the level and one ordered range, served by the composite indexes of
// firebase/firestore.indexes.json.
import {
  collection,
  getCount,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc, userRecordSchema } from '../schemas';
import type { ParticipantField } from './participantFields';

export type { ParticipantField } from './participantFields';

export interface Participant {
  uid: string;
  nama: string;
  gudep: string;
  kwarcab: string;
  noKta: string;
  idUser: string;
  noHp: string;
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

const users = (db: Firestore) => collection(db, 'user_data');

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
  };
}

/** The level's listing: by user number, or, with a search, the records whose field starts with the prefix. */
function participantConstraints(
  jenjang: string,
  search?: { field: ParticipantField; prefix: string },
): QueryConstraint[] {
  const level = where('jenjang', '==', jenjang);
  if (!search || search.prefix === '') return [level, orderBy('id_user')];
  const { field, prefix } = search;
  return [level, where(field, '>=', prefix), where(field, '<', prefix + PREFIX_END), orderBy(field)];
}

/** Number of registered members of the level (by its name), counted by the cloud; undefined on failure. */
export async function countParticipants(jenjang: string, db: Firestore = getAdminDb()): Promise<number | undefined> {
  try {
    const q = query(users(db), where('jenjang', '==', jenjang));
    return (await withDeadline('query', `count participants ${jenjang}`, getCount(q))).data().count;
  } catch (e) {
    console.debug(`[admin] count participants ${jenjang}:`, e);
    return undefined;
  }
}

/** One page of the level's members; pass the previous page's `next` to go on. Undefined when the read failed. */
export async function getParticipantsPage(
  jenjang: string,
  pageSize: number,
  search?: { field: ParticipantField; prefix: string },
  from?: ParticipantCursor,
  db: Firestore = getAdminDb(),
): Promise<ParticipantPage | undefined> {
  try {
    const constraints = participantConstraints(jenjang, search);
    if (from) constraints.push(startAfter(from.after));
    constraints.push(limit(pageSize));
    const snap = await withDeadline('query', `participants ${jenjang}`, getDocs(query(users(db), ...constraints)));
    const last = snap.docs[snap.docs.length - 1];
    return {
      participants: snap.docs.map(participantOf),
      next: snap.docs.length === pageSize && last ? { after: last } : undefined,
    };
  } catch (e) {
    console.debug(`[admin] participants ${jenjang}:`, e);
    return undefined;
  }
}

// Pages of the export: each one a bounded read, so a large level is not one long download.
const EXPORT_PAGE = 1000;

/** Every member of the level in user-number order, read page by page; undefined when a read failed. */
export async function getAllParticipants(
  jenjang: string,
  onProgress: (read: number) => void = () => {},
  db: Firestore = getAdminDb(),
): Promise<Participant[] | undefined> {
  const all: Participant[] = [];
  let from: ParticipantCursor | undefined;
  do {
    const page = await getParticipantsPage(jenjang, EXPORT_PAGE, undefined, from, db);
    if (!page) return undefined;
    all.push(...page.participants);
    onProgress(all.length);
    from = page.next;
  } while (from);
  return all;
}
