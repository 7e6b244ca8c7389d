import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { deleteDoc, doc, type Firestore } from 'firebase/firestore/lite';
import { OwnerFirestore } from '../../../local-cloud/testing/ownerRest';
import { cloud, expectCloudRunning, recordFeedback, separateInstance, unique, uniqueEmail } from '../../testing/cloud';
import { FaultLink } from '../../testing/faultLink';

import { getActivityPage } from './activity';
import { setActivePeriode, setNewPeriode } from './configuration';
import { RESET_BATCH, type ResetProgress } from './scoreReset';
import { countLeftScoreData, resetScoreData, SCORE_COLLECTIONS } from './scores';

// A database of this file's own: the period document here is changed freely, while the other tests
// keep the seeded one.
const DATABASE = unique('periode-');
const owner = new OwnerFirestore(cloud().address, DATABASE);
const HOUR = 3_600_000;
const link = new FaultLink();
let admin: { app: FirebaseApp; db: Firestore };
let participant: { app: FirebaseApp; db: Firestore; uid: string };

const SET = 'soal_siaga_demo';
const profile = { nama: 'Ani', gudep: '01.001', jenjang: 'Siaga', kwarcab: 'Kota', noHp: '0812' };
const record = (skor: number, at: Date, nama = 'Lama') => ({
  nama,
  gudep: '01.001',
  waktu_submit: at,
  skor,
  waktu_kerjakan: 200,
  sisa_waktu: 100,
  skor_waktu: skor + 100 / 3600,
  id_soal: SET,
  id_percobaan: unique('p'),
});

beforeAll(async () => {
  await expectCloudRunning();
  const { address, auth, admin: a } = cloud();
  const port = await link.start(address.firestoreUrl);
  const adminInstance = separateInstance('reset', { firestorePort: port, database: DATABASE });
  await signInWithEmailAndPassword(adminInstance.auth, a.email, a.password);
  admin = adminInstance;
  const email = uniqueEmail();
  const uid = await auth.create(email, 'rahasia-123', { verified: true });
  const p = separateInstance('peserta', { database: DATABASE });
  await signInWithEmailAndPassword(p.auth, email, 'rahasia-123');
  participant = { ...p, uid };
  recordFeedback();
});

afterAll(async () => {
  await Promise.all([deleteApp(admin.app), deleteApp(participant.app)]);
  await link.stop();
  await owner.clear();
});

/** A world with an old period's records: `counts` per level, stored a day before the seeded session began. */
async function world(counts: number[]): Promise<{ sessionStart: Date }> {
  await owner.clear();
  const now = Date.now();
  const sessionStart = new Date(now - HOUR);
  await owner.commit([
    {
      set: 'konfigurasi_kuis/periode_aktif',
      data: { nama_periode: 'Periode 1', nama_sesi: 'Sesi 1', start: sessionStart, end: new Date(now + HOUR) },
    },
    { set: 'konfigurasi_kuis/status_soal', data: { soal_aktif_siaga: SET } },
    { set: `soal_data_siaga/${SET}`, data: { judul_soal: 'Demo', waktu_soal: 5, jumlah_soal: 2, total_poin: 20 } },
    {
      set: `user_data/${participant.uid}`,
      data: { ...profile, urlPhoto: 'https://f', urlKta: 'https://k', id_user: 'S0001', noKta: '111234567890' },
    },
  ]);
  const old = new Date(now - 30 * HOUR);
  const paths = SCORE_COLLECTIONS.flatMap((name, i) =>
    Array.from({ length: counts[i] ?? 0 }, (_, k) => `${name}/u${String(k).padStart(5, '0')}`),
  );
  for (let i = 0; i < paths.length; i += 400)
    await owner.commit(paths.slice(i, i + 400).map((p) => ({ set: p, data: record(1, old) })));
  return { sessionStart };
}

/**
 * The archive step as the function answers when it has filled the archive: the function copies into the
 * default database only (its own test: functions/periods.int.test.ts), this file's database is its own.
 */
const archived: string[] = [];
const filled = (id: string) => {
  archived.push(id);
  return Promise.resolve({ siaga: 0, penggalang: 0, penegak_pandega: 0 });
};

const storedCount = async (): Promise<number> => {
  const counts = await countLeftScoreData(admin.db);
  return (counts ?? []).reduce((a, n) => a + n, 0);
};

/** The new period as the page starts it: named, the session ended a day ago, the server's time stamped. */
const newPeriode = (kept?: number) => {
  const yesterday = new Date(Date.now() - 24 * HOUR);
  return setNewPeriode('Periode 2', 'Tidak Ada Sesi Soal Aktif', yesterday, yesterday, kept, admin.db);
};

