import {
  doc,
  documentId,
  endBefore,
  getCount,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { getAdminDb, getDb } from './firebase';
import { parseDoc, scoreRecordSchema } from './schemas';
import type { ScoreRecord } from './types';
import { withDeadline } from './deadline';
import { scoreCollection } from './database/scores';

/** Whose database a ranking is read from: the participant's app instance or the administrator's. */
export type RankingReader = 'participant' | 'administrator';

const dbOf = (reader: RankingReader): Firestore => (reader === 'administrator' ? getAdminDb() : getDb());

// Ties keep the database's own order (document name, in the direction of the last ordering). It is
// written out because a count query takes only explicit orderings, and its cursor must order as the
// list does, so that a rank counted here is the rank the list shows.
export const ranked = [orderBy('skor_waktu', 'desc'), orderBy(documentId(), 'desc')];

/** The measures of the attempt that wrote a record last (records written before they were kept have none). */
export interface AttemptTimes {
  /** The server's time when its start code was accepted. */
  mulai: Date;
  /** Its time on the server's clock: judged there, from the start to its end; written by a phone, to the record's arrival. */
  serverSeconds: number;
  /** What a phone that wrote the record itself claimed as its working time; none since the server judges. */
  claimedSeconds: number | undefined;
}

function attemptTimes(rec: ScoreRecord | undefined): AttemptTimes | undefined {
  if (rec?.mulai === undefined || rec.waktu_kerjakan_percobaan === undefined) return undefined;
  if (rec.selesai !== undefined)
    return { mulai: rec.mulai, serverSeconds: rec.waktu_kerjakan_percobaan, claimedSeconds: undefined };
  if (rec.tunda_kirim === undefined) return undefined;
  const arrival = Math.max(0, Math.round((rec.waktu_submit.getTime() - rec.mulai.getTime()) / 1000));
  return { mulai: rec.mulai, serverSeconds: arrival, claimedSeconds: rec.waktu_kerjakan_percobaan };
}

/** One row of a ranking as the recap shows it. */
export interface RankingRow {
  /** 1-based position in the ranking. */
  rank: number;
  /** Document id: the participant's uid. */
  id: string;
  nama: string;
  gudep: string;
  skor: number;
  waktuKerjakan: number;
  waktuSubmit: Date | undefined;
  attempt: AttemptTimes | undefined;
}

/** Where the next page starts; opaque to the pages. */
export interface RankingCursor {
  readonly after: QueryDocumentSnapshot<DocumentData>;
  readonly rankSoFar: number;
}

export interface RankingPage {
  rows: RankingRow[];
  /** Undefined when this page ended the ranking. */
  next: RankingCursor | undefined;
}

export function rowOf(snap: QueryDocumentSnapshot<DocumentData>, rank: number): RankingRow {
  const rec = parseDoc(scoreRecordSchema, snap.data(), `ranking ${snap.ref.path}`);
  // A record of an unexpected shape keeps its place (the ranking value ordered it) and shows what it can.
  const raw = snap.data();
  return {
    rank,
    id: snap.id,
    nama: rec?.nama ?? (typeof raw.nama === 'string' ? raw.nama : ''),
    gudep: rec?.gudep ?? (typeof raw.gudep === 'string' ? raw.gudep : ''),
    skor: rec?.skor ?? (typeof raw.skor === 'number' ? raw.skor : 0),
    waktuKerjakan: rec?.waktu_kerjakan ?? (typeof raw.waktu_kerjakan === 'number' ? raw.waktu_kerjakan : 0),
    waktuSubmit: rec?.waktu_submit,
    attempt: attemptTimes(rec),
  };
}

export const Ranking = {
  /**
   * One page of the level's ranking, highest `skor_waktu` first. Pass the previous page's `next` to
   * continue. Undefined when the read failed.
   */
  async getRankingPage(
    reader: RankingReader,
    kodeJenjang: string,
    pageSize: number,
    from?: RankingCursor,
  ): Promise<RankingPage | undefined> {
    try {
      const constraints: QueryConstraint[] = [...ranked];
      if (from) constraints.push(startAfter(from.after));
      constraints.push(limit(pageSize));
      const snap = await withDeadline(
        'query',
        `getRankingPage ${kodeJenjang}`,
        getDocs(query(scoreCollection(dbOf(reader), kodeJenjang), ...constraints)),
      );
      const base = from?.rankSoFar ?? 0;
      const rows = snap.docs.map((d, i) => rowOf(d, base + i + 1));
      const last = snap.docs[snap.docs.length - 1];
      const next = snap.docs.length === pageSize && last ? { after: last, rankSoFar: base + rows.length } : undefined;
      return { rows, next };
    } catch (e) {
      console.debug(`[ranking] getRankingPage ${kodeJenjang}:`, e);
      return undefined;
    }
  },

  /**
   * The participant's own place without reading the ranking: the own record, then a count of the
   * records ordered before it. 'missing' when the participant has no record in the level.
   */
  async getOwnRank(
    reader: RankingReader,
    kodeJenjang: string,
    uid: string,
  ): Promise<{ kind: 'ranked'; rank: number; skor: number } | { kind: 'missing' } | undefined> {
    try {
      const db = dbOf(reader);
      const own = await withDeadline('read', 'getOwnRank', getDoc(doc(scoreCollection(db, kodeJenjang), uid)));
      if (!own.exists()) return { kind: 'missing' };
      const skor: unknown = own.get('skor');
      const value: unknown = own.get('skor_waktu');
      // Without a ranking value the record is in no ranking at all (an ordered query leaves it out).
      if (typeof skor !== 'number' || typeof value !== 'number') {
        console.debug(`[ranking] getOwnRank ${kodeJenjang}/${uid}: no numeric skor or skor_waktu`);
        return { kind: 'missing' };
      }
      const before = await withDeadline(
        'query',
        'getOwnRank count',
        getCount(query(scoreCollection(db, kodeJenjang), ...ranked, endBefore(own))),
      );
      return { kind: 'ranked', rank: before.data().count + 1, skor };
    } catch (e) {
      console.debug(`[ranking] getOwnRank ${kodeJenjang}:`, e);
      return undefined;
    }
  },
};
