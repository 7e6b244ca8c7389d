/*
 * Runs the database service against a running cloud and checks stored results through the separate
 * `cloud().db` handle, so a write is not judged only by the service's own reads. One fresh
 * participant is signed in on the main app and the administrator on the admin app, and both
 * sessions last for the whole run. The tests share that participant's `user_data` record: the
 * missing-record read needs it absent and so must come before the tests that write it, while the
 * later ones first set it to the state they need. Feedback is captured anew for each test, which
 * lets a test assert the exact list of messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatUserNumber, type LevelCode } from '../state/levels';
import { arrangeTempData } from '../state/fixture';
import { AuthServices } from './AuthServices';
import { AdminDatabaseService, DatabaseService } from './DatabaseService';
import { cloud, expectCloudRunning, recordFeedback, unique, uniqueEmail, uniqueCardNumber } from '../testing/cloud';
import type { QuestionRow } from '../state/questionSetSession';
import { uploadQuestionSet } from './database/questionSets';

const PASSWORD = 'rahasia-123';
// A level of its own for each test, so tests never share a counter field or a score collection.
const testLevel = () => unique('uji_') as LevelCode;
let shown: string[];
/**
 * Assigned only in `beforeAll`, so anything evaluated while the tests are being collected must
 * read it lazily, inside a function.
 */
let uid: string;

beforeAll(async () => {
  await expectCloudRunning();
  const { auth, admin } = cloud();
  const email = uniqueEmail();
  uid = await auth.create(email, PASSWORD, { verified: true });
  recordFeedback();
  // A refused sign-in resolves to undefined instead of throwing, so without these two checks the
  // set-up would pass and every later test would fail for an unrelated-looking reason.
  expect(await AuthServices.signIn(email, PASSWORD)).toBeDefined();
  expect(await AuthServices.adminSignIn(admin.email, admin.password)).toBeDefined();
});