describe('period reset', () => {
  beforeEach(() => link.restore());

  it('deletes every earlier record of the three levels in pages, reporting progress up to the total', async () => {
    await world([RESET_BATCH + 3, 0, 2]);
    await expect(newPeriode()).resolves.toBe(true);
    await expect(countLeftScoreData(admin.db)).resolves.toEqual([RESET_BATCH + 3, 0, 2]);
    const seen: ResetProgress[] = [];
    await expect(resetScoreData({ onProgress: (p) => seen.push(p), db: admin.db, archive: filled })).resolves.toEqual({
      ok: true,
      deleted: RESET_BATCH + 5,
    });
    expect(seen[0]).toEqual({ deleted: 0, total: RESET_BATCH + 5 });
    expect(seen.at(-1)).toEqual({ deleted: RESET_BATCH + 5, total: RESET_BATCH + 5 });
    expect(await storedCount()).toBe(0);
  });

  it("cut after its first batch, left, then a new session's result: finishing the reset keeps that result", async () => {
    await world([500, 300, 100]);
    // The participant's own old record is the newest of the old period: it is among those left.
    await owner.set(`data_skor_siaga/${participant.uid}`, record(1, new Date(Date.now() - 29 * HOUR), 'Ani'));
    await expect(newPeriode()).resolves.toBe(true);
    link.cutAfterCommits(1);
    const cut = await resetScoreData({ db: admin.db, archive: filled });
    link.restore();
    const left = await storedCount();
    expect(cut).toEqual({ ok: false, deleted: 901 - left, remaining: left });
    expect(left).toBeGreaterThan(0);
    expect(await owner.get(`data_skor_siaga/${participant.uid}`)).toMatchObject({ skor: 1 });

    // A new session; the participant scores 10 in it, stored as the quiz's functions store it.
    await expect(
      setActivePeriode('Sesi Baru', new Date(Date.now() - 60_000), new Date(Date.now() + HOUR), admin.db),
    ).resolves.toBe(true);
    await owner.set(`data_skor_siaga/${participant.uid}`, {
      ...record(10, new Date(), 'Ani'),
      waktu_kerjakan: 240,
      sisa_waktu: 60,
      skor_waktu: 10 + 60 / 3600,
    });

    // The panel still counts the old ones; finishing the reset deletes them and keeps the new result.
    expect(await storedCount()).toBe(left - 1);
    await expect(resetScoreData({ db: admin.db, archive: filled })).resolves.toEqual({ ok: true, deleted: left - 1 });
    expect(await storedCount()).toBe(0);
    expect(await owner.get(`data_skor_siaga/${participant.uid}`)).toMatchObject({ skor: 10, waktu_kerjakan: 240 });
  });

  it('opens the archive in the commit of the new period and fills it before deleting; unfilled, deletes nothing', async () => {
    await world([3, 0, 1]);
    await expect(newPeriode(4)).resolves.toBe(true);
    const period = await owner.get('konfigurasi_kuis/periode_aktif');
    const id = period?.id_arsip as string;
    expect(await owner.get(`arsip_periode/${id}`)).toEqual({ nama: 'Periode 1', batas: period?.mulai_periode });
    const [entry] = (await getActivityPage(1, undefined, admin.db))?.entries ?? [];
    expect(entry).toMatchObject({
      jenis: 'periode_baru',
      rincian: { nama_periode_lama: 'Periode 1', nama_periode: 'Periode 2', nilai_periode_lama: 4, id_arsip: id },
    });

    await expect(resetScoreData({ db: admin.db, archive: () => Promise.resolve(undefined) })).resolves.toEqual({
      ok: false,
      notArchived: true,
      deleted: 0,
      remaining: undefined,
    });
    expect(await storedCount()).toBe(4);
    archived.length = 0;
    await expect(resetScoreData({ db: admin.db, archive: filled, resumed: true })).resolves.toEqual({
      ok: true,
      deleted: 4,
    });
    expect(archived).toEqual([id]);
    const [resumed] = (await getActivityPage(1, undefined, admin.db))?.entries ?? [];
    expect(resumed).toMatchObject({ jenis: 'reset_dilanjutkan', rincian: { nilai_dihapus: 4, id_arsip: id } });
  });

  it('without a connection reports that nothing could be read, and deletes nothing', async () => {
    await world([3, 0, 0]);
    await expect(newPeriode()).resolves.toBe(true);
    link.cutAll();
    await expect(resetScoreData({ db: admin.db, archive: filled })).resolves.toEqual({
      ok: false,
      deleted: 0,
      remaining: undefined,
    });
    link.restore();
    expect(await storedCount()).toBe(3);
  });

  it('a new period writes its four fields and its beginning; a session write keeps the period name', async () => {
    await world([0, 0, 0]);
    const before = Date.now();
    await expect(newPeriode()).resolves.toBe(true);
    const start = new Date(before + 60_000);
    const end = new Date(before + HOUR);
    await expect(setActivePeriode('Sesi 2', start, end, admin.db)).resolves.toBe(true);
    const stored = await owner.get('konfigurasi_kuis/periode_aktif');
    expect(stored).toEqual({
      nama_periode: 'Periode 2',
      nama_sesi: 'Sesi 2',
      start,
      end,
      mulai_periode: expect.any(Date),
      id_arsip: expect.any(String),
    });
    expect((stored?.mulai_periode as Date).getTime()).toBeGreaterThan(before - 60_000);
  });

  it('a new period whose answer was lost is stored, and says so', async () => {
    await world([0, 0, 0]);
    link.fail(/:commit/, 'lose-answer');
    await expect(newPeriode()).resolves.toBe(true);
    expect(await owner.get('konfigurasi_kuis/periode_aktif')).toMatchObject({
      nama_periode: 'Periode 2',
      mulai_periode: expect.any(Date),
    });
  });
});

describe('the rules of a reset', () => {
  it('refuse deleting a result stored after the period began, and a participant’s deleting any', async () => {
    await world([1, 0, 0]);
    await expect(newPeriode()).resolves.toBe(true);
    await owner.set('data_skor_siaga/baru', record(5, new Date(Date.now() + 60_000), 'Baru'));
    await expect(deleteDoc(doc(admin.db, 'data_skor_siaga/baru'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(doc(participant.db, 'data_skor_siaga/u00000'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(deleteDoc(doc(admin.db, 'data_skor_siaga/u00000'))).resolves.toBeUndefined();
  });
});
