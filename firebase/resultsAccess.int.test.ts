// The results the organiser sets aside (an annulled result, a replaced attempt), as the shipped rules guard
// them: the functions write them; from a phone nobody does, the administrator neither (they are the record of
// what was done); the member reads the own annulled result, the organiser all. Its own database, one fresh
// world per case, each write also as a batch and as a transaction.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  type AccessCase,
  accessClients,
  inEveryForm,
  outcome,
  signInEach,
  tokensOf,
  tryRow,
  type Write,
} from './accessTableKit.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const DATABASE = 'aturan-hasil';
const MIN = 60_000;

type Who = 'ani' | 'budi' | 'ucok' | 'admin' | 'anon';
/** Ani and Budi: verified Siaga participants (Budi's result was annulled); Ucok: e-mail not verified. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'budi', 'ucok', 'admin');

const { client, close } = accessClients(DATABASE);
let owner: Firestore;
const clients = new Map<Who, Firestore>();
beforeAll(() => {
  owner = signInEach(client, TOKENS, clients);
});
afterAll(close);

const now = new Date();
const record = (nama: string): DocumentData => ({
  nama,
  gudep: 'Gudep 01',
  waktu_submit: new Date(now.getTime() - 5 * MIN),
  skor: 30,
  waktu_kerjakan: 3,
  sisa_waktu: 297,
  skor_waktu: 30 + 297 / 3600,
  id_percobaan: 'p1',
});
const annulled = (nama: string, uid: string, over: DocumentData = {}): DocumentData => ({
  ...record(nama),
  jenjang: 'siaga',
  uid,
  dibatalkan: { oleh: 'admin@uji.local', waktu: now, alasan: 'Jawaban disalin' },
  ...over,
});
const replaced = (uid: string, over: DocumentData = {}): DocumentData => ({
  id_percobaan: 'p0',
  mulai: new Date(now.getTime() - 30 * MIN),
  urutan: [1, 2, 3],
  jawaban: [{ no: 1, benar: true, poin: 10 }],
  skor: 10,
  hasil: null,
  jenjang: 'siaga',
  uid,
  diganti: { oleh: 'admin@uji.local', waktu: now },
  ...over,
});

async function resetWorld(): Promise<void> {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const b = writeBatch(owner);
  b.set(doc(owner, 'konfigurasi_kuis/periode_aktif'), {
    nama_periode: 'P',
    nama_sesi: 'S',
    start: new Date(now.getTime() - 60 * MIN),
    end: new Date(now.getTime() + 60 * MIN),
    mulai_periode: new Date(now.getTime() - 120 * MIN),
  });
  b.set(doc(owner, 'data_skor_siaga/ani'), record('Ani'));
  b.set(doc(owner, 'hasil_dibatalkan/siaga_budi'), annulled('Budi', 'budi'));
  b.set(doc(owner, 'mulai_kuis_diganti/siaga_budi_1'), replaced('budi'));
  await b.commit();
}

type Case = AccessCase<Who>;
const get = (path: string) => (db: Firestore) => getDoc(doc(db, path));
const list = (name: string) => (db: Firestore) => getDocs(collection(db, name));
const put = (path: string, data: DocumentData, merge = false): Write => ({ set: path, data, merge });

const CASES: Case[] = [
  {
    name: 'a member reads the own annulled result',
    who: 'budi',
    allowed: true,
    read: get('hasil_dibatalkan/siaga_budi'),
  },
  // The profile asks whether there is one: an absent one reads as absent, not refused.
  {
    name: 'a member reads the own annulled result that is not there',
    who: 'ani',
    allowed: true,
    read: get('hasil_dibatalkan/siaga_ani'),
  },
  {
    name: "a member reads another's annulled result",
    who: 'ani',
    allowed: false,
    read: get('hasil_dibatalkan/siaga_budi'),
  },
  {
    name: "a member reads another's by a name ending in the own id",
    who: 'ani',
    allowed: false,
    read: get('hasil_dibatalkan/siaga_budi_ani'),
  },
  { name: 'a visitor reads an annulled result', who: 'anon', allowed: false, read: get('hasil_dibatalkan/siaga_budi') },
  { name: 'a member lists the annulled results', who: 'budi', allowed: false, read: list('hasil_dibatalkan') },
  {
    name: 'a member lists the own annulled results by a filter',
    who: 'budi',
    allowed: false,
    read: (db) => getDocs(query(collection(db, 'hasil_dibatalkan'), where('uid', '==', 'budi'))),
  },
  { name: 'the organiser lists the annulled results', who: 'admin', allowed: true, read: list('hasil_dibatalkan') },
  {
    name: 'a member reads the own replaced attempt',
    who: 'budi',
    allowed: false,
    read: get('mulai_kuis_diganti/siaga_budi_1'),
  },
  { name: 'a member lists the replaced attempts', who: 'budi', allowed: false, read: list('mulai_kuis_diganti') },
  {
    name: 'the organiser reads a replaced attempt',
    who: 'admin',
    allowed: true,
    read: get('mulai_kuis_diganti/siaga_budi_1'),
  },
  { name: 'the organiser lists the replaced attempts', who: 'admin', allowed: true, read: list('mulai_kuis_diganti') },

  // Nobody writes them from a phone: the member to clear the own, anyone to forge one, the organiser neither.
  ...(['budi', 'ani', 'ucok', 'anon', 'admin'] as const).flatMap((who): Case[] => [
    { name: 'deleting an annulled result', who, allowed: false, writes: [{ delete: 'hasil_dibatalkan/siaga_budi' }] },
    {
      name: 'changing its reason',
      who,
      allowed: false,
      writes: [{ update: 'hasil_dibatalkan/siaga_budi', data: { 'dibatalkan.alasan': '' } }],
    },
    {
      name: 'annulling a result by hand',
      who,
      allowed: false,
      writes: [put('hasil_dibatalkan/siaga_ani', annulled('Ani', 'ani'))],
    },
    {
      name: 'deleting a replaced attempt',
      who,
      allowed: false,
      writes: [{ delete: 'mulai_kuis_diganti/siaga_budi_1' }],
    },
    {
      name: 'forging a replaced attempt',
      who,
      allowed: false,
      writes: [put('mulai_kuis_diganti/siaga_ani_1', replaced('ani'))],
    },
  ]),
  ...(
    [
      [
        'its own annulled result with an extra field',
        put('hasil_dibatalkan/siaga_budi', annulled('Budi', 'budi', { dipulihkan: true })),
      ],
      [
        'its own with a 100,000-character reason',
        put('hasil_dibatalkan/siaga_budi', annulled('Budi', 'budi', { dibatalkan: { alasan: 'x'.repeat(100_000) } })),
      ],
      ['its own with the score as text', put('hasil_dibatalkan/siaga_budi', annulled('Budi', 'budi', { skor: '30' }))],
      [
        'another level’s, its own',
        put('hasil_dibatalkan/penggalang_budi', annulled('Budi', 'budi', { jenjang: 'penggalang' })),
      ],
      ['its own replaced attempt merged away', put('mulai_kuis_diganti/siaga_budi_1', { diganti: null }, true)],
    ] as const
  ).map(([name, w]): Case => ({ name, who: 'budi', allowed: false, writes: [w] })),
  {
    name: 'the own result put back from the annulled one',
    who: 'budi',
    allowed: false,
    writes: [put('data_skor_siaga/budi', record('Budi')), { delete: 'hasil_dibatalkan/siaga_budi' }],
  },
  // The annulment is the functions' own: the organiser's phone cannot move a current result aside itself.
  {
    name: 'a current result moved aside by the organiser’s phone',
    who: 'admin',
    allowed: false,
    writes: [{ delete: 'data_skor_siaga/ani' }, put('hasil_dibatalkan/siaga_ani', annulled('Ani', 'ani'))],
  },
];

const rows = inEveryForm(CASES);

describe('the results set aside, as the rules guard them', () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    await resetWorld();
    expect(await outcome(tryRow(clients.get(row.who) as Firestore, row))).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
