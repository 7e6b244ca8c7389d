// The organisers' question figures in the Functions emulator, called through the real functions SDK, over a set
// of its own whose attempts are written with known answers.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../local-cloud/testing/env.ts';
import { callable, functionsClients, type Credentials } from '../local-cloud/testing/functionsClients.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { verifiedParticipant } from '../local-cloud/testing/participants.ts';

const PASSWORD = 'sandi-uji-123';
const owner = () => new OwnerFirestore(localCloud.address);
const { functionsAs, close } = functionsClients('statistik');
const SET = `soal_penggalang_statistik_${randomUUID().slice(0, 8)}`;
const OTHER_SET = `soal_penggalang_statistik_${randomUUID().slice(0, 8)}`;
const EARLIER = new Date(Date.now() - 3 * 86_400_000);
const LATER = new Date(Date.now() - 86_400_000);

/** The stats callable as one account (or nobody) calls it. */
async function caller(credentials?: Credentials) {
  return callable<Reply>(await functionsAs(credentials), 'questionStats');
}

interface Reply {
  sesi: { mulai: number | null; akhir: number | null; percobaan: number }[];
  dipilih: number | null;
  percobaan: number;
  soal: { no: number; dijawab: number; benar: number; salah_terbanyak: unknown }[];
}

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

const entry = (no: number, benar: boolean, jawaban?: string) => ({
  no,
  benar,
  poin: benar ? 10 : 0,
  ...(jawaban === undefined ? {} : { jawaban, waktu: new Date() }),
});
const attempt = (session: Date, jawaban: unknown[], idSoal = SET) => ({
  id_percobaan: randomUUID(),
  mulai: new Date(session.getTime() + 60_000),
  id_soal: idSoal,
  sesi_mulai: session,
  sesi_akhir: new Date(session.getTime() + 3_600_000),
  mulai_periode: null,
  jumlah_soal: 2,
  waktu_detik: 300,
  urutan: [2, 1],
  jawaban,
  skor: 0,
  selesai_pada: null,
  hasil: { skor: 0 },
});

let admin: Awaited<ReturnType<typeof caller>>;

beforeAll(async () => {
  const o = owner();
  const uid = () => `statistik${randomUUID().replaceAll('-', '').slice(0, 12)}`;
  const twice = uid();
  const earlierOne = attempt(EARLIER, [entry(2, false, 'x'), entry(1, false, '2')]);
  const keptOne = attempt(EARLIER, [entry(2, true, 'Baden Powell'), entry(1, false, '2')]);
  await o.commit([
    { set: `soal_data_penggalang/${SET}`, data: { judul_soal: 'Uji', jumlah_soal: 2, waktu_soal: 5, kode_soal: 'K' } },
    {
      set: `${SET}/1`,
      data: { tipeSoal: 'pg', soal: 'Warna bendera?', opsi1: 'Merah Putih', opsi2: 'Biru', opsi3: 'Hijau', kunci: '1' },
    },
    { set: `${SET}/2`, data: { tipeSoal: 'is', soal: 'Pendiri Pramuka?', kunci: 'Baden Powell' } },
    { set: `soal_data_penggalang/${OTHER_SET}`, data: { judul_soal: 'Lain', jumlah_soal: 1, waktu_soal: 5 } },
    // The later session: three attempts with known answers, one of them judged before answers were kept.
    ...[
      [entry(2, true, 'baden powell'), entry(1, false, '3')],
      [entry(2, false, 'Sukarno'), entry(1, false, '3')],
      [entry(2, false), entry(1, true, '1')],
    ].map((jawaban, i) => ({ set: `mulai_kuis/penggalang_${i === 0 ? twice : uid()}`, data: attempt(LATER, jawaban) })),
    // The earlier session, and another set's attempt in the later one: neither counts in the later figures.
    { set: `mulai_kuis/penggalang_${uid()}`, data: earlierOne },
    // The one who took both sessions: the earlier attempt kept by the later start (the later one is above).
    { set: `mulai_kuis_riwayat/penggalang_${twice}_${EARLIER.getTime()}`, data: keptOne },
    // The same attempt read in both places (a start between the reads) counts once.
    { set: `mulai_kuis_riwayat/penggalang_${uid()}_${EARLIER.getTime()}`, data: earlierOne },
    { set: `mulai_kuis/penggalang_${uid()}`, data: attempt(LATER, [entry(1, false, '2')], OTHER_SET) },
  ]);
  admin = await caller(localCloud.admin);
});
afterAll(async () => {
  await close();
});

