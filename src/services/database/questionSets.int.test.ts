import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionRow } from '../../state/questionSetSession';
import { cloud, expectCloudRunning, recordFeedback, unique } from '../../testing/cloud';
import { AuthServices } from '../AuthServices';
import { BATCH_LIMIT, uploadPlan, uploadQuestionSet, uploadTarget, type QuestionSetUpload } from './questionSets';

const row = (n: number): QuestionRow => ({
  soal: `Soal ${n}`,
  tipeSoal: n % 2 === 0 ? 'is' : 'pg',
  opsi1: 'a',
  opsi2: 'b',
  opsi3: '',
  opsi4: '',
  opsi5: '',
  imgSoal: '',
  altSoal: '',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
  // An option picture's text given in the first row only, as an older sheet without the column gives none.
  ...(n === 1 ? { altOpsi2: 'Segitiga biru' } : {}),
  vidLink: '',
  kunci: n % 2 === 0 ? 'Jakarta||DKI Jakarta' : '2',
  poin: n === 1 ? 2.5 : 5,
  poinSoal: n === 1 ? 2.5 : 5,
});

const upload = (setId: string, count: number): QuestionSetUpload => ({
  kodeJenjang: 'penggalang',
  setId,
  acak: true,
  judulSoal: 'Kuis Uji',
  kodeSoal: 'UJI',
  openingVidLink: 'https://youtu.be/x',
  waktuSoal: 10,
  rows: Array.from({ length: count }, (_, i) => row(i + 1)),
});

describe('the upload plan', () => {
  it.each([
    [0, [1]],
    [20, [21]],
    [498, [499]],
    [499, [499, 1]],
    [1001, [499, 499, 4]],
  ])('%i questions go in batches of %j, the description last, room left for the activity entry', (count, sizes) => {
    const plan = uploadPlan(upload('x', count));
    expect(plan.map((b) => b.length)).toEqual(sizes);
    expect(plan.flat().at(-1)?.path).toBe('soal_data_penggalang/soal_penggalang_x');
    expect(Math.max(...plan.map((b) => b.length))).toBeLessThanOrEqual(BATCH_LIMIT - 1);
  });
});

describe('uploading a question set', () => {
  beforeAll(async () => {
    await expectCloudRunning();
    recordFeedback();
    const { admin } = cloud();
    expect(await AuthServices.adminSignIn(admin.email, admin.password)).toBeDefined();
  });
  afterAll(() => AuthServices.adminSignOut());

  it('stores 20 questions "1" … "20" and a description with their count and total points', async () => {
    const setId = unique('uji');
    expect(await uploadQuestionSet(upload(setId, 20))).toBe(true);
    const { db } = cloud();
    const id = `soal_penggalang_${setId}`;
    const questions = await db.getMany(Array.from({ length: 21 }, (_, i) => `${id}/${i + 1}`));
    expect(questions.slice(0, 20).every((q) => q !== undefined)).toBe(true);
    expect(questions[20]).toBeUndefined();
    expect(questions[0]).toMatchObject({
      soal: 'Soal 1',
      kunci: '2',
      poin: 2.5,
      tipeSoal: 'pg',
      altOpsi2: 'Segitiga biru',
    });
    expect(questions[1]).toMatchObject({ kunci: 'Jakarta||DKI Jakarta', poin: 5, tipeSoal: 'is', altOpsi2: '' });
    expect(await db.get(`soal_data_penggalang/${id}`)).toEqual({
      judul_soal: 'Kuis Uji',
      jumlah_soal: 20,
      kode_soal: 'UJI',
      opening_vid_link: 'https://youtu.be/x',
      waktu_soal: 10,
      acak: true,
      total_poin: 97.5,
    });
  });

  it('stores a set of more than one batch', async () => {
    const setId = unique('besar');
    expect(await uploadQuestionSet(upload(setId, 1001))).toBe(true);
    const { db } = cloud();
    const id = `soal_penggalang_${setId}`;
    const [first, last, beyond, description] = await db.getMany([
      `${id}/1`,
      `${id}/1001`,
      `${id}/1002`,
      `soal_data_penggalang/${id}`,
    ]);
    expect([first?.soal, last?.soal, beyond]).toEqual(['Soal 1', 'Soal 1001', undefined]);
    expect(description?.jumlah_soal).toBe(1001);
  });

  it('tells a new id from an existing set, and from the active set of the open session', async () => {
    const setId = unique('ada');
    await expect(uploadTarget('penggalang', setId)).resolves.toBe('new');
    expect(await uploadQuestionSet(upload(setId, 2))).toBe(true);
    await expect(uploadTarget('penggalang', setId)).resolves.toBe('existing');
    // The seeded session is open and plays the demo set.
    await expect(uploadTarget('penggalang', 'demo')).resolves.toBe('active');
  });

  it('reports a refused upload and leaves no description', async () => {
    await AuthServices.adminSignOut();
    try {
      // Without the administrator's sign-in the rules refuse every write.
      const setId = unique('tolak');
      expect(await uploadQuestionSet(upload(setId, 3))).toBe(false);
      expect(await cloud().db.get(`soal_data_penggalang/soal_penggalang_${setId}`)).toBeUndefined();
    } finally {
      const { admin } = cloud();
      await AuthServices.adminSignIn(admin.email, admin.password);
    }
  });
});
