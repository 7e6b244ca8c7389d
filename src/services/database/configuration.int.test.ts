import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, setDoc, type Firestore } from 'firebase/firestore/lite';
import { AuthServices } from '../AuthServices';
import { cloud, expectCloudRunning, separateInstance, unique, uniqueEmail } from '../../testing/cloud';
import { getActivityPage } from './activity';
import { readActivePeriod, readActiveSets, setActivePeriode, setNewPeriode } from './configuration';
import { countScoreData } from './scores';

const PERIODE = 'konfigurasi_kuis/periode_aktif';
let saved: Record<string, unknown> | undefined;

beforeAll(async () => {
  await expectCloudRunning();
  saved = await cloud().db.get(PERIODE);
  expect(await AuthServices.adminSignIn(cloud().admin.email, cloud().admin.password)).toBeDefined();
});

afterAll(async () => {
  await AuthServices.adminSignOut();
  if (saved) await cloud().db.set(PERIODE, saved);
});

describe('configuration on the administrator’s instance', () => {
  // The seeded window's own times: other tests running beside this one need the session open.
  const window = () => ({ start: saved?.start as Date, end: saved?.end as Date });

  // A new period is written in a database of its own (scoreReset.int.test.ts): its beginning would make
  // the records of the tests running beside this one an earlier period's.
  it('a session write keeps the period name and is recorded', async () => {
    const { start, end } = window();
    await expect(setActivePeriode('Sesi 2', start, end)).resolves.toBe(true);
    await expect(readActivePeriod()).resolves.toEqual({
      status: 'ok',
      data: { nama_periode: saved?.nama_periode, nama_sesi: 'Sesi 2', start, end },
    });
    expect((await readActiveSets()).status).toBe('ok');
    const entries = (await getActivityPage(20))?.entries ?? [];
    expect(entries.map((e) => [e.jenis, e.email, e.rincian])).toContainEqual([
      'sesi_baru',
      cloud().admin.email,
      {
        nama_sesi_lama: saved?.nama_sesi,
        mulai_lama: start,
        berakhir_lama: end,
        nama_sesi: 'Sesi 2',
        mulai: start,
        berakhir: end,
      },
    ]);
  });

  it('counts a collection’s records without downloading them', async () => {
    const name = unique('data_skor_hitung_');
    await cloud().db.commit([1, 2, 3].map((i) => ({ set: `${name}/u${i}`, data: { skor: i } })));
    await expect(countScoreData(name)).resolves.toBe(3);
    await expect(countScoreData(unique('data_skor_kosong_'))).resolves.toBe(0);
  });

  it('signed out, the reads fail and the writes are refused', async () => {
    await AuthServices.adminSignOut();
    try {
      await expect(readActivePeriod()).resolves.toEqual({ status: 'failed' });
      await expect(countScoreData('data_skor_siaga')).resolves.toBeUndefined();
      await expect(setActivePeriode('Sesi 3', window().start, window().end)).resolves.toBe(false);
    } finally {
      await AuthServices.adminSignIn(cloud().admin.email, cloud().admin.password);
    }
  });
});

describe('a participant’s token', () => {
  let db: Firestore;
  let close: () => Promise<void>;
  const record = unique('u');

  beforeAll(async () => {
    const email = uniqueEmail();
    await cloud().auth.create(email, 'rahasia-123', { verified: true });
    const inst = separateInstance('participant');
    await signInWithEmailAndPassword(inst.auth, email, 'rahasia-123');
    db = inst.db;
    close = () => deleteApp(inst.app);
    await cloud().db.set(`data_skor_siaga/${record}`, { nama: 'Lain', skor: 1 });
  });

  afterAll(async () => {
    await close();
    await cloud().db.delete(`data_skor_siaga/${record}`);
  });

  // A harmless extra field: were a write let through, the documents would keep their meaning.
  it.each(['periode_aktif', 'status_soal', 'password_admin'])('cannot write "%s"', async (id) => {
    await expect(setDoc(doc(db, 'konfigurasi_kuis', id), { uji: 1 }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('cannot delete a score record, nor run the period’s session writes', async () => {
    await expect(deleteDoc(doc(db, 'data_skor_siaga', record))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await cloud().db.get(`data_skor_siaga/${record}`)).toBeDefined();
    await expect(setActivePeriode('Sesi Peserta', new Date(), new Date(), db)).resolves.toBe(false);
    await expect(setNewPeriode('Periode Peserta', 'x', new Date(), new Date(), undefined, db)).resolves.toBe(false);
  });
});
