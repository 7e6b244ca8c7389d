import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { readXlsxGrid } from '../common/xlsxSheet.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { double, OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { QUERY_LIMIT } from './exports.js';

// The export function in the Functions emulator, reached under the app's origin as Hosting's rewrite serves it.
const owner = () => new OwnerAuth(localCloud.address);
const db = () => new OwnerFirestore(localCloud.address);
const tag = randomBytes(4).toString('hex');
const PASSWORD = 'sandi-uji-123';

async function account(o: { admin?: boolean; verified?: boolean } = {}) {
  const email = `ekspor-${randomBytes(5).toString('hex')}@vartaneka.local`;
  const uid = await owner().create(email, PASSWORD, {
    verified: o.verified ?? true,
    ...(o.admin ? { admin: true } : {}),
  });
  return { uid, email, idToken: (await owner().signIn(email, PASSWORD)).idToken };
}

let admin: { uid: string; email: string; idToken: string };

function get(query: string, o: { token?: string; headers?: Record<string, string>; method?: string } = {}) {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  return fetch(`${localCloud.relay.url}/ekspor?${query}`, { method: o.method ?? 'GET', headers });
}

async function sheetOf(query: string, token = admin.idToken) {
  const res = await get(query, { token });
  expect(res.status).toBe(200);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { res, bytes, grid: readXlsxGrid(bytes) };
}

// UTC+7, as the organisers' clocks in Jakarta: a time is written as that wall time.
const ZONE = 'zona=420';
const at = new Date('2025-03-01T01:05:09Z');
const wall = (d: Date) => new Date(d.getTime() + 420 * 60_000);

const profile = (id: string, jenjang: string, idUser: string) => ({
  nama: `Anggota ${id}`,
  gudep: '07.777',
  jenjang,
  kwarcab: `Kwarcab;=cmd|' /C calc'!A0`,
  noHp: '081299990000',
  urlPhoto: '',
  urlKta: '',
  id_user: idUser,
  noKta: `110${idUser.replace(/\D/g, '')}`,
});
const score = (nama: string, skor: number, extra: Record<string, unknown> = {}) => ({
  nama,
  gudep: '07.777',
  waktu_submit: at,
  skor: double(skor),
  waktu_kerjakan: 125,
  sisa_waktu: 5,
  skor_waktu: double(skor + 5 / 3600),
  id_soal: 'soal_siaga_uji',
  ...extra,
});

const A = `eksporA${tag}`;
const B = `eksporB${tag}`;
const C = `eksporC${tag}`;
const ARCHIVE = `periode_uji_${tag}`;

beforeAll(async () => {
  admin = await account({ admin: true });
  const mulai = new Date(at.getTime() - 250_000);
  await db().commit([
    { set: `user_data/${A}`, data: profile(A, 'Siaga', `S9${tag.slice(0, 3)}1`) },
    { set: `user_data/${B}`, data: profile(B, 'Siaga', `S9${tag.slice(0, 3)}2`) },
    // A judged attempt first, then a record of a phone that wrote it itself, then one without profile.
    {
      set: `data_skor_siaga/${A}`,
      data: score(`Satu ${tag}`, 9500.5, { mulai, waktu_kerjakan_percobaan: 250, selesai: at }),
    },
    {
      set: `data_skor_siaga/${B}`,
      data: score(`Dua ${tag}`, 9500, { mulai, waktu_kerjakan_percobaan: 125, tunda_kirim: 125 }),
    },
    { set: `data_skor_siaga/${C}`, data: score(`Tiga ${tag}`, 9499) },
    // A kept period: its results of two levels, in no order of their ids.
    {
      set: `arsip_periode/${ARCHIVE}`,
      data: { nama: 'Periode Lama', mulai: at, diarsipkan: at, jumlah: { siaga: 2 } },
    },
    {
      set: `arsip_periode/${ARCHIVE}/hasil/siaga_${A}`,
      data: { ...score(`Lama Satu ${tag}`, 10), jenjang: 'siaga', uid: A },
    },
    {
      set: `arsip_periode/${ARCHIVE}/hasil/siaga_${B}`,
      data: { ...score(`Lama Dua ${tag}`, 30), jenjang: 'siaga', uid: B },
    },
    {
      set: `arsip_periode/${ARCHIVE}/hasil/penggalang_${C}`,
      data: { ...score(`Lama Penggalang ${tag}`, 50), jenjang: 'penggalang', uid: C },
    },
  ]);
});

const mine = (rows: unknown[][]) => rows.filter((r) => typeof r[1] === 'string' && r[1].includes(tag));
const entriesOf = (uid: string) => db().findEqual('aktivitas_admin', 'uid', uid);