describe("a set's question figures", () => {
  it("sums the latest session's attempts by default and lists the sessions, latest first", async () => {
    const reply = await admin({ jenjang: 'penggalang', id_soal: SET });
    expect(reply.sesi).toEqual([
      { mulai: LATER.getTime(), akhir: LATER.getTime() + 3_600_000, percobaan: 3 },
      { mulai: EARLIER.getTime(), akhir: EARLIER.getTime() + 3_600_000, percobaan: 2 },
    ]);
    expect(reply.dipilih).toBe(LATER.getTime());
    expect(reply.percobaan).toBe(3);
    expect(reply.soal).toEqual([
      {
        no: 1,
        tipeSoal: 'pg',
        soal: 'Warna bendera?',
        dijawab: 3,
        benar: 1,
        salah_terbanyak: { jawaban: '3', jumlah: 2, opsi: 'Hijau' },
      },
      {
        no: 2,
        tipeSoal: 'is',
        soal: 'Pendiri Pramuka?',
        dijawab: 3,
        benar: 1,
        salah_terbanyak: { jawaban: 'Sukarno', jumlah: 1 },
      },
    ]);
    expect(JSON.stringify(reply)).not.toMatch(/kunci|Baden Powell/);
  });

  it('sums the session asked for with its attempts kept since, and a session without attempts as nothing', async () => {
    const earlier = await admin({ jenjang: 'penggalang', id_soal: SET, sesi: EARLIER.getTime() });
    expect(earlier.percobaan).toBe(2);
    expect(earlier.soal.map((q) => [q.dijawab, q.benar, q.salah_terbanyak])).toEqual([
      [2, 0, { jawaban: '2', jumlah: 2, opsi: 'Biru' }],
      [2, 1, { jawaban: 'x', jumlah: 1 }],
    ]);
    const none = await admin({ jenjang: 'penggalang', id_soal: SET, sesi: 1 });
    expect([none.dipilih, none.percobaan, none.soal.map((q) => q.dijawab)]).toEqual([null, 0, [0, 0]]);
  });

  it('refuses everyone but the organisers', async () => {
    const participant = await verifiedParticipant({ nama: 'Peserta Statistik', password: PASSWORD });
    const siaga = await verifiedParticipant({ nama: 'Siaga Statistik', password: PASSWORD, jenjang: 'Siaga' });
    const unverifiedEmail = `statistik-${randomUUID().slice(0, 8)}@uji.local`;
    await new OwnerAuth(localCloud.address).create(unverifiedEmail, PASSWORD, { verified: false });
    const ask = { jenjang: 'penggalang', id_soal: SET };
    const outcomes = [
      await refusal((await caller())(ask)),
      await refusal((await caller({ ...participant, password: PASSWORD }))(ask)),
      await refusal((await caller({ ...siaga, password: PASSWORD }))(ask)),
      await refusal((await caller({ email: unverifiedEmail, password: PASSWORD }))(ask)),
    ];
    expect(outcomes).toEqual([
      'functions/unauthenticated',
      'functions/permission-denied',
      'functions/permission-denied',
      'functions/permission-denied',
    ]);
  });

  it.each([
    ['no request', undefined],
    ['a level code as a number', { jenjang: 1, id_soal: SET }],
    ['an unknown level', { jenjang: 'pandega', id_soal: SET }],
    ["another level's set", { jenjang: 'siaga', id_soal: SET }],
    ['a set id that is no text', { jenjang: 'penggalang', id_soal: 5 }],
    ['a 100,000-character set id', { jenjang: 'penggalang', id_soal: `soal_penggalang_${'x'.repeat(100_000)}` }],
    ['a session as text', { jenjang: 'penggalang', id_soal: SET, sesi: String(LATER.getTime()) }],
    ['a session before 1970', { jenjang: 'penggalang', id_soal: SET, sesi: -1 }],
    ['an extra field', { jenjang: 'penggalang', id_soal: SET, semua: true }],
  ])('refuses %s', async (_name, data) => {
    expect(await refusal(admin(data))).toBe('functions/invalid-argument');
  });

  it('answers a set that is not stored as not found', async () => {
    expect(await refusal(admin({ jenjang: 'penggalang', id_soal: 'soal_penggalang_tidak_ada' }))).toBe(
      'functions/not-found',
    );
  });
});
