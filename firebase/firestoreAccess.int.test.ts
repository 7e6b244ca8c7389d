// The access table of firebase/firestore.rules, run through the real SDK against the emulator that loaded
// them. Each case runs on a fresh copy of one small world in a database of its own ("aturan"), as one
// identity (an unsigned emulator token with the case's claims); each write in its direct, batch and
// transaction forms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  getCount,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { accessClients, outcome, signInEach, tokensOf, type Write, WRITE_FORMS } from './accessTableKit.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { PROFILE_LIMITS } from '../src/state/session.ts';
import { storedSearchWords } from '../common/searchWords.ts';

const DATABASE = 'aturan';
const MIN = 60_000;

type Who = 'ani' | 'budi' | 'baru' | 'tamu' | 'ucok' | 'admin' | 'anon';
/** Ani and Budi: verified Siaga participants with completed profiles; Baru: verified, profile not completed;
 * Tamu: e-mail not verified, profile not completed; Ucok: completed, e-mail not verified. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf(
  'ani',
  'budi',
  'baru',
  'tamu',
  'ucok',
  'admin',
);

const { client, close } = accessClients(DATABASE);

let owner: Firestore;
const clients = new Map<Who, Firestore>();
const as = (who: Who) => clients.get(who) as Firestore;

beforeAll(() => {
  owner = signInEach(client, TOKENS, clients);
});
afterAll(close);

interface World {
  now: Date;
  /** Start of the open session window. */
  start: Date;
}

const user = (nama: string, id_user: string, noKta: string, jenjang = 'Siaga') => ({
  nama,
  gudep: 'Gudep 01',
  jenjang,
  kwarcab: 'Kwarcab 01',
  noHp: '0812',
  urlPhoto: 'https://foto',
  urlKta: 'https://kta',
  id_user,
  noKta,
  kata_cari: storedSearchWords(nama),
});

/** Card number n as the sign-up page forms it: "11" and ten digits. */
const kta = (n: number) => `11${String(n).padStart(10, '0')}`;

/** When the attempts of Ani and Ucok began (the recorded start of the current world). */
let began = new Date(0);

/**
 * A valid score record of a first attempt (set soal_siaga_a: 3 questions, 5 minutes, 30 points); an attempt
 * of 200 s also on top of an earlier record of 200 s.
 */
const score = (over: DocumentData = {}): DocumentData => {
  const d = { skor: 20, sisa_waktu: 100, waktu_kerjakan: 200, ...over };
  return {
    nama: 'Ani',
    gudep: 'Gudep 01',
    waktu_submit: serverTimestamp(),
    id_soal: 'soal_siaga_a',
    id_percobaan: 'percobaan-1',
    skor_waktu: (d.skor as number) + (d.sisa_waktu as number) / 3600,
    mulai: began,
    jumlah_soal: 3,
    waktu_kerjakan_percobaan: 200,
    tunda_kirim: 0,
    ...d,
  };
};

async function resetWorld(): Promise<World> {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const now = new Date();
  const start = new Date(now.getTime() - 60 * MIN);
  began = new Date(now.getTime() - 10 * MIN);
  const b = writeBatch(owner);
  const put = (path: string, data: DocumentData) => b.set(doc(owner, path), data);
  put('konfigurasi_kuis/periode_aktif', {
    nama_periode: 'P',
    nama_sesi: 'S',
    start,
    end: new Date(now.getTime() + 60 * MIN),
  });
  put('konfigurasi_kuis/status_soal', {
    soal_aktif_siaga: 'soal_siaga_a',
    soal_aktif_penggalang: 'soal_penggalang_a',
    soal_aktif_penegak_pandega: 'soal_penegak_pandega_a',
  });
  put('konfigurasi_kuis/jml_user', { user_siaga: 4, user_penggalang: 0, user_penegak_pandega: 0 });
  put('konfigurasi_kuis/password_admin', { pass: 'pbkdf2-sha256$1$a$b' });
  put('app_version/version', { app_version: 1.2, update_link: 'https://contoh' });
  put('push_relay/server_key', { key: 'kunci-rahasia-relay-uji' });
  put('soal_data_siaga/soal_siaga_a', {
    judul_soal: 'A',
    jumlah_soal: 3,
    kode_soal: 'K',
    waktu_soal: 5,
    total_poin: 30,
  });
  put('soal_data_penggalang/soal_penggalang_a', { judul_soal: 'B', jumlah_soal: 1, waktu_soal: 5, total_poin: 10 });
  put('soal_siaga_a/1', { soal: 'S?', kunci: '1', poin: 10 });
  put('soal_data_siaga/soal_siaga_b', { judul_soal: 'Final', jumlah_soal: 1, kode_soal: 'F', waktu_soal: 5 });
  put('soal_siaga_b/1', { soal: 'F?', kunci: '3', poin: 10 });
  put('soal_penggalang_a/1', { soal: 'P?', kunci: '2', poin: 10 });
  put('user_data/ani', user('Ani', 'S0001', kta(111)));
  put('user_data/budi', user('Budi', 'S0002', kta(112)));
  put('user_data/ucok', user('Ucok', 'S0003', kta(113)));
  put(`nomor_kta/${kta(111)}`, { uid: 'ani' });
  put(`nomor_kta/${kta(112)}`, { uid: 'budi' });
  put(`nomor_kta/${kta(113)}`, { uid: 'ucok' });
  // Ani and Ucok began an attempt ten minutes ago; Budi has a result of this window.
  for (const who of ['ani', 'ucok'])
    put(`mulai_kuis/siaga_${who}`, { mulai: began, id_soal: 'soal_siaga_a', sesi_mulai: start, jumlah_soal: 3 });
  put('data_skor_siaga/budi', {
    ...score({ nama: 'Budi', id_percobaan: 'b1' }),
    waktu_submit: new Date(now.getTime() - 5 * MIN),
  });
  await b.commit();
  return { now, start };
}

interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  /** Changes the world before the case runs, as the owner. */
  arrange?: (w: World) => [string, DocumentData][];
  read?: (db: Firestore) => Promise<unknown>;
  writes?: (w: World) => Write[];
}

const put = (path: string, data: DocumentData, merge = false): Write => ({ set: path, data, merge });
const mins = (w: World, n: number) => new Date(w.now.getTime() + n * MIN);

/** Profile completion of Baru (or another account) as the app writes it: counter, record and card index in one commit. */
const completion = (
  o: {
    n?: number;
    idUser?: string;
    noKta?: string;
    kta?: boolean;
    counter?: DocumentData;
    uid?: string;
    record?: DocumentData;
  } = {},
) => {
  const n = o.n ?? 5;
  const noKta = o.noKta ?? kta(222);
  const uid = o.uid ?? 'baru';
  const writes: Write[] = [
    { update: 'konfigurasi_kuis/jml_user', data: o.counter ?? { user_siaga: n } },
    put(`user_data/${uid}`, { ...user('Baru', o.idUser ?? `S000${n}`, noKta), ...o.record }, true),
  ];
  if (o.kta !== false) writes.push(put(`nomor_kta/${noKta}`, { uid }));
  return writes;
};

const start = (w: World, over: DocumentData = {}) => [
  put('mulai_kuis/siaga_ani', {
    mulai: serverTimestamp(),
    id_soal: 'soal_siaga_a',
    sesi_mulai: w.start,
    jumlah_soal: 3,
    ...over,
  }),
];

/** An activity entry as the admin pages append it. */
const activity = (over: DocumentData = {}, id = 'baru'): Write =>
  put(`aktivitas_admin/${id}`, {
    jenis: 'periode_baru',
    waktu: serverTimestamp(),
    uid: 'admin',
    email: 'admin@uji.local',
    rincian: { nama_periode: 'Periode 2' },
    ...over,
  });
const oldActivity = (w: World): [string, DocumentData][] => [
  [
    'aktivitas_admin/lama',
    { jenis: 'soal_aktif', waktu: mins(w, -60), uid: 'admin', email: 'admin@uji.local', rincian: {} },
  ],
];

