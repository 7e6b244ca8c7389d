import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionRow } from '../../state/questionSetSession';
import { AuthServices } from '../AuthServices';
import { cloud, expectCloudRunning, unique } from '../../testing/cloud';
import { recordActivity } from './activity';
import { getActivityPage } from './activity';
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
