// The organiser's actions on a result in the Functions emulator, called through the real functions SDK as
// the admin panel calls them, over the seeded Penggalang set (keys "2", "3", "Jakarta"; 10, 10 and 2.5 points;
// five minutes; code VARTANEKA) in the seeded open window.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Functions } from 'firebase/functions';
import { localCloud } from '../local-cloud/testing/env.ts';
import { callable, functionsClients } from '../local-cloud/testing/functionsClients.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const PASSWORD = 'sandi-uji-123';
const TOTAL_S = 300;
const owner = () => new OwnerFirestore(localCloud.address);
const { functionsAs, close } = functionsClients('hasil');
const signedIn = (email: string | undefined, password = PASSWORD) =>
  functionsAs(email === undefined ? undefined : { email, password });
const call = <T = { sudah: boolean }>(f: Functions, name: string) => callable<T>(f, name);

/** The organiser's three actions, as one account calls them. */
const actions = (f: Functions) => ({
  annul: call(f, 'resultAnnul'),
  restore: call(f, 'resultRestore'),
  reopen: call(f, 'attemptReopen'),
});

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    const err = e as { code?: string; details?: { alasan?: string } };
    return err.details?.alasan ?? err.code ?? String(e);
  }
  return 'allowed';
}

/** A Penggalang member with a completed profile, signed in, with the quiz's calls. */
async function member(o: { verified?: boolean } = {}) {
  const email = `hasil-${randomUUID().slice(0, 8)}@uji.local`;
  const uid = await new OwnerAuth(localCloud.address).create(email, PASSWORD, { verified: o.verified ?? true });
  await owner().set(`user_data/${uid}`, {
    nama: `Peserta ${uid.slice(0, 4)}`,
    gudep: '01.001',
    jenjang: 'Penggalang',
    kwarcab: 'Kota Uji',
    noHp: '0812',
    urlPhoto: 'https://foto',
    urlKta: 'https://kta',
    id_user: 'G0098',
    noKta: `11${Date.now()}`,
  });
  const f = await signedIn(email);
  const play = async (answers: string[]) => {
    await call(f, 'quizStart')({ kode: 'VARTANEKA' });
    for (const [i, jawaban] of answers.entries()) await call(f, 'quizAnswer')({ noSoal: i + 1, jawaban });
    return call<{ skor: number; waktu_kerjakan: number; sisa_waktu: number }>(f, 'quizFinish')();
  };
  return {
    uid,
    email,
    f,
    play,
    start: () => call<{ id_percobaan: string }>(f, 'quizStart')({ kode: 'VARTANEKA' }),
    record: () => owner().get(`data_skor_penggalang/${uid}`),
    attempt: () => owner().get(`mulai_kuis/penggalang_${uid}`),
    annulled: () => owner().get(`hasil_dibatalkan/penggalang_${uid}`),
    replaced: (n: number) => owner().get(`mulai_kuis_diganti/penggalang_${uid}_${n}`),
    entries: () => activityKinds(uid),
  };
}

