// Kept apart from the participant's ranking reads so that it loads with the admin pages only.
// A level's whole ranking is thousands of records, megabytes on a phone line: it is read a page at a time,
// each page within its own bound, and a read that stops keeps what it has so that the next try goes on
// from there instead of from the start.
import {
  documentId,
  getCount,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { levelByCode } from '../../state/levels';
import { getAdminDb } from '../firebase';
import { scoreCollection } from '../database/scores';
import { usersCollection } from '../database/users';
import { Ranking, type RankingCursor, type RankingRow } from '../ranking';
import { parseDoc, userRecordSchema } from '../schemas';
import type { ProfileFields } from '../types';
import { withDeadline } from '../deadline';

export type RankingProfile = Pick<ProfileFields, 'kwarcab' | 'id_user' | 'noHp'>;

/** Records per page: about half a megabyte, a few seconds on a 3G-class line. */
export const EXPORT_PAGE = 500;

export interface ExportProgress {
  /** Records read so far (participants' records, then their profiles). */
  read: number;
  total: number;
}

/** What a stopped export has read; hand it back to go on. Opaque to the pages. */
export interface ExportResume {
  readonly kodeJenjang: string;
  readonly total: number;
  readonly rows: RankingRow[];
  readonly profiles: Map<string, RankingProfile>;
  readonly scores: { next: RankingCursor | undefined; done: boolean };
  readonly users: { after: QueryDocumentSnapshot<DocumentData> | undefined; read: number; done: boolean };
}

export type ExportResult =
  | { ok: true; entries: { row: RankingRow; profile: RankingProfile | undefined }[] }
  | { ok: false; resume: ExportResume | undefined; progress: ExportProgress | undefined };

const usersOf = (db: Firestore, levelName: string): Query =>
  query(usersCollection(db), where('jenjang', '==', levelName), orderBy(documentId()));

async function begin(db: Firestore, kodeJenjang: string, levelName: string | undefined): Promise<ExportResume> {
  const [scores, users] = await Promise.all([
    withDeadline('query', 'export count', getCount(scoreCollection(db, kodeJenjang))),
    levelName ? withDeadline('query', 'export count users', getCount(usersOf(db, levelName))) : undefined,
  ]);
  return {
    kodeJenjang,
    total: scores.data().count + (users?.data().count ?? 0),
    rows: [],
    profiles: new Map(),
    scores: { next: undefined, done: false },
    users: { after: undefined, read: 0, done: levelName === undefined },
  };
}

/**
 * The whole ranking of a level with each participant's branch council and user number, on the
 * administrator's instance, read in pages; `from` continues an export that stopped.
 */
export async function exportRanking(
  kodeJenjang: string,
  onProgress: (p: ExportProgress) => void = () => {},
  from?: ExportResume,
): Promise<ExportResult> {
  const db = getAdminDb();
  const level = levelByCode(kodeJenjang);
  let state: ExportResume;
  try {
    state = from?.kodeJenjang === kodeJenjang ? from : await begin(db, kodeJenjang, level?.nama);
  } catch (e) {
    console.debug(`[ranking] export ${kodeJenjang}: counting failed`, e);
    return { ok: false, resume: undefined, progress: undefined };
  }
  const progress = () => ({ read: Math.min(state.total, state.rows.length + state.users.read), total: state.total });
  onProgress(progress());
  try {
    while (!state.scores.done) {
      const page = await Ranking.getRankingPage('administrator', kodeJenjang, EXPORT_PAGE, state.scores.next);
      if (!page) throw new Error('a page of the ranking could not be read');
      state.rows.push(...page.rows);
      state = { ...state, scores: { next: page.next, done: page.next === undefined } };
      onProgress(progress());
    }
    while (!state.users.done && level) {
      const q = usersOf(db, level.nama);
      const after = state.users.after;
      const snap = await withDeadline(
        'query',
        'export users',
        getDocs(after ? query(q, startAfter(after), limit(EXPORT_PAGE)) : query(q, limit(EXPORT_PAGE))),
      );
      for (const u of snap.docs) {
        const rec = parseDoc(userRecordSchema, u.data(), `ranking profile ${u.id}`);
        if (rec) state.profiles.set(u.id, { kwarcab: rec.kwarcab, id_user: rec.id_user, noHp: rec.noHp });
      }
      state = {
        ...state,
        users: {
          after: snap.docs.at(-1) ?? after,
          read: state.users.read + snap.docs.length,
          done: snap.docs.length < EXPORT_PAGE,
        },
      };
      onProgress(progress());
    }
  } catch (e) {
    console.debug(`[ranking] export ${kodeJenjang}:`, e);
    return { ok: false, resume: state, progress: progress() };
  }
  onProgress({ read: state.total, total: state.total });
  return { ok: true, entries: state.rows.map((row) => ({ row, profile: state.profiles.get(row.id) })) };
}
