import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { OwnerFirestore } from '../../../local-cloud/testing/ownerRest';
import type { QuestionRow } from '../../state/questionSetSession';
import { NO_SESSION } from '../../state/messages';
import type { ActiveSets } from '../types';
import { AuthServices } from '../AuthServices';
import { cloud, expectCloudRunning, recordFeedback, separateInstance, unique } from '../../testing/cloud';
import { recordActivity, type ActivityDetails } from './activity';
import { getActivityPage } from './activity';
import { setActivePeriode, setNewPeriode, writeActiveSets } from './configuration';
import { uploadQuestionSet } from './questionSets';

beforeAll(async () => {
  await expectCloudRunning();
  expect(await AuthServices.adminSignIn(cloud().admin.email, cloud().admin.password)).toBeDefined();
});
afterAll(() => AuthServices.adminSignOut());

const row = (poin: number): QuestionRow => ({
  soal: 'S?',
  tipeSoal: 'is',
  opsi1: '',
  opsi2: '',
  opsi3: '',
  opsi4: '',
  opsi5: '',
  imgSoal: '',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
  vidLink: '',
  kunci: 'a',
  poin,
  poinSoal: poin,
});

describe('the activity record', () => {
  it('holds one entry per operation, newest first, with the server time and the account', async () => {
    const setId = unique('jejak');
    const pesan = unique('Pesan ');
    const before = Date.now();
    expect(
      await uploadQuestionSet({
        kodeJenjang: 'siaga',
        setId,
        acak: false,
        judulSoal: 'Jejak',
        kodeSoal: 'J',
        openingVidLink: '',
        waktuSoal: 5,
        rows: [row(2.5), row(5)],
      }),
    ).toBe(true);
    // A long text is cut to the bound the record keeps.
    expect(await recordActivity({ jenis: 'pesan_dikirim', rincian: { isi_pesan: pesan + 'x'.repeat(600) } })).toBe(
      true,
    );
    const after = Date.now();

    const entries = (await getActivityPage(30))?.entries ?? [];
    const sent = entries.findIndex((e) => String(e.rincian.isi_pesan).startsWith(pesan));
    const uploaded = entries.findIndex((e) => e.rincian.id_soal === `soal_siaga_${setId}`);
    expect(sent).toBeGreaterThanOrEqual(0);
    expect(uploaded).toBeGreaterThan(sent);
    expect(entries[uploaded]).toMatchObject({
      jenis: 'soal_diunggah',
      email: cloud().admin.email,
      rincian: { judul_soal: 'Jejak', jumlah_soal: 2, total_poin: 7.5 },
    });
    expect(String(entries[sent]?.rincian.isi_pesan)).toHaveLength(500);
    for (const e of [entries[sent], entries[uploaded]]) {
      // The server's clock, on this machine the test's own.
      expect(e?.waktu?.getTime()).toBeGreaterThanOrEqual(before - 2000);
      expect(e?.waktu?.getTime()).toBeLessThanOrEqual(after + 2000);
    }
  });
});