/** The kinds of the activity entries about one member, oldest first. */
async function activityKinds(uid: string): Promise<string[]> {
  const c = localCloud.address;
  const res = await fetch(`${c.firestoreUrl}/v1/projects/${c.projectId}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'aktivitas_admin' }],
        where: {
          fieldFilter: { field: { fieldPath: 'rincian.uid_peserta' }, op: 'EQUAL', value: { stringValue: uid } },
        },
      },
    }),
  });
  const rows = (await res.json()) as {
    document?: { fields: { jenis: { stringValue: string } }; createTime: string };
  }[];
  return rows
    .flatMap((r) => (r.document ? [r.document] : []))
    .sort((a, b) => a.createTime.localeCompare(b.createTime))
    .map((d) => d.fields.jenis.stringValue);
}

/** The record's submit time, as the recap hands it to the call. */
const submitOf = (record: Record<string, unknown> | undefined) => (record?.waktu_submit as Date).getTime();

let organiser: ReturnType<typeof actions>;
let window: { start: Date; end: Date; mulai_periode?: Date };
beforeAll(async () => {
  organiser = actions(await signedIn(localCloud.admin.email, localCloud.admin.password));
  window = (await owner().get('konfigurasi_kuis/periode_aktif')) as typeof window;
});
afterAll(async () => {
  await close();
});

describe('who may act on a result', () => {
  const calls = {
    resultAnnul: (a: ReturnType<typeof actions>, uid: string) =>
      a.annul({ kode: 'penggalang', uid, waktu_submit: 1, alasan: 'curang' }),
    resultRestore: (a: ReturnType<typeof actions>, uid: string) =>
      a.restore({ kode: 'penggalang', uid, waktu_submit: 1 }),
    attemptReopen: (a: ReturnType<typeof actions>, uid: string) =>
      a.reopen({ kode: 'penggalang', uid, id_percobaan: 'x' }),
  };
  it.each(Object.keys(calls) as (keyof typeof calls)[])(
    '%s refuses the signed out, a participant (the own result too) and the unverified',
    async (name) => {
      const p = await member();
      const unverified = await member({ verified: false });
      const outcomes = [
        await refusal(calls[name](actions(await signedIn(undefined)), p.uid)),
        await refusal(calls[name](actions(p.f), p.uid)),
        await refusal(calls[name](actions(unverified.f), p.uid)),
      ];
      expect(outcomes).toEqual([
        'functions/unauthenticated',
        'functions/permission-denied',
        'functions/permission-denied',
      ]);
    },
  );

  const annul = { kode: 'penggalang', uid: 'abc', waktu_submit: 1, alasan: 'curang' };
  const reopen = { kode: 'penggalang', uid: 'abc', id_percobaan: 'x' };
  it.each([
    ['annul', 'no reason', { ...annul, alasan: undefined }],
    ['annul', 'a blank reason', { ...annul, alasan: '   ' }],
    ['annul', 'a reason of 301 characters', { ...annul, alasan: 'x'.repeat(301) }],
    ['annul', 'a reason that is no text', { ...annul, alasan: 5 }],
    ['annul', 'an unknown level', { ...annul, kode: 'pramuka' }],
    ['annul', 'a path for a member', { ...annul, uid: 'abc/def' }],
    ['annul', 'a submit time as text', { ...annul, waktu_submit: '1' }],
    ['annul', 'an extra field', { ...annul, skor: 0 }],
    ['restore', 'an extra field', { kode: 'siaga', uid: 'abc', waktu_submit: 1, alasan: 'x' }],
    ['restore', 'no data', undefined],
    ['reopen', 'an attempt id that is no text', { ...reopen, id_percobaan: 5 }],
    ['reopen', 'a reason of 301 characters', { ...reopen, alasan: 'x'.repeat(301) }],
    ['reopen', 'an extra field', { ...reopen, hasil: null }],
  ] as const)('%s refuses %s', async (action, _name, data) => {
    expect(await refusal(organiser[action](data))).toBe('functions/invalid-argument');
  });
});

describe('annulling a result', () => {
  it('moves it out of the ranking with who, when and why, once; the undo puts it back as it was', async () => {
    const p = await member();
    await p.play(['2', '3', 'salah']);
    const record = await p.record();
    const at = submitOf(record);
    const before = Date.now();
    const args = { kode: 'penggalang', uid: p.uid, waktu_submit: at, alasan: 'Jawaban disalin' };
    expect(await organiser.annul(args)).toEqual({ sudah: false });
    expect(await p.record()).toBeUndefined();
    const annulled = await p.annulled();
    expect(annulled).toMatchObject({
      ...record,
      jenjang: 'penggalang',
      uid: p.uid,
      dibatalkan: { oleh: localCloud.admin.email, alasan: 'Jawaban disalin' },
    });
    expect(((annulled?.dibatalkan as { waktu: Date }).waktu as Date).getTime()).toBeGreaterThan(before - 5000);
    // A lost reply sent again: done already, one entry.
    expect(await organiser.annul(args)).toEqual({ sudah: true });
    expect(await p.entries()).toEqual(['hasil_dibatalkan']);
    // Annulling is no second attempt in the same window.
    expect(await refusal(p.start())).toBe('sudah_mengerjakan');

    expect(await organiser.restore({ kode: 'penggalang', uid: p.uid, waktu_submit: at })).toEqual({ sudah: false });
    expect(await organiser.restore({ kode: 'penggalang', uid: p.uid, waktu_submit: at })).toEqual({ sudah: true });
    expect(await p.record()).toEqual(record);
    expect(await p.annulled()).toBeUndefined();
    expect(await p.entries()).toEqual(['hasil_dibatalkan', 'hasil_dipulihkan']);
  });

  it('refuses a record changed since the recap showed it, and one that is not there', async () => {
    const p = await member();
    await p.play(['2']);
    const at = submitOf(await p.record());
    const args = { kode: 'penggalang', uid: p.uid, alasan: 'x' };
    expect(await refusal(organiser.annul({ ...args, waktu_submit: at - 1 }))).toBe('hasil_berubah');
    expect(await refusal(organiser.annul({ ...args, kode: 'siaga', waktu_submit: at }))).toBe('tidak_ada_hasil');
    expect(await refusal(organiser.restore({ kode: 'penggalang', uid: p.uid, waktu_submit: at - 1 }))).toBe(
      'tidak_ada_hasil',
    );
    expect(await p.record()).toMatchObject({ waktu_submit: new Date(at) });
  });

  it('lets a later result of the period stand: the annulled one is not put back over it', async () => {
    const p = await member();
    await p.play(['2']);
    const first = await p.record();
    await organiser.annul({ kode: 'penggalang', uid: p.uid, waktu_submit: submitOf(first), alasan: 'pertama' });
    // The member's attempt in a later window of the period: a running total of its own.
    const later = { ...first, skor: 2.5, skor_waktu: 2.5, waktu_submit: new Date(Date.now() - 1000) };
    await owner().set(`data_skor_penggalang/${p.uid}`, later);
    const restoreFirst = { kode: 'penggalang', uid: p.uid, waktu_submit: submitOf(first) };
    expect(await refusal(organiser.restore(restoreFirst))).toBe('hasil_baru');
    expect(await p.record()).toEqual(later);

    // The later one annulled too: both kept, and undone one at a time, the newest first.
    await organiser.annul({ kode: 'penggalang', uid: p.uid, waktu_submit: submitOf(later), alasan: 'kedua' });
    expect(await p.annulled()).toMatchObject({
      skor: 2.5,
      dibatalkan: { alasan: 'kedua' },
      sebelumnya: [{ skor: 10, dibatalkan: { alasan: 'pertama' } }],
    });
    await organiser.restore({ kode: 'penggalang', uid: p.uid, waktu_submit: submitOf(later) });
    expect(await p.record()).toEqual(later);
    expect(await p.annulled()).toMatchObject({ skor: 10, dibatalkan: { alasan: 'pertama' }, sebelumnya: [] });
  });
});

describe('reopening an attempt', () => {
  it('keeps the replaced one, takes exactly its part off the record, and the member starts again', async () => {
    const p = await member();
    const earlierAt = new Date(window.start.getTime() - 1000);
    const earlier = { skor: 8, waktu_kerjakan: 450, sisa_waktu: 150 };
    await owner().set(`data_skor_penggalang/${p.uid}`, {
      nama: 'x',
      gudep: 'y',
      waktu_submit: earlierAt,
      ...earlier,
      skor_waktu: 8 + 150 / 3600,
    });
    const result = await p.play(['2', '3']);
    expect(result.skor).toBe(28);
    const attempt = await p.attempt();
    const id = attempt?.id_percobaan as string;
    const args = { kode: 'penggalang', uid: p.uid, id_percobaan: id, alasan: 'HP mati' };
    expect(await organiser.reopen(args)).toEqual({ sudah: false });
    expect(await organiser.reopen(args)).toEqual({ sudah: true });
    expect(await p.entries()).toEqual(['percobaan_dibuka_ulang']);

    const { batas_terbuka: _, ...kept } = attempt ?? {};
    expect(await p.replaced(1)).toMatchObject({
      ...kept,
      jenjang: 'penggalang',
      uid: p.uid,
      diganti: { oleh: localCloud.admin.email, waktu: expect.any(Date), alasan: 'HP mati' },
    });
    expect(await p.attempt()).toBeUndefined();
    const corrected = await p.record();
    expect(corrected).toMatchObject({ ...earlier, skor_waktu: 8 + 150 / 3600, waktu_submit: earlierAt });
    expect(corrected).not.toHaveProperty('id_percobaan');

    // The same window, afresh: the new attempt adds to the corrected total.
    const again = await p.play(['2']);
    expect(again.skor).toBe(18);
    expect(again.waktu_kerjakan + again.sisa_waktu).toBe(600 + TOTAL_S);
    expect((await p.attempt())?.id_percobaan).not.toBe(id);
    // Sent again after the member started anew, the first reopening does not reopen the new attempt.
    expect(await organiser.reopen(args)).toEqual({ sudah: true });
    expect(await p.record()).toMatchObject({ skor: 18 });
  });

  it('takes the record away when the reopened attempt was the only one, and leaves an open one to no sweep', async () => {
    const p = await member();
    await p.play(['2']);
    const id = (await p.attempt())?.id_percobaan as string;
    await organiser.reopen({ kode: 'penggalang', uid: p.uid, id_percobaan: id });
    expect(await p.record()).toBeUndefined();

    // A phone that died mid-attempt: the open attempt ran out, and its replaced copy is finished by nobody.
    await p.start();
    const open = await p.attempt();
    await owner().set(`mulai_kuis/penggalang_${p.uid}`, {
      ...open,
      mulai: new Date(Date.now() - (TOTAL_S + 60) * 1000),
      batas_terbuka: new Date(Date.now() - 60_000),
    });
    await organiser.reopen({ kode: 'penggalang', uid: p.uid, id_percobaan: open?.id_percobaan });
    const { hostname, port } = new URL(localCloud.address.firestoreUrl);
    process.env.FIRESTORE_EMULATOR_HOST = `${hostname}:${port}`;
    const { getApps, initializeApp: initializeAdmin } = await import('firebase-admin/app');
    if (getApps().length === 0) initializeAdmin({ projectId: localCloud.address.projectId });
    const { finishExpiredAttempts } = await import('./quiz.js');
    await finishExpiredAttempts(Date.now());
    expect(await p.record()).toBeUndefined();
    expect(await p.replaced(2)).toMatchObject({ id_percobaan: open?.id_percobaan, hasil: null });
    expect(await p.replaced(2)).not.toHaveProperty('batas_terbuka');
    expect(await p.start()).toMatchObject({ id_percobaan: expect.any(String) });
  });

  it('refuses no attempt, another attempt, one of an earlier window and an annulled result’s', async () => {
    const p = await member();
    const reopen = (id_percobaan: string) =>
      refusal(organiser.reopen({ kode: 'penggalang', uid: p.uid, id_percobaan }));
    expect(await reopen('tidak-ada')).toBe('tidak_ada_percobaan');
    await p.play(['2']);
    const attempt = await p.attempt();
    expect(await reopen('lain')).toBe('tidak_ada_percobaan');

    const record = await p.record();
    await organiser.annul({ kode: 'penggalang', uid: p.uid, waktu_submit: submitOf(record), alasan: 'x' });
    expect(await reopen(attempt?.id_percobaan as string)).toBe('hasil_dibatalkan');

    await owner().set(`mulai_kuis/penggalang_${p.uid}`, {
      ...attempt,
      sesi_mulai: new Date(window.start.getTime() - 86_400_000),
    });
    expect(await reopen(attempt?.id_percobaan as string)).toBe('bukan_sesi_ini');
    expect(await p.replaced(1)).toBeUndefined();
    expect(await p.entries()).toEqual(['hasil_dibatalkan']);
  });
});
