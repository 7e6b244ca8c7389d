import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { cloud, expectCloudRunning, separateInstance, unique } from '../../testing/cloud';
import { FaultLink } from '../../testing/faultLink';
import { BATCH_LIMIT, deleteAllScoreData, type ResetProgress } from './scoreReset';

const link = new FaultLink();
let app: FirebaseApp;
let db: Firestore;

beforeAll(async () => {
  await expectCloudRunning();
  const { address, admin } = cloud();
  const port = await link.start(address.firestoreUrl);
  const instance = separateInstance('reset', port);
  ({ app, db } = instance);
  await signInWithEmailAndPassword(instance.auth, admin.email, admin.password);
});

afterAll(async () => {
  await deleteApp(app);
  await link.stop();
});

/** Three score collections of this test only (the rules treat every "data_skor_…" alike). */
async function seed(counts: number[]): Promise<string[]> {
  const names = counts.map((_, i) => unique(`data_skor_t${i}_`));
  const paths = names.flatMap((name, i) => Array.from({ length: counts[i] ?? 0 }, (_, k) => `${name}/u${k}`));
  for (let i = 0; i < paths.length; i += 400) {
    await cloud().db.commit(paths.slice(i, i + 400).map((p) => ({ set: p, data: { nama: 'P', skor: 1 } })));
  }
  return names;
}

async function stored(names: string[], counts: number[]): Promise<number> {
  const paths = names.flatMap((name, i) => Array.from({ length: counts[i] ?? 0 }, (_, k) => `${name}/u${k}`));
  const found = await cloud().db.getMany(paths);
  return found.filter((d) => d !== undefined).length;
}

describe('period reset of the score records', () => {
  it('deletes every record of the three collections in batches, reporting progress up to the total', async () => {
    const counts = [BATCH_LIMIT + 3, 0, 2];
    const names = await seed(counts);
    const seen: ResetProgress[] = [];
    const result = await deleteAllScoreData(db, names, (p) => seen.push(p));
    expect(result).toEqual({ ok: true, deleted: BATCH_LIMIT + 5 });
    expect(seen[0]).toEqual({ deleted: 0, total: BATCH_LIMIT + 5 });
    expect(seen.at(-1)).toEqual({ deleted: BATCH_LIMIT + 5, total: BATCH_LIMIT + 5 });
    expect(await stored(names, counts)).toBe(0);
  });

  it('with empty collections succeeds at once', async () => {
    await expect(deleteAllScoreData(db, [unique('data_skor_kosong_')])).resolves.toEqual({ ok: true, deleted: 0 });
  });

  it('cut midway reports the records left, and continuing deletes them all', async () => {
    const counts = [1200, 700, 300];
    const names = await seed(counts);
    link.cutAfterCommits(2);
    const cut = await deleteAllScoreData(db, names);
    link.restore();
    expect(cut.ok).toBe(false);
    const left = await stored(names, counts);
    expect(left).toBeGreaterThan(0);
    expect(cut).toEqual({ ok: false, deleted: 2200 - left, remaining: left });
    await expect(deleteAllScoreData(db, names)).resolves.toEqual({ ok: true, deleted: left });
    expect(await stored(names, counts)).toBe(0);
  });

  it('without a connection at all reports that nothing could be read', async () => {
    const names = await seed([3]);
    link.cutAll();
    try {
      await expect(deleteAllScoreData(db, names)).resolves.toEqual({ ok: false, deleted: 0, remaining: undefined });
    } finally {
      link.restore();
    }
    expect(await stored(names, [3])).toBe(3);
  });
});
