// The quiz's part of firebase/firestore.rules, as shipped, against the emulator: since the judging moved into
// the functions, a phone reads no key, no start code and no question, and writes no attempt and no score,
// whichever way it tries (each write also as a batch and as a transaction). Its own database ("aturan-kuis"),
// one fresh small world per case, one identity per case (an unsigned emulator token with the case's claims).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  documentId,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  writeBatch,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { accessClients, outcome, signInEach, tokensOf, type Write, WRITE_FORMS } from './accessTableKit.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const DATABASE = 'aturan-kuis';
const MIN = 60_000;

type Who = 'ani' | 'budi' | 'ucok' | 'admin' | 'anon';
/** Ani and Budi: verified Siaga participants with completed profiles; Ucok: completed, e-mail not verified. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'budi', 'ucok', 'admin');

const { client, close } = accessClients(DATABASE);

let owner: Firestore;
const clients = new Map<Who, Firestore>();
beforeAll(() => {
  owner = signInEach(client, TOKENS, clients);
});
afterAll(close);

interface World {
  now: Date;
  /** Start of the open session window. */
  start: Date;
  /** When the current period began. */
  period: Date;
}

const user = (nama: string, id_user: string) => ({
  nama,
  gudep: 'Gudep 01',
  jenjang: 'Siaga',
  kwarcab: 'Kwarcab 01',
  noHp: '0812',
  urlPhoto: 'https://foto',
  urlKta: 'https://kta',
  id_user,
  noKta: `11${id_user.slice(1).padStart(10, '0')}`,
});

/** A score record as the old phone road wrote it: the full 30 points of set soal_siaga_a, 297 s of 300 left. */
const forged = (w: World, over: DocumentData = {}): DocumentData => ({
  nama: 'Ani',
  gudep: 'Gudep 01',
  waktu_submit: serverTimestamp(),
  skor: 30,
  waktu_kerjakan: 3,
  sisa_waktu: 297,
  skor_waktu: 30 + 297 / 3600,
  id_soal: 'soal_siaga_a',
  id_percobaan: 'palsu-1',
  mulai: new Date(w.now.getTime() - 3000),
  jumlah_soal: 3,
  waktu_kerjakan_percobaan: 3,
  tunda_kirim: 0,
  ...over,
});

/** An attempt as the functions store it, and as the old phone road wrote its start. */
const attempt = (w: World, over: DocumentData = {}): DocumentData => ({
  id_percobaan: 'p1',
  mulai: serverTimestamp(),
  id_soal: 'soal_siaga_a',
  sesi_mulai: w.start,
  sesi_akhir: new Date(w.now.getTime() + 60 * MIN),
  mulai_periode: w.period,
  jumlah_soal: 3,
  waktu_detik: 300,
  urutan: [1, 2, 3],
  jawaban: [1, 2, 3].map((no) => ({ no, benar: true, poin: 10, jawaban: '1', waktu: w.now })),
  skor: 30,
  selesai_pada: null,
  hasil: null,
  ...over,
});
/** Budi's attempt of an earlier window, kept by the start that replaced it. */
const EARLIER_WINDOW = new Date('2026-11-01T08:00:00Z');
const KEPT = `mulai_kuis_riwayat/siaga_budi_${EARLIER_WINDOW.getTime()}`;
const kept = (w: World, over: DocumentData = {}): DocumentData =>
  attempt(w, {
    id_percobaan: 'lama',
    mulai: new Date(EARLIER_WINDOW.getTime() + MIN),
    sesi_mulai: EARLIER_WINDOW,
    sesi_akhir: new Date(EARLIER_WINDOW.getTime() + 60 * MIN),
    hasil: { skor: 30 },
    ...over,
  });
const oldStart = (w: World) => ({
  mulai: serverTimestamp(),
  id_soal: 'soal_siaga_a',
  sesi_mulai: w.start,
  jumlah_soal: 3,
});