const CASES: Case[] = [
  // Personal data and the card index
  {
    name: 'a participant reads the own record',
    who: 'ani',
    allowed: true,
    read: (db) => getDoc(doc(db, 'user_data/ani')),
  },
  {
    name: "a participant reads another's record",
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'user_data/budi')),
  },
  {
    name: 'a participant lists the user records',
    who: 'ani',
    allowed: false,
    read: (db) => getDocs(collection(db, 'user_data')),
  },
  {
    name: 'the administrator lists the user records',
    who: 'admin',
    allowed: true,
    read: (db) => getDocs(collection(db, 'user_data')),
  },
  // The organisers' members page: a level's records counted, listed in order and searched by a prefix.
  ...(
    [
      ['admin', true],
      ['ani', false],
    ] as const
  ).flatMap(([who, allowed]): Case[] => [
    {
      name: `${who} counts the members of a level`,
      who,
      allowed,
      read: (db) => getCount(query(collection(db, 'user_data'), where('jenjang', '==', 'Siaga'))),
    },
    {
      name: `${who} searches the members of a level by a card-number prefix`,
      who,
      allowed,
      read: (db) =>
        getDocs(
          query(
            collection(db, 'user_data'),
            where('jenjang', '==', 'Siaga'),
            where('noKta', '>=', '11'),
            where('noKta', '<', '11\uf8ff'),
            orderBy('noKta'),
            limit(50),
          ),
        ),
    },
  ]),
  { name: 'a visitor reads a record', who: 'anon', allowed: false, read: (db) => getDoc(doc(db, 'user_data/ani')) },
  {
    name: 'a visitor reads a card index entry',
    who: 'anon',
    allowed: false,
    read: (db) => getDoc(doc(db, `nomor_kta/${kta(111)}`)),
  },
  {
    name: 'a visitor lists the card index',
    who: 'anon',
    allowed: false,
    read: (db) => getDocs(collection(db, 'nomor_kta')),
  },
  { name: 'a profile completion', who: 'baru', allowed: true, writes: () => completion() },
  { name: 'a completion whose counter rises by two', who: 'baru', allowed: false, writes: () => completion({ n: 6 }) },
  {
    name: 'a completion raising two counters',
    who: 'baru',
    allowed: false,
    writes: () => completion({ counter: { user_siaga: 5, user_penggalang: 1 } }),
  },
  {
    name: 'a completion raising the counter twice in one commit',
    who: 'baru',
    allowed: false,
    writes: () => [
      { update: 'konfigurasi_kuis/jml_user', data: { user_siaga: increment(1) } },
      { update: 'konfigurasi_kuis/jml_user', data: { user_siaga: increment(1) } },
      ...completion({ n: 6 }).slice(1),
    ],
  },
  {
    name: "a completion raising another level's counter",
    who: 'baru',
    allowed: false,
    writes: () => completion({ counter: { user_penggalang: 1 }, idUser: 'S0005' }),
  },
  {
    name: 'a completion choosing its own user number',
    who: 'baru',
    allowed: false,
    writes: () => completion({ idUser: 'S0001' }),
  },
  {
    name: 'a completion without its card index entry',
    who: 'baru',
    allowed: false,
    writes: () => completion({ kta: false }),
  },
  {
    name: 'a counter raised without a completion',
    who: 'ani',
    allowed: false,
    writes: () => [{ update: 'konfigurasi_kuis/jml_user', data: { user_siaga: 5 } }],
  },
  {
    name: 'a record written without a number',
    who: 'baru',
    allowed: false,
    writes: () => [put('user_data/baru', { nama: 'Baru' }, true)],
  },
  {
    name: 'a profile edit that keeps number, card number and level',
    who: 'ani',
    allowed: true,
    writes: () => [put('user_data/ani', { ...user('Ani Baru', 'S0001', kta(111)), gudep: 'Gudep 02' }, true)],
  },
  ...(
    [
      ['a changed id_user', { id_user: 'S0099' }],
      ['a changed card number', { noKta: kta(999) }],
      ['a changed level', { jenjang: 'Penggalang' }],
    ] as const
  ).map(([what, change]): Case => ({
    name: `a profile edit with ${what}`,
    who: 'ani',
    allowed: false,
    writes: () => [put('user_data/ani', { ...user('Ani', 'S0001', kta(111)), ...change }, true)],
  })),
  {
    name: "a write of another participant's record",
    who: 'ani',
    allowed: false,
    writes: () => [put('user_data/budi', user('Budi', 'S0002', kta(112)), true)],
  },
  {
    name: 'a second card number for an account',
    who: 'ani',
    allowed: false,
    writes: () => [put(`nomor_kta/${kta(333)}`, { uid: 'ani' })],
  },
  {
    name: 'a card index entry naming another account',
    who: 'baru',
    allowed: false,
    writes: () =>
      completion()
        .slice(0, 2)
        .concat(put(`nomor_kta/${kta(222)}`, { uid: 'budi' })),
  },
  {
    name: 'a card number taken over',
    who: 'ani',
    allowed: false,
    writes: () => [put(`nomor_kta/${kta(112)}`, { uid: 'ani' })],
  },
  {
    name: 'a participant deletes a card index entry',
    who: 'ani',
    allowed: false,
    writes: () => [{ delete: `nomor_kta/${kta(111)}` }],
  },
  // A throw-away account that never verified its address must not take a member's card number.
  {
    name: 'a profile completion of an unverified account',
    who: 'tamu',
    allowed: false,
    writes: () => completion({ uid: 'tamu', noKta: kta(112_000) }),
  },
  {
    name: 'a signed-out profile completion',
    who: 'anon',
    allowed: false,
    writes: () => completion(),
  },
  {
    name: 'a card index entry of an unverified account',
    who: 'tamu',
    allowed: false,
    writes: () => [put(`nomor_kta/${kta(112_000)}`, { uid: 'tamu' })],
  },
  {
    name: 'a completion with a long name up to the form limit',
    who: 'baru',
    allowed: true,
    writes: () => {
      const nama = 'Raden Ajeng Kartini Ningsih Sekar Ayu Wulandari Putri '.padEnd(PROFILE_LIMITS.nama, 'a');
      return completion({ record: { nama, kata_cari: storedSearchWords(nama) } });
    },
  },
  ...(
    [
      ['an extra field', { isAdmin: true }],
      ['a 10,000-character name', { nama: 'x'.repeat(10_000) }],
      ['a name one character over the limit', { nama: 'x'.repeat(PROFILE_LIMITS.nama + 1) }],
      ['a troop one character over the limit', { gudep: 'x'.repeat(PROFILE_LIMITS.gudep + 1) }],
      ['a phone number over the limit', { noHp: '0'.repeat(PROFILE_LIMITS.noHp + 1) }],
      ['a photo address over the limit', { urlPhoto: 'https://'.padEnd(PROFILE_LIMITS.url + 1, 'a') }],
      ['a branch council as a number', { kwarcab: 7 }],
    ] as const
  ).flatMap(([what, change]): Case[] => [
    {
      name: `a completion with ${what}`,
      who: 'baru',
      allowed: false,
      writes: () => completion({ record: change }),
    },
    {
      name: `a profile edit with ${what}`,
      who: 'ani',
      allowed: false,
      writes: () => [put('user_data/ani', { ...user('Ani', 'S0001', kta(111)), ...change }, true)],
    },
  ]),
  ...(['111', '11abcdefghij', `11${'1'.repeat(15)}`] as const).map((noKta): Case => ({
    name: `a completion with the card number ${noKta}`,
    who: 'baru',
    allowed: false,
    writes: () => completion({ noKta }),
  })),

  // Configuration
  ...(['status_soal', 'periode_aktif', 'jml_user'] as const).map((id): Case => ({
    name: `a participant reads ${id}`,
    who: 'ani',
    allowed: true,
    read: (db) => getDoc(doc(db, `konfigurasi_kuis/${id}`)),
  })),
  {
    name: 'a participant reads password_admin',
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'konfigurasi_kuis/password_admin')),
  },
  {
    name: 'the administrator reads password_admin',
    who: 'admin',
    allowed: true,
    read: (db) => getDoc(doc(db, 'konfigurasi_kuis/password_admin')),
  },
  {
    name: 'a visitor reads status_soal',
    who: 'anon',
    allowed: false,
    read: (db) => getDoc(doc(db, 'konfigurasi_kuis/status_soal')),
  },
  {
    name: 'a participant lists the configuration',
    who: 'ani',
    allowed: false,
    read: (db) => getDocs(collection(db, 'konfigurasi_kuis')),
  },
  {
    name: 'a participant opens a session',
    who: 'ani',
    allowed: false,
    writes: (w) => [put('konfigurasi_kuis/periode_aktif', { nama_sesi: 'X', end: mins(w, 600) }, true)],
  },
  {
    name: 'the administrator sets the active sets',
    who: 'admin',
    allowed: true,
    writes: () => [put('konfigurasi_kuis/status_soal', { soal_aktif_siaga: 'soal_siaga_b' }, true)],
  },
  {
    name: 'a visitor reads the app version',
    who: 'anon',
    allowed: true,
    read: (db) => getDoc(doc(db, 'app_version/version')),
  },
  {
    name: 'a participant writes the app version',
    who: 'ani',
    allowed: false,
    writes: () => [put('app_version/version', { app_version: 9 }, true)],
  },

  // Question sets: the organisers' alone; a participant gets one question at a time, without its key, from
  // the quiz's functions (quizAccess.int.test.ts).
  {
    name: 'a participant reads the active set',
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'soal_data_siaga/soal_siaga_a')),
  },
  {
    name: 'a participant reads a question',
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'soal_siaga_a/1')),
  },
  ...(
    [
      ['a set uploaded ahead', (db: Firestore) => getDoc(doc(db, 'soal_data_siaga/soal_siaga_b'))],
      ['a question of a set uploaded ahead', (db: Firestore) => getDoc(doc(db, 'soal_siaga_b/1'))],
      ["the list of the own level's sets", (db: Firestore) => getDocs(collection(db, 'soal_data_siaga'))],
      ["the list of the active set's questions", (db: Firestore) => getDocs(collection(db, 'soal_siaga_a'))],
      ["another level's active set", (db: Firestore) => getDoc(doc(db, 'soal_data_penggalang/soal_penggalang_a'))],
      ["a question of another level's active set", (db: Firestore) => getDoc(doc(db, 'soal_penggalang_a/1'))],
    ] as const
  ).map(([what, read]): Case => ({ name: `a participant reads ${what}`, who: 'ani', allowed: false, read })),
  ...(['ucok', 'baru', 'tamu'] as const).map((who): Case => ({
    name: 'the active set, read without a verified completed profile',
    who,
    allowed: false,
    read: (db) => getDoc(doc(db, 'soal_siaga_a/1')),
  })),
  {
    name: 'the administrator lists the sets of a level (preview, activation)',
    who: 'admin',
    allowed: true,
    read: (db) => getDocs(collection(db, 'soal_data_siaga')),
  },
  {
    name: 'the administrator reads a question of a set uploaded ahead',
    who: 'admin',
    allowed: true,
    read: (db) => getDoc(doc(db, 'soal_siaga_b/1')),
  },
  { name: 'a visitor reads a question', who: 'anon', allowed: false, read: (db) => getDoc(doc(db, 'soal_siaga_a/1')) },
  {
    name: 'a participant changes a question',
    who: 'ani',
    allowed: false,
    writes: () => [put('soal_siaga_a/1', { kunci: '2' }, true)],
  },
  {
    name: 'a participant raises the total points of a set',
    who: 'ani',
    allowed: false,
    writes: () => [put('soal_data_siaga/soal_siaga_a', { total_poin: 1e9 }, true)],
  },
  {
    name: 'the administrator uploads a set and a question',
    who: 'admin',
    allowed: true,
    writes: () => [
      put('soal_data_siaga/soal_siaga_b', { judul_soal: 'B', total_poin: 5 }),
      put('soal_siaga_b/1', { poin: 5 }),
    ],
  },

  // Attempt starts and score records: the quiz's functions write them (quizAccess.int.test.ts), so the phone's
  // old road is refused, the writes that it allowed among them.
  { name: 'the start of an attempt, with the server time', who: 'ani', allowed: false, writes: (w) => start(w) },
  { name: "a start with the device's time", who: 'ani', allowed: false, writes: (w) => start(w, { mulai: w.now }) },
  {
    name: 'a start with another set',
    who: 'ani',
    allowed: false,
    writes: (w) => start(w, { id_soal: 'soal_siaga_b' }),
  },
  {
    name: 'a start with another number of questions',
    who: 'ani',
    allowed: false,
    writes: (w) => start(w, { jumlah_soal: 1 }),
  },
  {
    name: 'a start with an extra field',
    who: 'ani',
    allowed: false,
    writes: (w) => start(w, { catatan: 'x' }),
  },
  {
    name: 'a start naming another window',
    who: 'ani',
    allowed: false,
    writes: (w) => start(w, { sesi_mulai: mins(w, -600) }),
  },
  {
    name: 'a start in another level',
    who: 'ani',
    allowed: false,
    writes: (w) => [
      put('mulai_kuis/penggalang_ani', {
        mulai: serverTimestamp(),
        id_soal: 'soal_penggalang_a',
        sesi_mulai: w.start,
        jumlah_soal: 1,
      }),
    ],
  },
  {
    name: 'a start while no session is open',
    who: 'ani',
    allowed: false,
    arrange: (w) => [
      ['konfigurasi_kuis/periode_aktif', { nama_periode: 'P', nama_sesi: 'S', start: w.start, end: mins(w, -1) }],
    ],
    writes: (w) => start(w),
  },
  {
    name: 'a start after a result of this window',
    who: 'budi',
    allowed: false,
    writes: (w) => [
      put('mulai_kuis/siaga_budi', {
        mulai: serverTimestamp(),
        id_soal: 'soal_siaga_a',
        sesi_mulai: w.start,
        jumlah_soal: 3,
      }),
    ],
  },
  {
    name: 'a start of an unverified account',
    who: 'ucok',
    allowed: false,
    writes: (w) => [
      put('mulai_kuis/siaga_ucok', {
        mulai: serverTimestamp(),
        id_soal: 'soal_siaga_a',
        sesi_mulai: w.start,
        jumlah_soal: 3,
      }),
    ],
  },
  {
    name: 'a participant reads the own start',
    who: 'ani',
    allowed: true,
    read: (db) => getDoc(doc(db, 'mulai_kuis/siaga_ani')),
  },
  {
    name: "a participant reads another's start",
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'mulai_kuis/siaga_ucok')),
  },

  // Score records
  {
    name: 'a score record of an attempt begun in the window',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score())],
  },
  {
    name: 'a result held on the phone and sent again later',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ tunda_kirim: 3600 }))],
  },
  ...(
    [
      ['a 100,000-character attempt id', { id_percobaan: 'x'.repeat(100_000) }],
      ['a 65-character attempt id', { id_percobaan: 'x'.repeat(65) }],
      ['an attempt id as a number', { id_percobaan: 7 }],
      ['a start of its own choosing', { mulai: new Date() }],
      ['the start as a server time', { mulai: serverTimestamp() }],
      ['another number of questions', { jumlah_soal: 300 }],
      ["an attempt's time that is not its share of the total", { waktu_kerjakan_percobaan: 5 }],
      ['a negative hold on the phone', { tunda_kirim: -1 }],
      ['a hold on the phone as text', { tunda_kirim: '0' }],
    ] as const
  ).map(([what, change]): Case => ({
    name: `a score with ${what}`,
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score(change))],
  })),
  {
    name: 'a signed-out score',
    who: 'anon',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score())],
  },
  {
    name: 'a signed-out start',
    who: 'anon',
    allowed: false,
    writes: (w) => start(w),
  },
  {
    name: 'a score without its start',
    who: 'ani',
    allowed: false,
    writes: () => {
      const { mulai: _dropped, ...rest } = score();
      return [put('data_skor_siaga/ani', rest)];
    },
  },
  {
    name: 'a score of 1e9',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ skor: 1e9 }))],
  },
  {
    name: 'a score above the set points',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ skor: 30.5 }))],
  },
  {
    name: 'a negative score',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ skor: -1 }))],
  },
  {
    name: 'a skor_waktu that does not match',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', { ...score(), skor_waktu: 21 })],
  },
  {
    name: 'a waktu_submit in the past',
    who: 'ani',
    allowed: false,
    writes: (w) => [put('data_skor_siaga/ani', { ...score(), waktu_submit: mins(w, -1) })],
  },
  {
    name: 'more time than the set gives',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ sisa_waktu: 250, waktu_kerjakan: 100 }))],
  },
  {
    name: 'a second attempt in one window',
    who: 'ani',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -2) }]],
    writes: () => [put('data_skor_siaga/ani', score({ skor: 40, sisa_waktu: 200, waktu_kerjakan: 400 }))],
  },
  {
    name: 'an attempt that adds up to the record of an earlier window',
    who: 'ani',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -600) }]],
    writes: () => [put('data_skor_siaga/ani', score({ skor: 40, sisa_waktu: 200, waktu_kerjakan: 400 }))],
  },
  {
    name: 'an attempt on top of an earlier record claiming the whole total as its own time',
    who: 'ani',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -600) }]],
    writes: () => [
      put(
        'data_skor_siaga/ani',
        score({ skor: 40, sisa_waktu: 200, waktu_kerjakan: 400, waktu_kerjakan_percobaan: 400 }),
      ),
    ],
  },
  {
    name: 'a total that grows by more than one attempt',
    who: 'ani',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -600) }]],
    writes: () => [put('data_skor_siaga/ani', score({ skor: 51, sisa_waktu: 200, waktu_kerjakan: 400 }))],
  },
  // A record left by a reset that did not finish belongs to the earlier period: a new result replaces it.
  ...(
    [
      ['the first result of a new period replaces a record left from the earlier one', 20, false],
      ['a new result added to a record left from an earlier period', 40, false],
    ] as const
  ).map(([name, skor, allowed]): Case => ({
    name,
    who: 'ani',
    allowed,
    arrange: (w) => [
      [
        'konfigurasi_kuis/periode_aktif',
        { nama_periode: 'P2', nama_sesi: 'S', start: w.start, end: mins(w, 60), mulai_periode: mins(w, -300) },
      ],
      ['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -600) }],
    ],
    writes: () => [put('data_skor_siaga/ani', score({ skor, sisa_waktu: 100, waktu_kerjakan: 200 }))],
  })),
  {
    name: 'a total that shrinks',
    who: 'ani',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/ani', { ...score({ id_percobaan: 'p0' }), waktu_submit: mins(w, -600) }]],
    writes: () => [put('data_skor_siaga/ani', score({ skor: 5 }))],
  },
  {
    name: 'a result sent again after the window closed, its attempt begun inside it',
    who: 'ani',
    allowed: false,
    arrange: (w) => [
      ['konfigurasi_kuis/periode_aktif', { nama_periode: 'P', nama_sesi: 'S', start: w.start, end: mins(w, -1) }],
    ],
    writes: () => [put('data_skor_siaga/ani', score())],
  },
  {
    name: 'a score without an attempt start',
    who: 'budi',
    allowed: false,
    arrange: (w) => [['data_skor_siaga/budi', { ...score({ nama: 'Budi' }), waktu_submit: mins(w, -600) }]],
    writes: () => [
      put('data_skor_siaga/budi', score({ nama: 'Budi', skor: 40, sisa_waktu: 200, waktu_kerjakan: 400 })),
    ],
  },
  {
    name: 'a score in another level',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_penggalang/ani', { ...score(), id_soal: 'soal_penggalang_a' })],
  },
  {
    name: "an unverified account's score",
    who: 'ucok',
    allowed: false,
    writes: () => [put('data_skor_siaga/ucok', score({ nama: 'Ucok' }))],
  },
  {
    name: "a score in another participant's record",
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/budi', score())],
  },
  {
    name: 'a score under another name',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ nama: 'Juara' }))],
  },
  {
    name: 'a score of another set',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ id_soal: 'soal_siaga_b' }))],
  },
  {
    name: 'a score with an extra field',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani', score({ hadiah: true }))],
  },
  {
    name: 'a score without id_percobaan',
    who: 'ani',
    allowed: false,
    writes: () => {
      const { id_percobaan: _dropped, ...rest } = score();
      return [put('data_skor_siaga/ani', rest)];
    },
  },
  {
    name: 'a participant deletes the own score',
    who: 'budi',
    allowed: false,
    writes: () => [{ delete: 'data_skor_siaga/budi' }],
  },
  // A new period stamps its beginning: only results stored before it are the reset's to delete.
  ...(
    [
      ['a result of an earlier period', -2, true],
      ['a result stored after the period began', -10, false],
    ] as const
  ).map(([what, began, allowed]): Case => ({
    name: `the administrator deletes ${what}`,
    who: 'admin',
    allowed,
    arrange: (w) => [
      [
        'konfigurasi_kuis/periode_aktif',
        {
          nama_periode: 'P',
          nama_sesi: 'S',
          start: w.start,
          end: mins(w, 60),
          mulai_periode: mins(w, began),
        },
      ],
      ['data_skor_siaga/budi', { ...score({ nama: 'Budi', id_percobaan: 'b1' }), waktu_submit: mins(w, -5) }],
    ],
    writes: () => [{ delete: 'data_skor_siaga/budi' }],
  })),
  {
    name: 'the administrator deletes a result while no period beginning is known',
    who: 'admin',
    allowed: false,
    writes: () => [{ delete: 'data_skor_siaga/budi' }],
  },
  {
    name: 'a participant deletes a result of an earlier period',
    who: 'ani',
    allowed: false,
    arrange: (w) => [
      [
        'konfigurasi_kuis/periode_aktif',
        { nama_periode: 'P', nama_sesi: 'S', start: w.start, end: mins(w, 60), mulai_periode: w.now },
      ],
    ],
    writes: () => [{ delete: 'data_skor_siaga/budi' }],
  },
  {
    name: 'a participant reads the ranking',
    who: 'ani',
    allowed: true,
    read: (db) => getDocs(query(collection(db, 'data_skor_siaga'), orderBy('skor_waktu', 'desc'))),
  },
  {
    name: 'a visitor reads the ranking',
    who: 'anon',
    allowed: false,
    read: (db) => getDocs(query(collection(db, 'data_skor_siaga'), orderBy('skor_waktu', 'desc'))),
  },

  // Collection groups, nested documents and other collections
  ...(['data_skor_siaga', 'user_data', 'soal_siaga_a', 'mulai_kuis'] as const).map((group): Case => ({
    name: `a participant's collection-group query of ${group}`,
    who: 'ani',
    allowed: false,
    read: (db) => getDocs(collectionGroup(db, group)),
  })),
  {
    name: 'a participant reads a nested document',
    who: 'ani',
    allowed: false,
    arrange: () => [['data_skor_siaga/budi/catatan/1', { x: 1 }]],
    read: (db) => getDoc(doc(db, 'data_skor_siaga/budi/catatan/1')),
  },
  {
    name: 'a participant writes a nested document',
    who: 'ani',
    allowed: false,
    writes: () => [put('data_skor_siaga/ani/catatan/1', { x: 1 })],
  },
  // Where the push relay once kept a server key: closed to everyone, the administrator too, until deleted.
  ...(['ani', 'anon', 'admin'] as const).map((who): Case => ({
    name: `${who} reads the old server key`,
    who,
    allowed: false,
    read: (db) => getDoc(doc(db, 'push_relay/server_key')),
  })),
  {
    name: "the administrator lists the relay's old documents",
    who: 'admin',
    allowed: false,
    read: (db) => getDocs(collection(db, 'push_relay')),
  },
  ...(['ani', 'admin'] as const).map((who): Case => ({
    name: `${who} writes a server key`,
    who,
    allowed: false,
    writes: () => [put('push_relay/server_key', { key: 'lain' })],
  })),
  // The administrator's activity record: appended by the administrator only, never changed.
  { name: 'the administrator appends an activity entry', who: 'admin', allowed: true, writes: () => [activity()] },
  ...(
    [
      ["the device's time", { waktu: new Date() }],
      ['another account', { uid: 'ani' }],
      ['another e-mail address', { email: 'ani@uji.local' }],
      ['an unknown kind', { jenis: 'nilai_diubah' }],
      // Recorded by the export function alone, with the file it sends: a phone cannot forge or add one.
      ["an export's kind", { jenis: 'data_diekspor' }],
      ['an extra field', { disetujui: true }],
      ['details as a text', { rincian: 'Sesi 1' }],
      ['more than ten details', { rincian: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, i])) }],
    ] as const
  ).map(([what, over]): Case => ({
    name: `an activity entry with ${what}`,
    who: 'admin',
    allowed: false,
    writes: () => [activity(over)],
  })),
  {
    name: 'an activity entry without its details',
    who: 'admin',
    allowed: false,
    writes: () => {
      const { data } = activity() as { data: DocumentData };
      const { rincian: _dropped, ...rest } = data;
      return [put('aktivitas_admin/baru', rest)];
    },
  },
  ...(
    [
      ['changes', put('aktivitas_admin/lama', { rincian: { nama_periode: 'Lain' } }, true)],
      ['replaces', activity({}, 'lama')],
      ['deletes', { delete: 'aktivitas_admin/lama' }],
      ['writes below', put('aktivitas_admin/lama/catatan/1', { x: 1 })],
    ] as const
  ).map(([what, write]): Case => ({
    name: `the administrator ${what} an activity entry`,
    who: 'admin',
    allowed: false,
    arrange: oldActivity,
    writes: () => [write],
  })),
  {
    name: 'the administrator lists the activity record, newest first',
    who: 'admin',
    allowed: true,
    read: (db) => getDocs(query(collection(db, 'aktivitas_admin'), orderBy('waktu', 'desc'))),
  },
  ...(['ani', 'ucok', 'anon'] as const).map((who): Case => ({
    name: `${who} lists the activity record`,
    who,
    allowed: false,
    read: (db) => getDocs(collection(db, 'aktivitas_admin')),
  })),
  {
    name: 'a participant reads an activity entry',
    who: 'ani',
    allowed: false,
    arrange: oldActivity,
    read: (db) => getDoc(doc(db, 'aktivitas_admin/lama')),
  },
  ...(['ani', 'anon'] as const).map((who): Case => ({
    name: `${who} appends an activity entry`,
    who,
    allowed: false,
    writes: () => [activity({ uid: who === 'anon' ? '' : who, email: who === 'anon' ? '' : 'ani@uji.local' })],
  })),
  {
    name: 'a participant deletes an activity entry',
    who: 'ani',
    allowed: false,
    arrange: oldActivity,
    writes: () => [{ delete: 'aktivitas_admin/lama' }],
  },
  // The topic join's count per account is the functions' own (through the Admin SDK): no client may read it
  // or reset it to join past its bound.
  ...(['ani', 'anon'] as const).flatMap((who): Case[] => [
    { name: `${who} reads a join count`, who, allowed: false, read: (db) => getDoc(doc(db, 'push_joins/ani')) },
    {
      name: `${who} resets a join count`,
      who,
      allowed: false,
      writes: () => [put('push_joins/ani', { start: 0, count: 0 })],
    },
  ]),
  {
    name: 'a participant writes an unknown collection',
    who: 'ani',
    allowed: false,
    writes: () => [put('lain/1', { x: 1 })],
  },
  {
    name: 'a participant reads an unknown collection',
    who: 'ani',
    allowed: false,
    read: (db) => getDoc(doc(db, 'lain/1')),
  },
];

const FORMS = WRITE_FORMS;

type Form = 'read' | keyof typeof FORMS;
const rows: (Case & { form: Form })[] = CASES.flatMap((c): (Case & { form: Form })[] => {
  if (c.read) return [{ ...c, form: 'read' }];
  // A single write runs in each form; a commit of several only as a batch and a transaction.
  const single = (c.writes?.({ now: new Date(), start: new Date() }) ?? []).length === 1;
  const forms: Form[] = single ? ['direct', 'batch', 'transaction'] : ['batch', 'transaction'];
  return forms.map((form) => ({ ...c, form }));
});

describe('firebase/firestore.rules, as shipped', () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    const world = await resetWorld();
    const arranged = row.arrange?.(world);
    for (const [path, data] of arranged ?? []) await setDoc(doc(owner, path), data);
    const db = as(row.who);
    const run =
      row.form === 'read'
        ? (row.read?.(db) ?? Promise.reject(new Error('no read')))
        : FORMS[row.form](db, row.writes?.(world) ?? []);
    expect(await outcome(run)).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