describe('the ranking file', () => {
  it('has the columns of the recap, scores and seconds as numbers, times as the organiser’s clock', async () => {
    const { res, grid } = await sheetOf(`apa=peringkat&jenjang=siaga&no_hp=0&${ZONE}`);
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(grid.values[0]).toEqual([
      'Peringkat',
      'Nama',
      'Gudep',
      'Kwarcab',
      'Id User',
      'Skor',
      'Waktu Kerjakan (detik)',
      'Waktu Submit',
      'Mulai (server)',
      'Waktu Server (detik)',
      'Klaim HP (detik)',
    ]);
    const rows = grid.values.slice(1);
    expect(rows.map((r) => r[0])).toEqual(rows.map((_r, i) => i + 1));
    expect(Number(res.headers.get('x-jumlah'))).toBe(rows.length);
    const mulai = wall(new Date(at.getTime() - 250_000));
    const [a, b, c] = mine(rows);
    expect(a?.slice(1)).toEqual([
      `Satu ${tag}`,
      '07.777',
      `Kwarcab;=cmd|' /C calc'!A0`,
      `S9${tag.slice(0, 3)}1`,
      9500.5,
      125,
      wall(at),
      mulai,
      250,
      '',
    ]);
    // Written by a phone: the server's time is the record's arrival, beside what the phone claimed.
    expect(b?.slice(5)).toEqual([9500, 125, wall(at), mulai, 250, 125]);
    expect(c?.slice(3)).toEqual(['', '', 9499, 125, wall(at), '', '', '']);
    expect(Number(b?.[0])).toBe(Number(a?.[0]) + 1);
    expect(grid.values.flat()).not.toContain('081299990000');
    // No personal data beyond the published ranking: no entry.
    expect(await entriesOf(admin.uid)).toEqual([]);
  });

  it("adds the phone number to the organisers' own copy and records that export", async () => {
    const plain = await sheetOf(`apa=peringkat&jenjang=siaga&no_hp=0&${ZONE}`);
    const { grid } = await sheetOf(`apa=peringkat&jenjang=siaga&no_hp=1&${ZONE}`);
    expect(grid.values[0]?.slice(-2)).toEqual(['Klaim HP (detik)', 'No HP']);
    const [a] = mine(grid.values.slice(1));
    expect(a).toEqual([...(mine(plain.grid.values.slice(1))[0] ?? []), '081299990000']);
    const entries = await entriesOf(admin.uid);
    expect(entries).toEqual([
      {
        jenis: 'data_diekspor',
        waktu: expect.any(Date),
        uid: admin.uid,
        email: admin.email,
        rincian: { data: 'rekap_nilai', jenjang: 'siaga', jumlah: grid.values.length - 1, no_hp: true },
      },
    ]);
  });

  it("reads a kept period's archive: that level's results alone, in ranking order", async () => {
    const { grid } = await sheetOf(`apa=peringkat&jenjang=siaga&no_hp=0&${ZONE}&arsip=${ARCHIVE}`);
    expect(grid.values.slice(1).map((r) => r.slice(0, 6))).toEqual([
      [1, `Lama Dua ${tag}`, '07.777', `Kwarcab;=cmd|' /C calc'!A0`, `S9${tag.slice(0, 3)}2`, 30],
      [2, `Lama Satu ${tag}`, '07.777', `Kwarcab;=cmd|' /C calc'!A0`, `S9${tag.slice(0, 3)}1`, 10],
    ]);
    const other = await sheetOf(`apa=peringkat&jenjang=penggalang&no_hp=0&${ZONE}&arsip=${ARCHIVE}`);
    expect(other.grid.values.slice(1).map((r) => r[1])).toEqual([`Lama Penggalang ${tag}`]);
    expect(
      (await get(`apa=peringkat&jenjang=siaga&no_hp=0&${ZONE}&arsip=tidak_ada_${tag}`, { token: admin.idToken }))
        .status,
    ).toBe(404);
  });
});