// Each operation in a database of its own, one after another from one seeded state: what its entry says was
// before and after.
describe('what each entry says changed', () => {
  const DATABASE = unique('jejak-');
  const owner = new OwnerFirestore(cloud().address, DATABASE);
  const HOUR = 3_600_000;
  const began = new Date(Date.UTC(2026, 0, 5, 8));
  const sesi1 = { start: new Date(Date.UTC(2026, 0, 6, 8)), end: new Date(Date.UTC(2026, 0, 13, 8)) };
  const sesi2 = { start: new Date(Date.UTC(2026, 0, 20, 0)), end: new Date(Date.UTC(2026, 0, 27, 0)) };
  const ended = new Date(Date.now() - 24 * HOUR);
  const sets: ActiveSets = {
    soal_aktif_siaga: 'soal_siaga_a',
    soal_aktif_penggalang: 'soal_penggalang_a',
    soal_aktif_penegak_pandega: 'soal_penegak_pandega_a',
  };
  let db: Firestore;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const inst = separateInstance('jejak', { database: DATABASE });
    await signInWithEmailAndPassword(inst.auth, cloud().admin.email, cloud().admin.password);
    db = inst.db;
    close = () => deleteApp(inst.app);
    recordFeedback();
    await owner.commit([
      {
        set: 'konfigurasi_kuis/periode_aktif',
        data: { nama_periode: 'Periode 1', nama_sesi: 'Sesi 1', ...sesi1, mulai_periode: began },
      },
      { set: 'konfigurasi_kuis/status_soal', data: sets },
    ]);
  });
  afterAll(async () => {
    await close();
    await owner.clear();
  });

  const upload = (menimpa: boolean) =>
    uploadQuestionSet(
      {
        kodeJenjang: 'penggalang',
        setId: 'final',
        acak: true,
        judulSoal: 'Final',
        kodeSoal: 'RAHASIA',
        openingVidLink: '',
        waktuSoal: 12,
        rows: [row(10)],
        menimpa,
      },
      db,
    );

  it.each<{ op: string; run: () => Promise<boolean>; jenis: string; rincian: ActivityDetails | 'archive' }>([
    {
      op: 'a new session over the running one',
      run: () => setActivePeriode('Sesi 2', sesi2.start, sesi2.end, db),
      jenis: 'sesi_baru',
      rincian: {
        nama_sesi_lama: 'Sesi 1',
        mulai_lama: sesi1.start,
        berakhir_lama: sesi1.end,
        nama_sesi: 'Sesi 2',
        mulai: sesi2.start,
        berakhir: sesi2.end,
      },
    },
    {
      op: 'the session ended',
      run: () => setActivePeriode(NO_SESSION, ended, ended, db),
      jenis: 'sesi_diakhiri',
      rincian: {
        nama_sesi_lama: 'Sesi 2',
        mulai_lama: sesi2.start,
        berakhir_lama: sesi2.end,
        nama_sesi: NO_SESSION,
        mulai: ended,
        berakhir: ended,
      },
    },
    {
      op: 'an activation changing one level of three',
      run: () => writeActiveSets({ ...sets, soal_aktif_penggalang: 'soal_penggalang_final' }, db),
      jenis: 'soal_aktif',
      rincian: { soal_aktif_penggalang: 'soal_penggalang_final', soal_aktif_penggalang_lama: 'soal_penggalang_a' },
    },
    {
      op: 'an activation that changes nothing, naming the sets as they stand',
      run: () => writeActiveSets({ ...sets, soal_aktif_penggalang: 'soal_penggalang_final' }, db),
      jenis: 'soal_aktif',
      rincian: { ...sets, soal_aktif_penggalang: 'soal_penggalang_final' },
    },
    {
      op: 'a new upload',
      run: () => upload(false),
      jenis: 'soal_diunggah',
      rincian: {
        id_soal: 'soal_penggalang_final',
        kode_soal: 'RAHASIA',
        waktu_soal: 12,
        menimpa: 'Tidak',
        judul_soal: 'Final',
        jumlah_soal: 1,
        total_poin: 10,
      },
    },
    {
      op: 'an upload over a stored set',
      run: () => upload(true),
      jenis: 'soal_diunggah',
      rincian: {
        id_soal: 'soal_penggalang_final',
        kode_soal: 'RAHASIA',
        waktu_soal: 12,
        menimpa: 'Ya',
        judul_soal: 'Final',
        jumlah_soal: 1,
        total_poin: 10,
      },
    },
    {
      op: 'a new period',
      run: () => setNewPeriode('Periode 2', NO_SESSION, ended, ended, 37, db),
      jenis: 'periode_baru',
      rincian: 'archive',
    },
  ])('$op', async ({ run, jenis, rincian }) => {
    await expect(run()).resolves.toBe(true);
    const [entry] = (await getActivityPage(1, undefined, db))?.entries ?? [];
    expect(entry?.jenis).toBe(jenis);
    if (rincian !== 'archive') expect(entry?.rincian).toEqual(rincian);
    else {
      const id = (await owner.get('konfigurasi_kuis/periode_aktif'))?.id_arsip;
      expect(entry?.rincian).toEqual({
        nama_periode_lama: 'Periode 1',
        nama_periode: 'Periode 2',
        nilai_periode_lama: 37,
        id_arsip: id,
      });
      expect(await owner.get(`arsip_periode/${String(id)}`)).toEqual({
        nama: 'Periode 1',
        mulai: began,
        batas: expect.any(Date),
      });
    }
  });
});
