// The quiz's callables in the Functions emulator, called through the real functions SDK as a phone calls
// them, over the seeded sets (three questions: keys "2", "3" and "Jakarta||DKI Jakarta", 10, 10 and 2.5
// points, five minutes, code VARTANEKA; Penggalang in order, Siaga shuffled).
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Functions } from 'firebase/functions';
import { localCloud } from '../local-cloud/testing/env.ts';
import { callable, functionsClients } from '../local-cloud/testing/functionsClients.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const PASSWORD = 'sandi-uji-123';
const CODE = 'VARTANEKA';
const TOTAL_S = 300;
const owner = () => new OwnerFirestore(localCloud.address);
const { functionsAs, close } = functionsClients('kuis');

type Level = 'Penggalang' | 'Siaga';
const KODE: Record<Level, string> = { Penggalang: 'penggalang', Siaga: 'siaga' };

interface Question {
  noSoal: number;
  soal: string;
  [field: string]: unknown;
}
interface Turn {
  id_percobaan?: string;
  benar?: boolean;
  skor: number;
  sisa_waktu: number;
  soal: Question | null;
}
interface Result {
  skor: number;
  waktu_kerjakan: number;
  sisa_waktu: number;
}

/** A phone of one account: its four calls, and what they are refused with ("alasan" or the error's code). */
function phone(functions: Functions) {
  const call =
    <T>(name: string) =>
    (data?: unknown): Promise<T> =>
      callable<T>(functions, name)(data);
  return {
    set: call<Record<string, unknown>>('quizSet'),
    start: (kode: unknown = CODE) => call<Turn>('quizStart')({ kode }),
    answer: (noSoal: unknown, jawaban: unknown) => call<Turn>('quizAnswer')({ noSoal, jawaban }),
    finish: (data?: unknown) => call<Result>('quizFinish')(data),
  };
}

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    const err = e as { code?: string; details?: { alasan?: string } };
    return err.details?.alasan ?? err.code ?? String(e);
  }
  return 'allowed';
}

/** A signed-in account with what it has: a verified address, a completed profile of `level`. */
async function account(o: { verified?: boolean; profile?: boolean; level?: Level } = {}) {
  const email = `kuis-${randomUUID().slice(0, 8)}@uji.local`;
  const uid = await new OwnerAuth(localCloud.address).create(email, PASSWORD, { verified: o.verified ?? true });
  const level = o.level ?? 'Penggalang';
  if (o.profile ?? true)
    await owner().set(`user_data/${uid}`, {
      nama: `Peserta ${uid.slice(0, 4)}`,
      gudep: '01.001',
      jenjang: level,
      kwarcab: 'Kota Uji',
      noHp: '0812',
      urlPhoto: 'https://foto',
      urlKta: 'https://kta',
      id_user: 'G0099',
      noKta: `11${Date.now()}`,
    });
  const functions = await functionsAs({ email, password: PASSWORD });
  const kode = KODE[level];
  return {
    uid,
    ...phone(functions),
    record: () => owner().get(`data_skor_${kode}/${uid}`),
    attempt: () => owner().get(`mulai_kuis/${kode}_${uid}`),
    arrangeAttempt: (data: Record<string, unknown>) => owner().set(`mulai_kuis/${kode}_${uid}`, data),
  };
}

async function signedOut() {
  return phone(await functionsAs());
}

let window: { start: Date; end: Date; mulai_periode?: Date };

beforeAll(async () => {
  window = (await owner().get('konfigurasi_kuis/periode_aktif')) as typeof window;
});
afterAll(async () => {
  await close();
});

/** An attempt of the seeded Penggalang set, as the functions store it, begun `agoS` seconds ago. */
const storedAttempt = (agoS: number, over: Record<string, unknown> = {}) => {
  const mulai = new Date(Date.now() - agoS * 1000);
  return {
    id_percobaan: randomUUID(),
    mulai,
    id_soal: 'soal_penggalang_demo',
    sesi_mulai: window.start,
    sesi_akhir: window.end,
    mulai_periode: window.mulai_periode ?? null,
    jumlah_soal: 3,
    waktu_detik: TOTAL_S,
    urutan: [1, 2, 3],
    jawaban: [{ no: 1, benar: true, poin: 10 }],
    skor: 10,
    selesai_pada: null,
    hasil: null,
    batas_terbuka: new Date(mulai.getTime() + TOTAL_S * 1000),
    ...over,
  };
};