async function resetWorld(): Promise<World> {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const now = new Date();
  const w = { now, start: new Date(now.getTime() - 60 * MIN), period: new Date(now.getTime() - 120 * MIN) };
  const b = writeBatch(owner);
  const put = (path: string, data: DocumentData) => b.set(doc(owner, path), data);
  put('konfigurasi_kuis/periode_aktif', {
    nama_periode: 'P',
    nama_sesi: 'S',
    start: w.start,
    end: new Date(now.getTime() + 60 * MIN),
    mulai_periode: w.period,
  });
  put('konfigurasi_kuis/status_soal', {
    soal_aktif_siaga: 'soal_siaga_a',
    soal_aktif_penggalang: 'soal_penggalang_a',
    soal_aktif_penegak_pandega: 'soal_penegak_pandega_a',
  });
  put('soal_data_siaga/soal_siaga_a', {
    judul_soal: 'A',
    jumlah_soal: 3,
    kode_soal: 'K',
    opening_vid_link: 'https://www.youtube.com/watch?v=x',
    waktu_soal: 5,
    acak: false,
    total_poin: 30,
  });
  put('soal_siaga_a/1', { soal: 'S?', kunci: '1', poin: 10 });
  put('soal_data_penggalang/soal_penggalang_a', { judul_soal: 'B', jumlah_soal: 1, waktu_soal: 5, total_poin: 10 });
  put('soal_penggalang_a/1', { soal: 'P?', kunci: '2', poin: 10 });
  put('user_data/ani', user('Ani', 'S0001'));
  put('user_data/budi', user('Budi', 'S0002'));
  put('user_data/ucok', user('Ucok', 'S0003'));
  // Budi's attempt of this window, and its result, both the functions' writes.
  put('mulai_kuis/siaga_budi', { ...attempt(w), mulai: new Date(now.getTime() - 10 * MIN) });
  put('data_skor_siaga/budi', {
    ...forged(w, { nama: 'Budi', skor: 20 }),
    waktu_submit: new Date(now.getTime() - 5 * MIN),
  });
  // Ani's attempt start of the previous period, left by the old phone road: the double points' ticket.
  put('mulai_kuis/siaga_ani', { ...oldStart(w), mulai: new Date(w.period.getTime() - 24 * 60 * MIN) });
  put(KEPT, kept(w));
  await b.commit();
  return w;
}

interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  read?: (db: Firestore) => Promise<unknown>;
  writes?: (w: World) => Write[];
}
const put = (path: string, data: DocumentData, merge = false): Write => ({ set: path, data, merge });
const get = (path: string) => (db: Firestore) => getDoc(doc(db, path));

