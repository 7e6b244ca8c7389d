import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { double } from '../../local-cloud/testing/ownerRest';
import { AuthServices } from './AuthServices';
import { Ranking, type RankingRow } from './ranking';
import { cloud, expectCloudRunning, recordFeedback, unique, uniqueEmail } from '../testing/cloud';

const PASSWORD = 'rahasia-123';

beforeAll(async () => {
  await expectCloudRunning();
  const { auth, admin } = cloud();
  const email = uniqueEmail();
  await auth.create(email, PASSWORD, { verified: true });
  recordFeedback();
  expect(await AuthServices.signIn(email, PASSWORD)).toBeDefined();
  expect(await AuthServices.adminSignIn(admin.email, admin.password)).toBeDefined();
});

afterAll(async () => {
  await AuthServices.adminSignOut();
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

/** A level of its own per test (collection "data_skor_" + code), so tests never see each other's records. */
async function seedLevel(records: { id: string; skor: number; sisa: number; skorWaktu?: number }[]): Promise<string> {
  const kode = unique('uji_');
  const { db } = cloud();
  await db.commit(
    records.map((r) => ({
      set: `data_skor_${kode}/${r.id}`,
      data: {
        nama: `Nama ${r.id}`,
        gudep: `Gudep ${r.id}`,
        waktu_submit: new Date('2025-03-01T08:00:00Z'),
        skor: double(r.skor),
        waktu_kerjakan: 900 - r.sisa,
        sisa_waktu: r.sisa,
        skor_waktu: double(r.skorWaktu ?? r.skor + r.sisa / 3600),
        id_soal: 'soal_uji_1',
      },
    })),
  );
  return kode;
}

async function wholeRanking(kode: string, pageSize: number): Promise<RankingRow[]> {
  const rows: RankingRow[] = [];
  let page = await Ranking.getRankingPage('participant', kode, pageSize);
  for (;;) {
    expect(page).toBeDefined();
    rows.push(...(page?.rows ?? []));
    if (!page?.next) return rows;
    page = await Ranking.getRankingPage('participant', kode, pageSize, page.next);
  }
}

describe('ranking', () => {
  it('orders by the ranking value, highest first, and numbers the rows from 1', async () => {
    const kode = await seedLevel([
      { id: 'a', skor: 13.07, sisa: 0, skorWaktu: 13.07 },
      { id: 'b', skor: 8.04, sisa: 0, skorWaktu: 8.04 },
      { id: 'c', skor: 13, sisa: 0, skorWaktu: 13.0 },
    ]);
    const rows = await wholeRanking(kode, 50);
    expect(rows.map((r) => [r.rank, r.id])).toEqual([
      [1, 'a'],
      [2, 'c'],
      [3, 'b'],
    ]);
    expect(rows[0]).toMatchObject({ nama: 'Nama a', gudep: 'Gudep a', skor: 13.07, waktuKerjakan: 900 });
  });

  it('puts more time left first among equal scores', async () => {
    const kode = await seedLevel([
      { id: 'slow', skor: 10, sisa: 30 },
      { id: 'fast', skor: 10, sisa: 600 },
    ]);
    expect((await wholeRanking(kode, 50)).map((r) => r.id)).toEqual(['fast', 'slow']);
  });

  it('gives an empty level no rows and no next page', async () => {
    await expect(Ranking.getRankingPage('participant', unique('uji_'), 50)).resolves.toEqual({
      rows: [],
      next: undefined,
    });
  });

  it('reads page by page the same order as one read, and counts each own rank as that position', async () => {
    // Ties of the ranking value across page borders: their order is the database's own.
    const records = Array.from({ length: 23 }, (_, i) => ({
      id: `p${String(i).padStart(2, '0')}`,
      skor: i % 4,
      sisa: 0,
    }));
    const kode = await seedLevel(records);
    const inOne = await wholeRanking(kode, 100);
    const paged = await wholeRanking(kode, 5);
    expect(paged.map((r) => [r.rank, r.id])).toEqual(inOne.map((r) => [r.rank, r.id]));
    expect(inOne).toHaveLength(23);
    for (const row of inOne) {
      await expect(Ranking.getOwnRank('participant', kode, row.id)).resolves.toEqual({
        kind: 'ranked',
        rank: row.rank,
        skor: row.skor,
      });
    }
  });

  it('finds no own rank without a record; the administrator reads the same ranking', async () => {
    const kode = await seedLevel([{ id: 'x', skor: 5, sisa: 5 }]);
    await expect(Ranking.getOwnRank('participant', kode, 'nobody')).resolves.toEqual({ kind: 'missing' });
    const admin = await Ranking.getRankingPage('administrator', kode, 50);
    expect(admin?.rows.map((r) => r.id)).toEqual(['x']);
  });
});
