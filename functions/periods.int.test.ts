// The period archive's callable in the Functions emulator, called through the real functions SDK as the
// organiser's phone calls it. Each case opens an archive whose boundary lies around 2000, each case's ten
// days before the previous one's, and stores its results the day before its boundary: no case copies another
// case's results, nor those of the tests running beside it (all later).
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import type { Functions } from 'firebase/functions';
import { localCloud } from '../local-cloud/testing/env.ts';
import { callable, functionsClients } from '../local-cloud/testing/functionsClients.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const PASSWORD = 'sandi-uji-123';
const DAY = 86_400_000;
let boundary = new Date('2001-01-01T00:00:00Z');
const owner = () => new OwnerFirestore(localCloud.address);
const { functionsAs, close } = functionsClients('arsip');
afterAll(close);

type Archive = (data?: unknown) => Promise<{ jumlah: Record<string, number> }>;

const archiveCall = (f: Functions): Archive => callable(f, 'periodArchive');

/** The call as an account of its own: the administrator, a participant, or one whose address is unverified. */
async function callerAs(o: { admin?: boolean; verified?: boolean }): Promise<Archive> {
  const email = `arsip-${randomUUID().slice(0, 8)}@uji.local`;
  await new OwnerAuth(localCloud.address).create(email, PASSWORD, { verified: o.verified ?? true, admin: o.admin });
  return archiveCall(await functionsAs({ email, password: PASSWORD }));
}

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return String((e as { code?: string }).code);
  }
  return 'allowed';
}

/** An archive id as the phone's SDK draws it. */
const archiveId = () => randomUUID().replace(/-/g, '').slice(0, 20);

const record = (uid: string, skor: number, at: Date) => ({
  nama: `Peserta ${uid.slice(-4)}`,
  gudep: '01.001',
  waktu_submit: at,
  skor,
  waktu_kerjakan: 200,
  sisa_waktu: 100,
  skor_waktu: skor + 100 / 3600,
  id_soal: 'soal_siaga_demo',
});

/**
 * An archive opened as the new period's commit opens it, and the old period's results: `counts` per level
 * (siaga, penggalang, penegak_pandega). Returns the archive's id and the uids of each level.
 */
async function openArchive(counts: [number, number, number]) {
  boundary = new Date(boundary.getTime() - 10 * DAY);
  const old = new Date(boundary.getTime() - DAY);
  const id = archiveId();
  const tag = randomUUID().slice(0, 6);
  const uids = counts.map((n, level) => Array.from({ length: n }, (_, k) => `arsip${tag}${level}u${k}`));
  const levels = ['siaga', 'penggalang', 'penegak_pandega'];
  const writes = [
    {
      set: `arsip_periode/${id}`,
      data: { nama: 'Periode Lama', mulai: new Date('1999-01-01T00:00:00Z'), batas: boundary },
    },
    ...uids.flatMap((list, level) =>
      list.map((uid, k) => ({ set: `data_skor_${levels[level]}/${uid}`, data: record(uid, k, old) })),
    ),
  ];
  for (let i = 0; i < writes.length; i += 400) await owner().commit(writes.slice(i, i + 400));
  return { id, uids, old };
}

describe('periodArchive', () => {
  it('copies every result of before the boundary, each as it was with its level and uid, and counts them', async () => {
    const admin = await callerAs({ admin: true });
    const { id, uids, old } = await openArchive([1003, 2, 0]);
    // Stored after the boundary: the new period's, not the archive's.
    const later = `arsip-baru-${randomUUID().slice(0, 6)}`;
    await owner().set(`data_skor_siaga/${later}`, record(later, 9, new Date()));

    await expect(admin({ arsip: id })).resolves.toEqual({ jumlah: { siaga: 1003, penggalang: 2, penegak_pandega: 0 } });
    const head = await owner().get(`arsip_periode/${id}`);
    expect(head).toMatchObject({
      nama: 'Periode Lama',
      batas: boundary,
      jumlah: { siaga: 1003, penggalang: 2, penegak_pandega: 0 },
      diarsipkan: expect.any(Date),
    });
    const [first, last] = [uids[0]?.[0] as string, uids[1]?.[1] as string];
    expect(await owner().get(`arsip_periode/${id}/hasil/siaga_${first}`)).toEqual({
      ...record(first, 0, old),
      jenjang: 'siaga',
      uid: first,
    });
    expect(await owner().get(`arsip_periode/${id}/hasil/penggalang_${last}`)).toMatchObject({
      jenjang: 'penggalang',
      skor: 1,
    });
    expect(await owner().get(`arsip_periode/${id}/hasil/siaga_${later}`)).toBeUndefined();
    // Copied, not moved: the reset deletes the originals afterwards.
    expect(await owner().get(`data_skor_siaga/${first}`)).toBeDefined();
  });

  it('run again after a copy cut halfway, or after it finished, neither doubles nor loses a result', async () => {
    const admin = await callerAs({ admin: true });
    const { id, uids, old } = await openArchive([5, 0, 3]);
    // A first run that stopped: two copies written, the archive not stamped.
    const [a, b] = uids[0] as string[];
    await owner().commit(
      [a, b].map((uid) => ({
        set: `arsip_periode/${id}/hasil/siaga_${uid}`,
        data: { ...record(uid as string, 0, old), jenjang: 'siaga', uid },
      })),
    );
    const both = await Promise.all([admin({ arsip: id }), admin({ arsip: id })]);
    const kept = { siaga: 5, penggalang: 0, penegak_pandega: 3 };
    expect(both).toEqual([{ jumlah: kept }, { jumlah: kept }]);
    const stamped = (await owner().get(`arsip_periode/${id}`))?.diarsipkan;
    await expect(admin({ arsip: id })).resolves.toEqual({ jumlah: kept });
    expect((await owner().get(`arsip_periode/${id}`))?.diarsipkan).toEqual(stamped);
    const copies = await owner().getMany([
      ...(uids[0] ?? []).map((u) => `arsip_periode/${id}/hasil/siaga_${u}`),
      ...(uids[2] ?? []).map((u) => `arsip_periode/${id}/hasil/penegak_pandega_${u}`),
    ]);
    expect(copies.map((c) => c?.uid)).toEqual([...(uids[0] ?? []), ...(uids[2] ?? [])]);
  });

  it('is refused to anyone but the administrator, and for anything but one archive id', async () => {
    const { id } = await openArchive([1, 0, 0]);
    const [admin, participant, unverified] = await Promise.all([
      callerAs({ admin: true }),
      callerAs({}),
      callerAs({ verified: false }),
    ]);
    const signedOut = archiveCall(await functionsAs());
    const refused = await Promise.all([
      refusal(participant({ arsip: id })),
      refusal(unverified({ arsip: id })),
      refusal(signedOut({ arsip: id })),
      ...[undefined, {}, { arsip: 7 }, { arsip: [id] }, { arsip: id, lagi: 1 }, id, { arsip: 'x'.repeat(600) }].map(
        (data) => refusal(admin(data)),
      ),
      refusal(admin({ arsip: archiveId() })),
    ]);
    expect(refused).toEqual([
      'functions/permission-denied',
      'functions/permission-denied',
      'functions/unauthenticated',
      ...Array.from({ length: 7 }, () => 'functions/invalid-argument'),
      'functions/not-found',
    ]);
    // None of them copied anything.
    expect(await owner().get(`arsip_periode/${id}`)).not.toHaveProperty('diarsipkan');
  });
});
