// A member's answer sheets as the organiser reads them through the shipped rules: the current attempt, the one
// an organiser set aside and the kept ones of earlier windows, newest first, each with its own set's questions,
// and nobody else's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { cloud, expectCloudRunning, separateInstance, unique } from '../../testing/cloud';
import { readAnswerSheet } from './attempts';

const HOUR = 3_600_000;
const uid = unique('lembar');
// Two sets of their own, told apart by their first question.
const NOW_SET = unique('soal_penggalang_lembar');
const OLD_SET = unique('soal_penggalang_lembarlama');
const written: string[] = [];
let admin: { app: FirebaseApp; db: Firestore };

const attempt = (id: string, windowStart: Date, idSoal: string) => ({
  id_percobaan: id,
  mulai: new Date(windowStart.getTime() + 60_000),
  id_soal: idSoal,
  sesi_mulai: windowStart,
  urutan: [1],
  jawaban: [{ no: 1, benar: true, poin: 10, jawaban: '2', waktu: new Date() }],
  skor: 10,
  hasil: { skor: 10 },
});

beforeAll(async () => {
  await expectCloudRunning();
  const { db, admin: a } = cloud();
  const instance = separateInstance('lembar');
  await signInWithEmailAndPassword(instance.auth, a.email, a.password);
  admin = instance;
  const now = Date.now();
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR);
  const docs: [string, Record<string, unknown>][] = [
    [`${NOW_SET}/1`, { tipeSoal: 'is', soal: 'Soal sekarang', kunci: 'a' }],
    [`${OLD_SET}/1`, { tipeSoal: 'is', soal: 'Soal lama', kunci: 'b' }],
    [`mulai_kuis/penggalang_${uid}`, attempt('sekarang', at(1), NOW_SET)],
    // Two earlier windows, the older one of another set.
    [`mulai_kuis_riwayat/penggalang_${uid}_${at(72).getTime()}`, attempt('tiga-hari', at(72), OLD_SET)],
    [`mulai_kuis_riwayat/penggalang_${uid}_${at(24).getTime()}`, attempt('kemarin', at(24), NOW_SET)],
    // Set aside when an organiser reopened the current window: before the current attempt in it.
    [
      `mulai_kuis_diganti/penggalang_${uid}_1`,
      { ...attempt('dibuka-ulang', at(1), NOW_SET), diganti: { oleh: 'panitia@uji.local' } },
    ],
    // Not hers: another level's, and a member whose id begins with hers.
    [`mulai_kuis_riwayat/siaga_${uid}_${at(48).getTime()}`, attempt('siaga', at(48), NOW_SET)],
    [`mulai_kuis_riwayat/penggalang_${uid}x_${at(48).getTime()}`, attempt('lain', at(48), NOW_SET)],
  ];
  await db.commit(docs.map(([set, data]) => ({ set, data })));
  written.push(...docs.map(([path]) => path));
});

afterAll(async () => {
  await cloud().db.commit(written.map((path) => ({ delete: path })));
  await deleteApp(admin.app);
});

describe("a member's answer sheets", () => {
  it('reads the current attempt, the one set aside and the kept ones, newest first, each with its own set', async () => {
    const read = await readAnswerSheet('penggalang', uid, admin.db);
    if (read.status !== 'ok') throw new Error(`read ${read.status}`);
    expect(read.sheets.map((s) => [s.attempt.idPercobaan, s.attempt.diganti])).toEqual([
      ['sekarang', false],
      ['dibuka-ulang', true],
      ['kemarin', false],
      ['tiga-hari', false],
    ]);
    expect(read.sheets.map((s) => s.questions.get(1)?.soal)).toEqual([
      'Soal sekarang',
      'Soal sekarang',
      'Soal sekarang',
      'Soal lama',
    ]);
  });

  it('reads the kept ones of a member without a current attempt, and none as missing', async () => {
    await cloud().db.delete(`mulai_kuis/penggalang_${uid}`);
    const read = await readAnswerSheet('penggalang', uid, admin.db);
    expect(read.status === 'ok' && read.sheets.map((s) => s.attempt.idPercobaan)).toEqual([
      'dibuka-ulang',
      'kemarin',
      'tiga-hari',
    ]);
    expect(await readAnswerSheet('penegak_pandega', uid, admin.db)).toEqual({ status: 'missing' });
  });
});
