// The server's measure of an attempt as the organisers get it: through the shipped rules, the participant's
// own services and the administrator's export.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import { exportRanking } from '../../services/admin/rankingExport';
import type { ScoreAttempt } from '../../services/types';
import { cloud, expectCloudRunning, recordFeedback, uniqueCardNumber, uniqueEmail } from '../../testing/cloud';
import { checkAttempt } from './attemptCheck';

const PASSWORD = 'rahasia-123';
const SET = 'soal_siaga_demo';
const HOUR = 3_600_000;

/** A verified Siaga participant with a completed profile, signed in on the participant's instance. */
async function participant(nama: string): Promise<string> {
  const { auth, db } = cloud();
  const email = uniqueEmail();
  const uid = await auth.create(email, PASSWORD, { verified: true });
  await db.set(`user_data/${uid}`, {
    nama,
    gudep: '01.001',
    jenjang: 'Siaga',
    kwarcab: 'Kota Uji',
    noHp: '0812',
    urlPhoto: 'https://foto',
    urlKta: 'https://kta',
    id_user: 'S0099',
    noKta: uniqueCardNumber(),
  });
  if (AuthServices.currentUser()) await AuthServices.signOut();
  expect(await AuthServices.signIn(email, PASSWORD)).toBeDefined();
  return uid;
}

const attempt = (uid: string, nama: string, over: Partial<ScoreAttempt>): ScoreAttempt => ({
  id: crypto.randomUUID(),
  uid,
  kodeJenjang: 'siaga',
  idSoal: SET,
  nama,
  gudep: '01.001',
  score: 20,
  waktuInit: 300,
  sisaWaktu: 100,
  submittedAt: new Date(),
  ...over,
});

beforeAll(async () => {
  await expectCloudRunning();
  recordFeedback();
  const { admin } = cloud();
  expect(await AuthServices.adminSignIn(admin.email, admin.password)).toBeDefined();
});

afterAll(async () => {
  await AuthServices.adminSignOut();
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

describe("the organisers' check of a result against the server's measure", () => {
  it('marks "whole time left" written straight after the start, not a result held after a lost connection', async () => {
    // A forged result: the code accepted, then at once all 300 s claimed as left.
    const forger = await participant('Pemalsu');
    await expect(DatabaseService.recordAttemptStart('siaga', forger, SET, 3)).resolves.toBe(true);
    await expect(DatabaseService.submitScore(attempt(forger, 'Pemalsu', { sisaWaktu: 300 }))).resolves.toBeDefined();

    // An honest attempt of 200 s that began two hours ago; its result waited on the phone ever since.
    const held = await participant('Sabar');
    const { db } = cloud();
    const periode = await db.get('konfigurasi_kuis/periode_aktif');
    await db.set(`mulai_kuis/siaga_${held}`, {
      mulai: new Date(Date.now() - 2 * HOUR),
      id_soal: SET,
      sesi_mulai: periode?.start,
      jumlah_soal: 3,
    });
    const finished = new Date(Date.now() - 2 * HOUR + 205_000);
    await expect(DatabaseService.submitScore(attempt(held, 'Sabar', { submittedAt: finished }))).resolves.toBeDefined();

    const exported = await exportRanking('siaga');
    const ranking = exported.ok ? exported.entries : undefined;
    const checkOf = (uid: string) => {
      const row = ranking?.find((r) => r.row.id === uid)?.row;
      expect(row?.attempt).toBeDefined();
      return row?.attempt && row.waktuSubmit ? checkAttempt(row.attempt, row.waktuSubmit) : undefined;
    };
    expect(checkOf(forger)).toMatchObject({ claimedSeconds: 0, marks: ['terlalu-cepat'] });
    expect(checkOf(forger)?.serverSeconds).toBeLessThan(30);
    const honest = checkOf(held);
    expect(honest).toMatchObject({ claimedSeconds: 200, marks: [] });
    expect(honest?.serverSeconds).toBeGreaterThan(7100);
    expect(honest?.heldSeconds).toBeGreaterThan(6900);
  });
});
