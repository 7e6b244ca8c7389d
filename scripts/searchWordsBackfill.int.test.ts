// The back-fill of the members search's words against the Firestore emulator, through the Admin SDK as the
// operator runs it, in a database of its own ("isi_cari").
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { storedSearchWords } from '../common/searchWords.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { backfillSearchWords } from './searchWordsBackfill.ts';

const DATABASE = 'isi_cari';
let app: App;
let db: Firestore;

beforeAll(() => {
  process.env.FIRESTORE_EMULATOR_HOST = new URL(localCloud.address.firestoreUrl).host;
  app = initializeApp({ projectId: localCloud.address.projectId }, `isi-cari-${randomUUID()}`);
  db = getFirestore(app, DATABASE);
});
afterAll(() => deleteApp(app));

describe('the back-fill of the search words', () => {
  it('gives each record the words of its name over several pages, writes only what differs, and may run again', async () => {
    const owner = new OwnerFirestore(localCloud.address, DATABASE);
    await owner.clear();
    // 1,200 records stored before the words were kept, one with stale words, one already right, one without a name.
    const writes = Array.from({ length: 1200 }, (_, i) => ({
      set: `user_data/u${String(i).padStart(4, '0')}`,
      data: { nama: `Anggota ${i}`, jenjang: 'Siaga', id_user: `S${i}` },
    }));
    writes.push(
      { set: 'user_data/lama', data: { nama: 'Budi Santoso', kata_cari: storedSearchWords('Budi') } as never },
      { set: 'user_data/benar', data: { nama: 'Ani', kata_cari: { ani: true, a: true, an: true } } as never },
      { set: 'user_data/tanpa', data: { jenjang: 'Siaga' } as never },
    );
    for (let i = 0; i < writes.length; i += 500) await owner.commit(writes.slice(i, i + 500));

    const pages: number[] = [];
    await expect(backfillSearchWords(db, (read) => pages.push(read))).resolves.toEqual({ read: 1203, written: 1202 });
    expect(pages).toEqual([500, 1000, 1203]);
    const [first, stale, right, none] = await owner.getMany([
      'user_data/u0007',
      'user_data/lama',
      'user_data/benar',
      'user_data/tanpa',
    ]);
    expect(first).toEqual({
      nama: 'Anggota 7',
      jenjang: 'Siaga',
      id_user: 'S7',
      kata_cari: storedSearchWords('Anggota 7'),
    });
    expect(stale?.kata_cari).toEqual(storedSearchWords('Budi Santoso'));
    expect(right?.kata_cari).toEqual({ ani: true, a: true, an: true });
    expect(none).toEqual({ jenjang: 'Siaga', kata_cari: {} });

    await expect(backfillSearchWords(db)).resolves.toEqual({ read: 1203, written: 0 });
  });
});
