import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatUserNumber, type LevelCode } from '../state/levels';
import { arrangeTempData } from '../state/fixture';
import { AuthServices } from './AuthServices';
import { AdminDatabaseService, DatabaseService } from './DatabaseService';
import { cloud, expectCloudRunning, recordFeedback, unique, uniqueEmail, uniqueCardNumber } from '../testing/cloud';
import type { ScoreAttempt } from './types';
import type { QuestionRow } from '../state/questionSetSession';
import { uploadQuestionSet } from './database/questionSets';

const PASSWORD = 'rahasia-123';
// A level of its own for each test, so tests never share a counter field or a score collection.
const testLevel = () => unique('uji_') as LevelCode;
let shown: string[];
let uid: string;

beforeAll(async () => {
  await expectCloudRunning();
  const { auth, admin } = cloud();
  const email = uniqueEmail();
  uid = await auth.create(email, PASSWORD, { verified: true });
  recordFeedback();
  expect(await AuthServices.signIn(email, PASSWORD)).toBeDefined();
  expect(await AuthServices.adminSignIn(admin.email, admin.password)).toBeDefined();
});

afterAll(async () => {
  await AuthServices.adminSignOut();
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

beforeEach(() => {
  shown = recordFeedback();
});

const profile = (over: Partial<Parameters<typeof DatabaseService.createOrUpdateUserData>[0]> = {}) => ({
  uid,
  gudep: '01.001',
  jenjang: 'Siaga',
  kwarcab: 'Kota Uji',
  nama: 'Ani',
  noHp: '0812',
  urlKta: 'https://kta',
  urlPhoto: 'https://foto',
  idUser: 'S0001',
  noKta: '111234567890',
  ...over,
});

/** The active sets as the local cloud seeds them. */
const SEEDED_SETS = {
  soal_aktif_siaga: 'soal_siaga_demo',
  soal_aktif_penggalang: 'soal_penggalang_demo',
  soal_aktif_penegak_pandega: 'soal_penegak_pandega_demo',
};

/** `profile()` as the user record stores it. */
const storedProfile = {
  nama: 'Ani',
  gudep: '01.001',
  jenjang: 'Siaga',
  kwarcab: 'Kota Uji',
  noHp: '0812',
  urlPhoto: 'https://foto',
  urlKta: 'https://kta',
  id_user: 'S0001',
  noKta: '111234567890',
};

describe('reads', () => {
  it('reads a missing record as a snapshot without data', async () => {
    await expect(DatabaseService.getUserData(uid)).resolves.toEqual({ id: uid, data: undefined });
    await expect(DatabaseService.getSubmittedUser('siaga', uid)).resolves.toEqual({ id: uid, data: undefined });
  });

  it('refuses a record whose field has another type', async () => {
    const { db } = cloud();
    const id = unique('u');
    await db.set(`data_skor_siaga/${id}`, {
      nama: 'X',
      gudep: 'G',
      waktu_submit: '2025-01-01',
      skor: 1,
      waktu_kerjakan: 1,
      sisa_waktu: 1,
      skor_waktu: 1,
      id_soal: 's',
    });
    await expect(DatabaseService.getSubmittedUser('siaga', id)).resolves.toEqual({ id, data: undefined });
  });

  it('returns nothing when the read is refused', async () => {
    await expect(DatabaseService.getUserData(unique('someone'))).resolves.toBeUndefined();
  });

  it('reads the configuration the operators created', async () => {
    const [status, periode, version] = await Promise.all([
      DatabaseService.getConfigData('status_soal'),
      DatabaseService.getActivePeriode(),
      DatabaseService.getAppVersion(),
    ]);
    expect(status?.data).toEqual({
      soal_aktif_siaga: expect.any(String),
      soal_aktif_penggalang: expect.any(String),
      soal_aktif_penegak_pandega: expect.any(String),
    });
    expect(periode?.data?.end).toBeInstanceOf(Date);
    expect(version?.data).toMatchObject({ app_version: expect.any(Number), update_link: expect.any(String) });
  });

  it('tells whether a card number is taken, even signed out', async () => {
    const { db } = cloud();
    const taken = uniqueCardNumber();
    await db.set(`nomor_kta/${taken}`, { uid: 'pemilik' });
    await expect(DatabaseService.isNomorKtaRegistered(taken)).resolves.toBe(true);
    await expect(DatabaseService.isNomorKtaRegistered(uniqueCardNumber())).resolves.toBe(false);
  });
});

describe('user record', () => {
  it('merges the nine fields and the search words of the name into the record and keeps the others', async () => {
    const { db } = cloud();
    // A completed record: the edit keeps its number, card number and level.
    await db.set(`user_data/${uid}`, {
      nama: 'Lama',
      gudep: 'lama',
      jenjang: 'Siaga',
      kwarcab: 'Kota Lama',
      noHp: '0800',
      urlPhoto: 'https://foto-lama',
      urlKta: 'https://kta-lama',
      id_user: 'S0001',
      noKta: '111234567890',
      catatan: 'tetap',
    });
    await DatabaseService.createOrUpdateUserData(profile());
    expect(shown).toEqual(['success: Pembaharuan Data Berhasil.']);
    // A record stored before the search words were kept gets them with its next edit.
    expect(await db.get(`user_data/${uid}`)).toEqual({
      catatan: 'tetap',
      ...storedProfile,
      kata_cari: { a: true, an: true, ani: true },
    });
    await expect(DatabaseService.getUserData(uid)).resolves.toMatchObject({ data: { nama: 'Ani', id_user: 'S0001' } });
  });

  it.each([
    ["another participant's record", () => DatabaseService.createOrUpdateUserData(profile({ uid: unique('other') }))],
    [
      'the active sets, as a participant',
      async () => {
        await AuthServices.adminSignOut();
        try {
          await DatabaseService.setSoalAktif('a', 'b', 'c');
        } finally {
          await AuthServices.adminSignIn(cloud().admin.email, cloud().admin.password);
        }
      },
    ],
  ])('a refused write of %s shows "Terjadi Kesalahan" and completes', async (_case, write) => {
    let continued = false;
    await write().then(() => (continued = true));
    expect(continued).toBe(true);
    expect(shown).toEqual(['error: Terjadi Kesalahan']);
  });
});

describe('registration counter and profile completion', () => {
  const counter = async (kode: LevelCode) => (await cloud().db.get('konfigurasi_kuis/jml_user'))?.[`user_${kode}`];

  it('gives two completions at the same moment two different user numbers', async () => {
    const kode: LevelCode = 'siaga';
    const complete = (who: string, db: typeof AdminDatabaseService = DatabaseService) =>
      db.completeProfile({
        ...profile({ uid: who, noKta: uniqueCardNumber() }),
        kodeJenjang: kode,
        prefix: 'S',
      });
    await cloud().db.set(`user_data/${uid}`, { nama: 'Baru' });
    const before = ((await counter(kode)) as number | undefined) ?? 0;
    const mine = complete(uid);
    // The administrator's instance, which may write any record, acts as a second device.
    const other = complete(unique('other'), AdminDatabaseService);
    const [a, b] = await Promise.all([mine, other]);
    expect([a, b].map((r) => (r.ok ? r.idUser : r.reason)).sort()).toEqual([
      formatUserNumber('S', before + 1),
      formatUserNumber('S', before + 2),
    ]);
    expect(await counter(kode)).toBe(before + 2);
    expect(shown).toEqual(['success: Pembaharuan Data Berhasil.', 'success: Pembaharuan Data Berhasil.']);
  });

  it('records the card number for its owner; a repeated completion keeps the number', async () => {
    const { db } = cloud();
    const kode: LevelCode = 'penegak_pandega';
    const noKta = uniqueCardNumber();
    await db.set(`user_data/${uid}`, { nama: 'Baru' });
    const before = ((await counter(kode)) as number | undefined) ?? 0;
    const idUser = formatUserNumber('TD', before + 1);
    const completion = { ...profile({ noKta, jenjang: 'Penegak dan Pandega' }), kodeJenjang: kode, prefix: 'TD' };
    await expect(DatabaseService.completeProfile(completion)).resolves.toEqual({ ok: true, idUser });
    expect(await db.get(`nomor_kta/${noKta}`)).toEqual({ uid });
    expect(await db.get(`user_data/${uid}`)).toMatchObject({ id_user: idUser, noKta });
    await expect(DatabaseService.completeProfile({ ...completion, nama: 'Budi' })).resolves.toEqual({
      ok: true,
      idUser,
    });
    expect(await counter(kode)).toBe(before + 1);
    expect(await db.get(`user_data/${uid}`)).toMatchObject({ id_user: idUser, nama: 'Budi' });
  });

  it('refuses a card number of another account without a dialog and issues no number', async () => {
    const { db } = cloud();
    const kode = testLevel();
    const noKta = uniqueCardNumber();
    await db.set(`nomor_kta/${noKta}`, { uid: 'pemilik-lain' });
    await db.set(`user_data/${uid}`, { nama: 'Tetap' });
    const result = await DatabaseService.completeProfile({ ...profile({ noKta }), kodeJenjang: kode, prefix: 'G' });
    expect(result).toEqual({ ok: false, reason: 'kta-taken' });
    expect(shown).toEqual([]);
    expect(await counter(kode)).toBeUndefined();
    expect(await db.get(`user_data/${uid}`)).toEqual({ nama: 'Tetap' });
  });
});

describe('score records', () => {
  const SET = 'soal_siaga_demo';
  const attempt = (over: Partial<ScoreAttempt> = {}): ScoreAttempt => ({
    id: unique('p'),
    uid,
    kodeJenjang: 'siaga',
    idSoal: SET,
    nama: 'Ani',
    gudep: '01.001',
    score: 8,
    waktuInit: 300,
    sisaWaktu: 90,
    submittedAt: new Date('2025-03-01T10:00:00Z'),
    ...over,
  });

  beforeEach(async () => {
    const { db } = cloud();
    // The rules judge a result by the own completed record, the attempt's start and the set's totals.
    await db.set(`user_data/${uid}`, storedProfile);
    await db.delete(`data_skor_siaga/${uid}`);
  });

  it('writes one record per window with the server time; a retry is stored once; a later window adds up', async () => {
    const { db } = cloud();
    await expect(DatabaseService.recordAttemptStart('siaga', uid, SET, 3)).resolves.toBe(true);
    expect(await db.get(`mulai_kuis/siaga_${uid}`)).toMatchObject({ id_soal: SET, mulai: expect.any(Date) });
    const first = attempt();
    const before = Date.now();
    await expect(DatabaseService.submitScore(first)).resolves.toEqual({ skor: 8, waktuInit: 300, sisaWaktu: 90 });
    await expect(DatabaseService.submitScore(first)).resolves.toEqual({ skor: 8, waktuInit: 300, sisaWaktu: 90 });
    const stored = await db.get(`data_skor_siaga/${uid}`);
    const started = await db.get(`mulai_kuis/siaga_${uid}`);
    expect(stored).toEqual({
      nama: 'Ani',
      gudep: '01.001',
      waktu_submit: expect.any(Date),
      skor: 8,
      waktu_kerjakan: 210,
      sisa_waktu: 90,
      skor_waktu: 8.025,
      id_soal: SET,
      id_percobaan: first.id,
      // The server's start of the attempt, kept with its result, beside the phone's own measures.
      mulai: started?.mulai,
      jumlah_soal: 3,
      waktu_kerjakan_percobaan: 210,
      tunda_kirim: expect.any(Number),
    });
    // The server's clock, not the device's (the attempt says 2025).
    expect((stored?.waktu_submit as Date).getTime()).toBeGreaterThan(before - 60_000);

    // A second attempt in the same window is refused, and the record stays.
    await expect(DatabaseService.submitScore(attempt({ score: 5, sisaWaktu: 100 }))).resolves.toBeUndefined();
    expect(await db.get(`data_skor_siaga/${uid}`)).toMatchObject({ skor: 8, id_percobaan: first.id });

    // The record now dates from before the window: a new attempt starts and adds up.
    const periode = await db.get('konfigurasi_kuis/periode_aktif');
    const earlier = new Date((periode?.start as Date).getTime() - 24 * 3_600_000);
    await db.set(`data_skor_siaga/${uid}`, { ...stored, waktu_submit: earlier });
    await expect(DatabaseService.recordAttemptStart('siaga', uid, SET, 3)).resolves.toBe(true);
    // This one was held on the phone for ten minutes (a lost connection) before it went through.
    const held = attempt({ score: 5, sisaWaktu: 100, submittedAt: new Date(Date.now() - 600_000) });
    await expect(DatabaseService.submitScore(held)).resolves.toEqual({
      skor: 13,
      waktuInit: 600,
      sisaWaktu: 190,
    });
    await expect(DatabaseService.getSubmittedUser('siaga', uid)).resolves.toMatchObject({
      data: {
        skor: 13,
        waktu_kerjakan: 410,
        sisa_waktu: 190,
        skor_waktu: 13 + 190 / 3600,
        waktu_kerjakan_percobaan: 200,
        tunda_kirim: expect.closeTo(600, -1),
      },
    });
    expect(shown).toEqual([
      'success: Hasil anda telah tercatat di server.',
      'success: Hasil anda telah tercatat di server.',
      'error: Terjadi Kesalahan',
      'success: Hasil anda telah tercatat di server.',
    ]);
  });

  it('shows "Terjadi Kesalahan" and returns nothing when the write is refused', async () => {
    await expect(DatabaseService.submitScore(attempt({ uid: unique('other') }))).resolves.toBeUndefined();
    expect(shown).toEqual(['error: Terjadi Kesalahan']);
  });

  it('does not record a start while the session is closed', async () => {
    const { db } = cloud();
    const saved = await db.get('konfigurasi_kuis/periode_aktif');
    const past = new Date(Date.now() - 24 * 3_600_000);
    await db.set('konfigurasi_kuis/periode_aktif', { ...saved, start: past, end: past });
    try {
      await expect(DatabaseService.recordAttemptStart('siaga', uid, SET, 3)).resolves.toBe(false);
    } finally {
      if (saved) await db.set('konfigurasi_kuis/periode_aktif', saved);
    }
  });
});

describe('question sets', () => {
  // A participant reads only the active set of the own level: the set under test becomes Siaga's for a while.
  const activate = async (fullId: string) => {
    const { db } = cloud();
    await db.set(`user_data/${uid}`, storedProfile);
    await db.set('konfigurasi_kuis/status_soal', { ...SEEDED_SETS, soal_aktif_siaga: fullId });
    arrangeTempData({ kodeJenjang: 'siaga', soalAktifSiaga: fullId });
  };
  afterEach(() => cloud().db.set('konfigurasi_kuis/status_soal', SEEDED_SETS));

  it('stores a set and its rows, and the participant reads the active set', async () => {
    const setId = unique('');
    const fullId = `soal_siaga_${setId}`;
    const blank = { opsi1: '', opsi2: '', opsi3: '', opsi4: '', opsi5: '', imgSoal: '', vidLink: '' };
    const pictures = { imgOpsi1: '', imgOpsi2: '', imgOpsi3: '', imgOpsi4: '', imgOpsi5: '' };
    const rows: QuestionRow[] = [
      {
        ...blank,
        ...pictures,
        soal: 'Satu',
        tipeSoal: 'pg',
        opsi1: 'a',
        opsi2: 'b',
        opsi3: 'c',
        opsi4: 'd',
        opsi5: 'e',
        kunci: '2',
        poinSoal: 1.5,
        poin: 1.5,
      },
      ...Array.from({ length: 9 }, (_, i) => ({
        ...blank,
        ...pictures,
        soal: `Soal ${i + 2}`,
        tipeSoal: 'is' as const,
        kunci: 'jawab||Jawab',
        poinSoal: 2,
        poin: 2,
      })),
    ];
    const upload = { kodeJenjang: 'siaga', setId, acak: true, judulSoal: 'Kuis Uji', kodeSoal: 'KODE' };
    await expect(
      uploadQuestionSet({ ...upload, openingVidLink: 'https://youtu.be/x', waktuSoal: 30, rows }),
    ).resolves.toBe(true);
    expect(shown).toEqual([]);

    await activate(fullId);
    await expect(DatabaseService.getDetailSoal()).resolves.toEqual({
      id: fullId,
      data: {
        judul_soal: 'Kuis Uji',
        jumlah_soal: 10,
        kode_soal: 'KODE',
        opening_vid_link: 'https://youtu.be/x',
        waktu_soal: 30,
        acak: true,
      },
    });
    await expect(DatabaseService.getSoalData('1')).resolves.toMatchObject({
      data: { soal: 'Satu', kunci: '2', imgSoal: '', vidLink: '', poin: 1.5 },
    });
    await expect(DatabaseService.getSoalData('10')).resolves.toMatchObject({
      data: { soal: 'Soal 10', kunci: 'jawab||Jawab', opsi1: '' },
    });
    await expect(DatabaseService.getSoalData('11')).resolves.toEqual({ id: '11', data: undefined });

    const sets = await DatabaseService.getAllSoalData('siaga');
    expect(sets?.some((s) => s.id === fullId)).toBe(true);
    await expect(DatabaseService.getDetailSoalDirect(fullId)).resolves.toMatchObject({ data: { kode_soal: 'KODE' } });
  });

  it('gives the question read ahead of its turn, and reads any other question itself', async () => {
    const { db } = cloud();
    const fullId = `soal_siaga_${unique('')}`;
    const question = (soal: string) => ({ soal, tipeSoal: 'is', kunci: 'x', poin: 1 });
    await Promise.all([db.set(`${fullId}/1`, question('Satu')), db.set(`${fullId}/2`, question('Dua'))]);
    await activate(fullId);

    // The question ahead was read before its change: the participant gets what was read then.
    await DatabaseService.readSoalDataAhead('2');
    await db.set(`${fullId}/2`, question('Dua, diubah'));
    await expect(DatabaseService.getSoalData('2')).resolves.toMatchObject({ data: { soal: 'Dua' } });
    // Taken once: the next ask reads again.
    await expect(DatabaseService.getSoalData('2')).resolves.toMatchObject({ data: { soal: 'Dua, diubah' } });

    // Read ahead for another question, or before another set became active: not what is asked for.
    void DatabaseService.readSoalDataAhead('2');
    await expect(DatabaseService.getSoalData('1')).resolves.toMatchObject({ data: { soal: 'Satu' } });
    await DatabaseService.readSoalDataAhead('1');
    const otherSet = `soal_siaga_${unique('')}`;
    await db.set(`${otherSet}/1`, question('Satu di set lain'));
    await activate(otherSet);
    await expect(DatabaseService.getSoalData('1')).resolves.toMatchObject({ data: { soal: 'Satu di set lain' } });
  });

  it('reads nothing when the level has no active set', async () => {
    arrangeTempData({ kodeJenjang: 'siaga', soalAktifSiaga: undefined });
    await expect(DatabaseService.getDetailSoal()).resolves.toBeUndefined();
    await expect(DatabaseService.getSoalData('1')).resolves.toBeUndefined();
  });
});

describe('photos', () => {
  it("stores the file in the owner's folder and its address downloads the bytes", async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x20]);
    const url = await DatabaseService.uploadImage(new Blob([bytes], { type: 'image/jpeg' }), 'foto profil.jpg', uid);
    expect(url).toContain(encodeURIComponent(`${uid}/foto profil.jpg`));
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it("fails outwards when the folder is not the user's own", async () => {
    await expect(
      DatabaseService.uploadImage(new Blob([new Uint8Array([1])]), 'x.jpg', unique('other')),
    ).rejects.toThrow();
  });
});