describe('who may take the quiz', () => {
  const calls = {
    quizSet: (p: ReturnType<typeof phone>) => p.set(),
    quizStart: (p: ReturnType<typeof phone>) => p.start(),
    quizAnswer: (p: ReturnType<typeof phone>) => p.answer(1, '2'),
    quizFinish: (p: ReturnType<typeof phone>) => p.finish(),
  };
  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s refuses the signed out, the unverified and the unfinished profile',
    async (name) => {
      const outcomes = [
        await refusal(calls[name](await signedOut())),
        await refusal(calls[name](await account({ verified: false }))),
        await refusal(calls[name](await account({ profile: false }))),
      ];
      expect(outcomes).toEqual([
        'functions/unauthenticated',
        'functions/permission-denied',
        'functions/permission-denied',
      ]);
    },
  );

  it('shows the start page the set without its code, and holds back every question until the code is right', async () => {
    const p = await account();
    expect(await p.set()).toEqual({
      id_soal: 'soal_penggalang_demo',
      judul_soal: 'Kuis Penggalang Lokal',
      opening_vid_link: expect.stringContaining('youtube.com'),
      waktu_soal: 5,
      jumlah_soal: 3,
    });
    for (const typed of ['vartaneka', ` ${CODE}`, `${CODE} `, 'SALAH'])
      expect(await refusal(p.start(typed))).toBe('kode_salah');
    expect(await p.attempt()).toBeUndefined();
    expect(await refusal(p.answer(1, '2'))).toBe('tidak_ada_percobaan');
  });

  it.each([
    ['a code that is no text', () => [5], 'start'],
    ['an empty code', () => [''], 'start'],
    ['a code over 1,000 characters', () => ['x'.repeat(1001)], 'start'],
    ['a counter of 0', () => [0, '2'], 'answer'],
    ['a counter as a text', () => ['1', '2'], 'answer'],
    ['an answer that is no text', () => [1, 2], 'answer'],
    ['an empty answer', () => [1, ''], 'answer'],
    ['an answer over 1,000 characters', () => [1, 'x'.repeat(1001)], 'answer'],
  ] as const)('refuses %s', async (_name, args, call) => {
    const p = await account();
    const [a, b] = args();
    const outcome = await refusal(call === 'start' ? p.start(a) : p.answer(a, b));
    expect(outcome).toBe('functions/invalid-argument');
  });
});