// The two apps hold separate sessions, so each is signed out on its own. `adminSignOut` catches
// its own failure, so the participant's sign-out still gets its turn.
afterAll(async () => {
  await AuthServices.adminSignOut();
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

beforeEach(() => {
  shown = recordFeedback();
});

/**
 * A function rather than a constant because `uid` has no value yet when this line runs. Overrides
 * are spread last and win over the defaults.
 */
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
  // A missing record still gives a snapshot carrying its id; only `data` is undefined. A refused
  // read, tested below, gives no snapshot at all, so callers can tell the two apart.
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
    // The record exists, yet it reads just like a missing one: malformed data never reaches the
    // caller, and the read does not throw.
    await expect(DatabaseService.getSubmittedUser('siaga', id)).resolves.toEqual({ id, data: undefined });
  });

  it('returns nothing when the read is refused', async () => {
    await expect(DatabaseService.getUserData(unique('someone'))).resolves.toBeUndefined();
  });

  // The values belong to the environment, so mostly types are checked. `toEqual` still pins the
  // key set of `status_soal`: a fourth field there would fail the test.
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
  // `catatan` is not part of the profile, so its survival proves a merge rather than a
  // replacement. The exact comparison also shows that `uid` is not stored as a field. The search
  // words are the lower-case beginnings of the name: "Ani" gives a, an and ani.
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

  // The writes are wrapped in functions because this table is built before `beforeAll` has signed
  // anyone in.
  it.each([
    ["another participant's record", () => DatabaseService.createOrUpdateUserData(profile({ uid: unique('other') }))],
    [
      'the active sets, as a participant',
      async () => {
        await AuthServices.adminSignOut();
        try {
          await DatabaseService.setSoalAktif('a', 'b', 'c');
        } finally {
          // Later tests write through the administrator's instance, so the session is restored
          // even when the write throws.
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
  // Gives undefined when the document or the level's field is absent. Tests on a shared level
  // treat that as 0; the refusal test relies on it to show that nothing was counted.
  const counter = async (kode: LevelCode) => (await cloud().db.get('konfigurasi_kuis/jml_user'))?.[`user_${kode}`];

  it('gives two completions at the same moment two different user numbers', async () => {
    const kode: LevelCode = 'siaga';
    // Each completion gets its own card number, so the two calls compete for the counter alone.
    const complete = (who: string, db: typeof AdminDatabaseService = DatabaseService) =>
      db.completeProfile({
        ...profile({ uid: who, noKta: uniqueCardNumber() }),
        kodeJenjang: kode,
        prefix: 'S',
      });
    // Replaces the record with one that has no user number; a number left by an earlier test would
    // be kept and the counter would not move.
    await cloud().db.set(`user_data/${uid}`, { nama: 'Baru' });
    const before = ((await counter(kode)) as number | undefined) ?? 0;
    const mine = complete(uid);
    // The administrator's instance, which may write any record, acts as a second device.
    const other = complete(unique('other'), AdminDatabaseService);
    const [a, b] = await Promise.all([mine, other]);
    // Either call may win, hence the sort. With the counter at 4 beforehand, the pair must hold
    // the numbers made from 5 and 6, and the counter must end at 6, so none is repeated or
    // skipped. A failed call puts its reason in the list, which makes the mismatch readable.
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
    // The card is already registered, but to the same `uid`, so it is not refused as taken. The
    // other fields are still updated, while a counter that went from 7 to 8 stays at 8.
    await expect(DatabaseService.completeProfile({ ...completion, nama: 'Budi' })).resolves.toEqual({
      ok: true,
      idUser,
    });
    expect(await counter(kode)).toBe(before + 1);
    expect(await db.get(`user_data/${uid}`)).toMatchObject({ id_user: idUser, nama: 'Budi' });
  });

  it('refuses a card number of another account without a dialog and issues no number', async () => {
    const { db } = cloud();
    // A level of its own has no counter field yet, so finding it still undefined proves that the
    // refusal came without any count.
    const kode = testLevel();
    const noKta = uniqueCardNumber();
    await db.set(`nomor_kta/${noKta}`, { uid: 'pemilik-lain' });
    await db.set(`user_data/${uid}`, { nama: 'Tetap' });
    const result = await DatabaseService.completeProfile({ ...profile({ noKta }), kodeJenjang: kode, prefix: 'G' });
    expect(result).toEqual({ ok: false, reason: 'kta-taken' });
    expect(shown).toEqual([]);
    expect(await counter(kode)).toBeUndefined();
    // The exact match shows that the refusal is all or nothing: no profile field was written
    // either.
    expect(await db.get(`user_data/${uid}`)).toEqual({ nama: 'Tetap' });
  });
});

describe('question sets', () => {
  it("stores a set and its rows, for the organisers and the quiz's functions to read", async () => {
    const setId = unique('');
    // The same name serves twice: as the id of the set's document in `soal_data_siaga`, and as the
    // collection holding its rows under the keys 1, 2 and so on.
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

    const { db } = cloud();
    // `jumlah_soal` is not part of the upload; it comes from the ten rows.
    expect(await db.get(`soal_data_siaga/${fullId}`)).toMatchObject({
      judul_soal: 'Kuis Uji',
      jumlah_soal: 10,
      kode_soal: 'KODE',
      opening_vid_link: 'https://youtu.be/x',
      waktu_soal: 30,
      acak: true,
    });
    expect(await db.get(`${fullId}/1`)).toMatchObject({
      soal: 'Satu',
      kunci: '2',
      imgSoal: '',
      vidLink: '',
      poin: 1.5,
    });
    expect(await db.get(`${fullId}/10`)).toMatchObject({ soal: 'Soal 10', kunci: 'jawab||Jawab', opsi1: '' });
    // Row keys start at 1, so ten rows end at key 10 and an eleventh would mean a stray write.
    expect(await db.get(`${fullId}/11`)).toBeUndefined();

    // The configuration page reads a set of the level it shows.
    arrangeTempData({ kodeJenjang: 'siaga' });
    const sets = await DatabaseService.getAllSoalData('siaga');
    // The level may hold sets from other runs, so the list is searched rather than compared whole.
    expect(sets?.some((s) => s.id === fullId)).toBe(true);
    await expect(DatabaseService.getDetailSoalDirect(fullId)).resolves.toMatchObject({ data: { kode_soal: 'KODE' } });
  });
});

describe('photos', () => {
  it("stores the file in the owner's folder and its address downloads the bytes", async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x20]);
    const url = await DatabaseService.uploadImage(new Blob([bytes], { type: 'image/jpeg' }), 'foto.jpg', uid);
    // The slash between folder and file is percent-encoded in the address, so the plain path would
    // not be found in it.
    expect(url).toContain(encodeURIComponent(`${uid}/foto.jpg`));
    // A plain request without the user's session: the address alone must be enough to download the
    // picture.
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // Unlike the refused record writes above, which show a message and resolve, a refused upload
  // rejects, so its caller has to handle the failure.
  it("fails outwards when the folder is not the user's own", async () => {
    await expect(
      DatabaseService.uploadImage(new Blob([new Uint8Array([1])]), 'x.jpg', unique('other')),
    ).rejects.toThrow();
  });
});