const CASES: Case[] = [
  // What stays readable
  ...(['ani', 'ucok'] as const).map((who): Case => ({
    name: 'a participant reads the ranking',
    who,
    allowed: true,
    read: (db) => getDocs(query(collection(db, 'data_skor_siaga'), orderBy('skor_waktu', 'desc'))),
  })),
  {
    name: 'a visitor reads the ranking',
    who: 'anon',
    allowed: false,
    read: (db) => getDocs(collection(db, 'data_skor_siaga')),
  },
  { name: 'a participant reads the own attempt', who: 'budi', allowed: true, read: get('mulai_kuis/siaga_budi') },
  // The attempt holds every answer given: its owner and the organisers alone read it.
  ...(['ani', 'ucok', 'anon'] as const).map((who): Case => ({
    name: "reading another's attempt with its answers",
    who,
    allowed: false,
    read: get('mulai_kuis/siaga_budi'),
  })),
  {
    name: "the administrator reads a member's attempt for the answer sheet",
    who: 'admin',
    allowed: true,
    read: get('mulai_kuis/siaga_budi'),
  },
  {
    name: 'a participant lists the attempts',
    who: 'ani',
    allowed: false,
    read: (db) => getDocs(collection(db, 'mulai_kuis')),
  },
  { name: 'a participant reads the active sets', who: 'ani', allowed: true, read: get('konfigurasi_kuis/status_soal') },
  // The organiser keeps reading the keys (preview, configuration) and the attempts.
  { name: 'the administrator reads a question with its key', who: 'admin', allowed: true, read: get('soal_siaga_a/1') },
  {
    name: 'the administrator reads a set with its code',
    who: 'admin',
    allowed: true,
    read: get('soal_data_siaga/soal_siaga_a'),
  },
  {
    name: 'the administrator lists the attempts',
    who: 'admin',
    allowed: true,
    read: (db) => getDocs(collection(db, 'mulai_kuis')),
  },

  // An earlier window's attempt, kept: the organisers read it (the answer sheet lists the member's by id);
  // nobody else, its owner neither, and nobody writes it, the organisers neither
  {
    name: "the administrator reads a member's kept attempt",
    who: 'admin',
    allowed: true,
    read: get(KEPT),
  },
  {
    name: "the administrator lists a member's kept attempts",
    who: 'admin',
    allowed: true,
    read: (db) =>
      getDocs(
        query(
          collection(db, 'mulai_kuis_riwayat'),
          where(documentId(), '>=', 'siaga_budi_'),
          where(documentId(), '<', 'siaga_budi_:'),
        ),
      ),
  },
  ...(['budi', 'ani', 'ucok', 'anon'] as const).map((who): Case => ({
    name: 'reading a kept attempt',
    who,
    allowed: false,
    read: get(KEPT),
  })),
  {
    name: 'a participant lists the kept attempts',
    who: 'budi',
    allowed: false,
    read: (db) => getDocs(collection(db, 'mulai_kuis_riwayat')),
  },
  ...(['budi', 'ani', 'ucok', 'anon', 'admin'] as const).map((who): Case => ({
    name: 'a kept attempt rewritten with every answer right',
    who,
    allowed: false,
    writes: (w) => [put(KEPT, kept(w, { skor: 30, hasil: { skor: 30 } }))],
  })),
  ...(
    [
      ['its own kept verdicts turned right', () => ({ update: KEPT, data: { skor: 30 } })],
      ['its own kept attempt deleted', () => ({ delete: KEPT })],
      ['a kept attempt of its own made up', (w: World) => put('mulai_kuis_riwayat/siaga_budi_1', kept(w))],
      [
        "another account's kept attempt made up",
        (w: World) => put('mulai_kuis_riwayat/siaga_ani_1', kept(w, { id_percobaan: 'ani' })),
      ],
      ['a kept attempt with an extra field', (w: World) => put(KEPT, kept(w, { hadiah: true }))],
      ['a kept attempt with its score as text', (w: World) => put(KEPT, kept(w, { skor: '30' }))],
    ] as const
  ).map(([name, write]): Case => ({ name, who: 'budi', allowed: false, writes: (w) => [write(w) as Write] })),
  {
    name: 'the administrator deletes a kept attempt',
    who: 'admin',
    allowed: false,
    writes: () => [{ delete: KEPT }],
  },

  // No key, no code, no question reaches a phone
  ...(
    [
      ['the own active set (its code)', get('soal_data_siaga/soal_siaga_a')],
      ["a question of the own level's active set (its key)", get('soal_siaga_a/1')],
      ["the active set's questions as a list", (db: Firestore) => getDocs(collection(db, 'soal_siaga_a'))],
      ["another level's question", get('soal_penggalang_a/1')],
    ] as const
  ).flatMap(([what, read]) =>
    (['ani', 'ucok', 'anon'] as const).map((who): Case => ({ name: `reading ${what}`, who, allowed: false, read })),
  ),

  // No phone writes a score: the forged full score of the issue, in every form and from every account
  ...(['ani', 'ucok', 'anon'] as const).map((who): Case => ({
    name: 'the full score written three seconds after the start',
    who,
    allowed: false,
    writes: (w) => [put(`data_skor_siaga/${who}`, forged(w, { nama: who }))],
  })),
  ...(
    [
      ['a score merged into the own record', () => put('data_skor_siaga/budi', { skor: 30, skor_waktu: 30.1 }, true)],
      ['the own record updated', () => ({ update: 'data_skor_siaga/budi', data: { skor: 30 } })],
      ['the own record deleted', () => ({ delete: 'data_skor_siaga/budi' })],
      ["another participant's record", (w: World) => put('data_skor_siaga/ani', forged(w))],
      [
        "another level's record",
        (w: World) => put('data_skor_penggalang/budi', forged(w, { id_soal: 'soal_penggalang_a' })),
      ],
      ['a record with an extra field', (w: World) => put('data_skor_siaga/budi', forged(w, { hadiah: true }))],
      [
        'a record with a 100,000-character name',
        (w: World) => put('data_skor_siaga/budi', forged(w, { nama: 'x'.repeat(100_000) })),
      ],
      ['a record with a score as text', (w: World) => put('data_skor_siaga/budi', forged(w, { skor: '30' }))],
    ] as const
  ).map(([name, write]): Case => ({ name, who: 'budi', allowed: false, writes: (w) => [write(w) as Write] })),

  // No phone writes an attempt, new or old, nor changes its verdicts
  ...(['ani', 'ucok', 'anon'] as const).map((who): Case => ({
    name: 'an attempt start of the old road',
    who,
    allowed: false,
    writes: (w) => [put(`mulai_kuis/siaga_${who}`, oldStart(w))],
  })),
  ...(
    [
      ['an attempt in the functions’ shape, every answer right', (w: World) => put('mulai_kuis/siaga_ani', attempt(w))],
      ['its own verdicts turned right', () => ({ update: 'mulai_kuis/siaga_budi', data: { skor: 30 } })],
      [
        'its own answers rewritten',
        (w: World) => ({
          update: 'mulai_kuis/siaga_budi',
          data: { jawaban: [{ no: 1, benar: true, poin: 10, jawaban: 'x', waktu: w.now }] },
        }),
      ],
      ['its own attempt started again', () => put('mulai_kuis/siaga_budi', { mulai: serverTimestamp() }, true)],
      ['its own attempt deleted', () => ({ delete: 'mulai_kuis/siaga_budi' })],
      [
        "another level's attempt",
        (w: World) => put('mulai_kuis/penggalang_budi', attempt(w, { id_soal: 'soal_penggalang_a' })),
      ],
      [
        'an attempt with a 100,000-character id',
        (w: World) => put('mulai_kuis/siaga_budi', attempt(w, { id_percobaan: 'x'.repeat(100_000) })),
      ],
      [
        'an attempt with its order as text',
        (w: World) => put('mulai_kuis/siaga_budi', attempt(w, { urutan: '1,2,3' })),
      ],
    ] as const
  ).map(([name, write]): Case => ({ name, who: 'budi', allowed: false, writes: (w) => [write(w) as Write] })),

  // The double points: the previous period's start kept, a full score written with it, then the new session
  {
    name: "a score on the previous period's start, and a new start with it",
    who: 'ani',
    allowed: false,
    writes: (w) => [
      put('data_skor_siaga/ani', forged(w, { mulai: new Date(w.period.getTime() - 24 * 60 * MIN) })),
      put('mulai_kuis/siaga_ani', oldStart(w)),
    ],
  },
  {
    name: 'a question set changed to hold an easier key',
    who: 'ani',
    allowed: false,
    writes: () => [put('soal_siaga_a/1', { kunci: 'x' }, true)],
  },
];

const FORMS = WRITE_FORMS;

type Form = 'read' | keyof typeof FORMS;
const probe: World = { now: new Date(), start: new Date(), period: new Date() };
const rows: (Case & { form: Form })[] = CASES.flatMap((c): (Case & { form: Form })[] => {
  if (c.read) return [{ ...c, form: 'read' }];
  const single = (c.writes?.(probe) ?? []).length === 1;
  const forms: Form[] = single ? ['direct', 'batch', 'transaction'] : ['batch', 'transaction'];
  return forms.map((form) => ({ ...c, form }));
});

describe("the quiz's rules, as shipped", () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    const world = await resetWorld();
    const db = clients.get(row.who) as Firestore;
    const run =
      row.form === 'read'
        ? (row.read?.(db) ?? Promise.reject(new Error('no read')))
        : FORMS[row.form](db, row.writes?.(world) ?? []);
    expect(await outcome(run)).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