describe('an attempt', () => {
  it('is judged on the server, one question at a time without its key, each answer once', async () => {
    const p = await account();
    const first = await p.start();
    expect(first).toMatchObject({
      skor: 0,
      sisa_waktu: TOTAL_S,
      soal: { noSoal: 1, soal: 'Siapakah Bapak Pandu Sedunia?' },
    });
    expect(JSON.stringify(first)).not.toMatch(/kunci|VARTANEKA/);

    const right = await p.answer(1, '2');
    expect(right).toMatchObject({ benar: true, skor: 10, soal: { noSoal: 2, tipeSoal: 'pg' } });
    expect(JSON.stringify(right)).not.toContain('kunci');
    // A lost reply sent again: the same verdict, counted once, whatever the second send says.
    expect(await p.answer(1, '1')).toMatchObject({ benar: true, skor: 10, soal: { noSoal: 2 } });
    expect(await refusal(p.answer(3, '3'))).toBe('functions/invalid-argument');
    expect(await p.answer(2, '1')).toMatchObject({ benar: false, skor: 10, soal: { noSoal: 3, tipeSoal: 'is' } });
    // The alternative key, letter case ignored.
    expect(await p.answer(3, 'dki JAKARTA')).toMatchObject({ benar: true, skor: 12.5, soal: null });
    // Each verdict keeps the answer as judged (the first send's, not the resend's) and the server's time of it.
    const kept = (await p.attempt())?.jawaban as { no: number; benar: boolean; jawaban: string; waktu: Date }[];
    expect(kept.map(({ no, benar, jawaban }) => [no, benar, jawaban])).toEqual([
      [1, true, '2'],
      [2, false, '1'],
      [3, true, 'dki JAKARTA'],
    ]);
    const times = kept.map((e) => e.waktu.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(((await p.attempt())?.mulai as Date).getTime());
    expect(times[2]).toBeLessThanOrEqual(Date.now() + 5_000);

    const result = await p.finish();
    expect(result.skor).toBe(12.5);
    expect(result.waktu_kerjakan + result.sisa_waktu).toBe(TOTAL_S);
    expect(await p.finish()).toEqual(result);
    const record = await p.record();
    expect(record).toMatchObject({
      nama: expect.stringMatching(/^Peserta /),
      gudep: '01.001',
      skor: 12.5,
      sisa_waktu: result.sisa_waktu,
      waktu_kerjakan: result.waktu_kerjakan,
      skor_waktu: 12.5 + result.sisa_waktu / 3600,
      id_soal: 'soal_penggalang_demo',
      jumlah_soal: 3,
      waktu_kerjakan_percobaan: result.waktu_kerjakan,
    });
    expect((record?.waktu_submit as Date).getTime()).toBeGreaterThan(window.start.getTime());
    // One attempt per window; the last answer sent again after the finish changes nothing.
    expect(await refusal(p.start())).toBe('sudah_mengerjakan');
    expect(await p.answer(3, 'salah')).toMatchObject({ benar: true, skor: 12.5, soal: null });
    expect(await p.record()).toEqual(record);
  });

  it('gives a forged full score nothing: the phone names no score and no time', async () => {
    const p = await account();
    await p.start();
    const result = await p.finish({ skor: 22.5, sisa_waktu: 297, waktu_kerjakan: 3 });
    expect(result).toMatchObject({ skor: 0 });
    expect(await p.record()).toMatchObject({ skor: 0, skor_waktu: result.sisa_waktu / 3600 });
    // Nothing answered after the finish counts.
    expect(await refusal(p.answer(1, '2'))).toBe('tidak_ada_percobaan');
  });

  it('shuffles on the server when the set says so, and goes on where a closed phone stopped', async () => {
    const p = await account({ level: 'Siaga' });
    const first = await p.start();
    const order = (await p.attempt())?.urutan as number[];
    expect([...order].sort()).toEqual([1, 2, 3]);
    await p.answer(1, '2');
    const again = await p.start();
    expect(again.id_percobaan).toBe(first.id_percobaan);
    expect(again.soal?.noSoal).toBe(2);
    expect(again.sisa_waktu).toBeLessThanOrEqual(first.sisa_waktu);
  });

  it('adds the earlier record of the period, as the result page did', async () => {
    const p = await account();
    await owner().set(`data_skor_penggalang/${p.uid}`, {
      nama: 'x',
      gudep: 'y',
      waktu_submit: new Date(window.start.getTime() - 1000),
      skor: 8,
      waktu_kerjakan: 450,
      sisa_waktu: 150,
      skor_waktu: 8 + 150 / 3600,
      id_soal: 'soal_penggalang_demo',
    });
    await p.start();
    await p.answer(1, '2');
    const result = await p.finish();
    expect(result.skor).toBe(18);
    expect(result.waktu_kerjakan + result.sisa_waktu).toBe(900);
    expect(await p.record()).toMatchObject({ skor: 18, skor_waktu: 18 + result.sisa_waktu / 3600 });
  });
});

describe('an attempt of an earlier window', () => {
  it.each([
    ['finished', { hasil: { skor: 10, waktu_submit: 1 } }],
    ['never finished', {}],
  ])('is kept, %s, when the start of a new window replaces it, once', async (_how, over) => {
    const p = await account();
    const earlier = new Date(window.start.getTime() - 2 * 86_400_000);
    const began = earlier.getTime() + 60_000;
    const stored = storedAttempt((Date.now() - began) / 1000, {
      sesi_mulai: earlier,
      sesi_akhir: new Date(earlier.getTime() + 3_600_000),
      jawaban: [{ no: 1, benar: true, poin: 10, jawaban: '2', waktu: new Date(began + 5_000) }],
      ...over,
    });
    await p.arrangeAttempt(stored);
    const fresh = await p.start();
    expect(await p.start()).toMatchObject({ id_percobaan: fresh.id_percobaan, soal: { noSoal: 1 } });
    expect(fresh.id_percobaan).not.toBe(stored.id_percobaan);

    const kept = await owner().get(`mulai_kuis_riwayat/penggalang_${p.uid}_${earlier.getTime()}`);
    const { batas_terbuka: _open, hasil, ...asItWas } = stored;
    expect(kept).toEqual({ ...asItWas, hasil: expect.anything() });
    expect(await owner().countEqual('mulai_kuis_riwayat', 'id_percobaan', stored.id_percobaan)).toBe(1);
    if (hasil) expect(kept?.hasil).toEqual(hasil);
    else {
      // Finished by the sweep's rule: its result stamped inside its own window.
      expect(kept?.hasil).toMatchObject({ skor: 10, sisa_waktu: 0, skor_percobaan: 10 });
      expect(await p.record()).toMatchObject({ skor: 10, waktu_submit: new Date(began + TOTAL_S * 1000) });
    }
  });

  it('is all that is kept: an attempt replaced in its own window (of an earlier period, void) is not', async () => {
    const p = await account();
    await p.arrangeAttempt(storedAttempt(30, { mulai_periode: new Date(Date.now() - 86_400_000) }));
    await p.start();
    expect(await owner().get(`mulai_kuis_riwayat/penggalang_${p.uid}_${window.start.getTime()}`)).toBeUndefined();
  });
});

describe('the clock is the server’s', () => {
  it('refuses an answer past the deadline and its grace, and stores the attempt as it stood', async () => {
    const p = await account();
    const stored = storedAttempt(TOTAL_S + 11);
    await p.arrangeAttempt(stored);
    expect(await refusal(p.answer(2, '3'))).toBe('waktu_habis');
    expect(await p.finish()).toMatchObject({ skor: 10, waktu_kerjakan: TOTAL_S, sisa_waktu: 0 });
    expect((await p.record())?.waktu_submit).toEqual(new Date(stored.mulai.getTime() + TOTAL_S * 1000));
  });

  it('finishes an attempt whose phone never came back on the participant’s next call', async () => {
    const p = await account();
    await p.arrangeAttempt(storedAttempt(TOTAL_S + 60));
    await p.set();
    expect(await p.record()).toMatchObject({ skor: 10, sisa_waktu: 0, waktu_kerjakan: TOTAL_S });
    expect(await refusal(p.start())).toBe('sudah_mengerjakan');
  });

  it('finishes it by the sweep when the participant never comes back', async () => {
    // The schedule's own code, run here with the Admin SDK on the emulator (which runs no schedules).
    const { hostname, port } = new URL(localCloud.address.firestoreUrl);
    process.env.FIRESTORE_EMULATOR_HOST = `${hostname}:${port}`;
    const { getApps, initializeApp: initializeAdmin } = await import('firebase-admin/app');
    if (getApps().length === 0) initializeAdmin({ projectId: localCloud.address.projectId });
    const { finishExpiredAttempts } = await import('./quiz.js');
    const [gone, running] = [await account(), await account()];
    await gone.arrangeAttempt(storedAttempt(TOTAL_S + 60));
    await running.arrangeAttempt(storedAttempt(60));
    // Counted by what it left, not by the sweep's count: another file's sweep may run beside this one and
    // finish these attempts first.
    await finishExpiredAttempts(Date.now());
    const finished = await gone.record();
    expect(finished).toMatchObject({ skor: 10, sisa_waktu: 0 });
    expect(await running.record()).toBeUndefined();
    expect(await gone.attempt()).not.toHaveProperty('batas_terbuka');
    // Swept again, it is not finished a second time.
    await finishExpiredAttempts(Date.now());
    expect(await gone.record()).toEqual(finished);
  });

  it('ends the attempt at its last answer: a result page opened later adds no time', async () => {
    const p = await account();
    const lastAnswer = new Date(Date.now() - 120_000);
    await p.arrangeAttempt(
      storedAttempt(200, {
        jawaban: [1, 2, 3].map((no) => ({ no, benar: true, poin: 10 })),
        skor: 22.5,
        selesai_pada: lastAnswer,
      }),
    );
    expect(await p.finish()).toMatchObject({ skor: 22.5, waktu_kerjakan: 80, sisa_waktu: 220 });
  });
});

describe('the double points of an old start', () => {
  it('voids an attempt of an earlier period: no record, and a fresh attempt earns at most the set', async () => {
    const p = await account();
    await p.arrangeAttempt(
      storedAttempt(30, {
        // Begun under another period's stamp: the previous period's.
        mulai_periode: new Date(Date.now() - 86_400_000),
        jawaban: [1, 2, 3].map((no) => ({ no, benar: true, poin: 10 })),
        skor: 22.5,
        selesai_pada: new Date(),
      }),
    );
    expect(await refusal(p.finish())).toBe('periode_lain');
    expect(await p.record()).toBeUndefined();
    await p.start();
    for (const [n, a] of [
      [1, '2'],
      [2, '3'],
      [3, 'Jakarta'],
    ] as const)
      await p.answer(n, a);
    expect((await p.finish()).skor).toBe(22.5);
  });

  it('treats a start the phone wrote itself as no attempt', async () => {
    const p = await account();
    await p.arrangeAttempt({
      mulai: new Date(),
      id_soal: 'soal_penggalang_demo',
      sesi_mulai: window.start,
      jumlah_soal: 3,
    });
    expect(await refusal(p.finish())).toBe('tidak_ada_percobaan');
    expect(await refusal(p.answer(1, '2'))).toBe('tidak_ada_percobaan');
    expect(await p.start()).toMatchObject({ skor: 0, soal: { noSoal: 1 } });
  });
});