describe('the members file', () => {
  it.each([
    [true, ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP']],
    [false, ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA']],
  ])('with phone numbers %s: every cell a text, in user-number order, and an entry', async (withPhone, header) => {
    const who = await account({ admin: true });
    const { grid } = await sheetOf(`apa=peserta&jenjang=siaga&no_hp=${withPhone ? 1 : 0}&${ZONE}`, who.idToken);
    expect(grid.values[0]).toEqual(header);
    const ids = grid.values.slice(1).map((r) => String(r[0]));
    expect(ids).toEqual([...ids].sort());
    expect(mine(grid.values.slice(1))).toEqual(
      [A, B].map((id, i) => {
        const idUser = `S9${tag.slice(0, 3)}${i + 1}`;
        const row = [
          idUser,
          `Anggota ${id}`,
          '07.777',
          `Kwarcab;=cmd|' /C calc'!A0`,
          `110${idUser.replace(/\D/g, '')}`,
        ];
        return withPhone ? [...row, '081299990000'] : row;
      }),
    );
    expect(await entriesOf(who.uid)).toEqual([
      expect.objectContaining({
        jenis: 'data_diekspor',
        email: who.email,
        rincian: { data: 'data_peserta', jenjang: 'siaga', jumlah: grid.values.length - 1, no_hp: withPhone },
      }),
    ]);
  });
});

describe('a cut download', () => {
  const query = `apa=peserta&jenjang=siaga&no_hp=1&${ZONE}`;

  it('gets the rest of the same file, without building or recording it again', async () => {
    const who = await account({ admin: true });
    const whole = await sheetOf(query, who.idToken);
    const etag = whole.res.headers.get('etag') ?? '';
    const from = Math.floor(whole.bytes.length / 2);
    const rest = await get(query, { token: who.idToken, headers: { Range: `bytes=${from}-`, 'If-Range': etag } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes ${from}-${whole.bytes.length - 1}/${whole.bytes.length}`);
    expect(new Uint8Array(await rest.arrayBuffer())).toEqual(whole.bytes.subarray(from));
    expect(await entriesOf(who.uid)).toHaveLength(1);
    // Another file's tag, or another account asking for the rest: the whole file, built afresh.
    const stale = await get(query, { token: who.idToken, headers: { Range: `bytes=${from}-`, 'If-Range': '"x"' } });
    expect(stale.status).toBe(200);
    await stale.body?.cancel();
    const other = await get(query, { token: admin.idToken, headers: { Range: `bytes=${from}-`, 'If-Range': etag } });
    expect(other.status).toBe(200);
    await other.body?.cancel();
  });
});

describe('refusals', () => {
  const good = `apa=peringkat&jenjang=siaga&no_hp=1&${ZONE}`;

  it.each<[string, () => Promise<string | undefined>, number]>([
    ['signed out', async () => undefined, 401],
    ['a token changed by one character', async () => `${admin.idToken.slice(0, -2)}x${admin.idToken.slice(-1)}`, 401],
    [
      "a participant's token",
      async () => (await owner().signIn(localCloud.demo.email, localCloud.demo.password)).idToken,
      403,
    ],
    ['another verified account', async () => (await account()).idToken, 403],
    [
      'an administrator account not verified',
      async () => (await account({ admin: true, verified: false })).idToken,
      403,
    ],
    [
      "a revoked administrator's token",
      async () => {
        const a = await account({ admin: true });
        await owner().revokeSessions(a.uid);
        return a.idToken;
      },
      401,
    ],
  ])('refuses %s', async (_case, token, status) => {
    const t = await token();
    const res = await get(good, t === undefined ? {} : { token: t });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    await res.body?.cancel();
  });

  it.each([
    ['another kind of export', 'apa=semua&jenjang=siaga&no_hp=0&zona=0'],
    ['no kind', 'jenjang=siaga&no_hp=0&zona=0'],
    ['an unknown level', 'apa=peringkat&jenjang=pramuka&no_hp=0&zona=0'],
    ['a level name for its code', 'apa=peringkat&jenjang=Siaga&no_hp=0&zona=0'],
    ['phone numbers as a word', 'apa=peringkat&jenjang=siaga&no_hp=ya&zona=0'],
    ['a zone that is no number', 'apa=peringkat&jenjang=siaga&no_hp=0&zona=WIB'],
    ['a zone past any clock', 'apa=peringkat&jenjang=siaga&no_hp=0&zona=900'],
    ['a zone with a fraction', 'apa=peringkat&jenjang=siaga&no_hp=0&zona=7.5'],
    ['an extra field', `${good}&uid=${A}`],
    ['a field twice', `${good}&jenjang=penggalang`],
    ['an archive of members', 'apa=peserta&jenjang=siaga&no_hp=0&zona=0&arsip=x'],
    ['an archive id with a slash', `${good}&arsip=${encodeURIComponent('a/hasil')}`],
    ['an oversized archive id', `${good}&arsip=${'a'.repeat(129)}`],
    ['an oversized query', `${good}&${'x'.repeat(QUERY_LIMIT)}`],
  ])('refuses %s with a short JSON error', async (_case, query) => {
    const res = await get(query, { token: admin.idToken });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('takes GET only', async () => {
    const res = await get(good, { token: admin.idToken, method: 'POST' });
    expect(res.status).toBe(405);
    await res.body?.cancel();
  });
});
