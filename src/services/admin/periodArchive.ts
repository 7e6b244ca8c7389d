// The archives of the periods that ended, read by the organisers only: their listing and each level's ranking
// as it stood (filled on the server: archiveCall.ts).
import {
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { rowOf, type RankingCursor, type RankingPage } from '../ranking';
import { LEVELS } from '../../state/levels';

const ARCHIVES = 'arsip_periode';

/** An archived period as the listing shows it. */
export interface PeriodArchive {
  id: string;
  nama: string;
  mulai: Date | undefined;
  /** When the next period began, which ended this one. */
  berakhir: Date | undefined;
  /** Results kept per level code; undefined while the copy has not finished. */
  jumlah: Record<string, number> | undefined;
}

const counts = z.record(z.string(), z.number());

const time = (v: unknown) => (v instanceof Timestamp ? v.toDate() : undefined);

function archiveOf(id: string, d: DocumentData): PeriodArchive {
  const kept = counts.safeParse(d.jumlah);
  return {
    id,
    nama: typeof d.nama === 'string' ? d.nama : '',
    mulai: time(d.mulai),
    berakhir: time(d.batas),
    jumlah: d.diarsipkan instanceof Timestamp && kept.success ? kept.data : undefined,
  };
}

/** Every archived period, the latest first; undefined when the read failed. */
export async function listArchives(db: Firestore = getAdminDb()): Promise<PeriodArchive[] | undefined> {
  try {
    const snap = await withDeadline(
      'query',
      'listArchives',
      getDocs(query(collection(db, ARCHIVES), orderBy('batas', 'desc'))),
    );
    return snap.docs.map((d) => archiveOf(d.id, d.data()));
  } catch (e) {
    console.debug('[admin] listArchives:', e);
    return undefined;
  }
}

/** One page of a level's ranking in an archive, as the recap orders it; undefined when the read failed. */
export async function getArchivedRankingPage(
  id: string,
  kodeJenjang: string,
  pageSize: number,
  from?: RankingCursor,
  db: Firestore = getAdminDb(),
): Promise<RankingPage | undefined> {
  try {
    const constraints: QueryConstraint[] = [
      where('jenjang', '==', kodeJenjang),
      orderBy('skor_waktu', 'desc'),
      orderBy(documentId(), 'desc'),
    ];
    if (from) constraints.push(startAfter(from.after));
    constraints.push(limit(pageSize));
    const snap = await withDeadline(
      'query',
      `archived ranking ${kodeJenjang}`,
      getDocs(query(collection(db, ARCHIVES, id, 'hasil'), ...constraints)),
    );
    const base = from?.rankSoFar ?? 0;
    const rows = snap.docs.map((d, i) => ({ ...rowOf(d, base + i + 1), id: String(d.get('uid') ?? d.id) }));
    const last = snap.docs.at(-1);
    return {
      rows,
      next: snap.docs.length === pageSize && last ? { after: last, rankSoFar: base + rows.length } : undefined,
    };
  } catch (e) {
    console.debug(`[admin] archived ranking ${kodeJenjang}:`, e);
    return undefined;
  }
}

/** The total an archive keeps over all levels. */
export const archivedTotal = (a: PeriodArchive): number => LEVELS.reduce((n, l) => n + (a.jumlah?.[l.kode] ?? 0), 0);
