// The members search's words on a user record (`kata_cari`), held by firebase/firestore.rules: a participant's
// own write carries exactly the words of the written name, and the organisers alone search by them. Run
// through the real SDK against the emulator that loaded the rules, in a database of its own ("cari"), each
// write in its direct, batch and transaction forms.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  FieldPath,
  getDocs,
  limit,
  query,
  runTransaction,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { accessClients, outcome, signInEach, tokensOf } from './accessTableKit.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { searchWords, storedSearchWords } from '../common/searchWords.ts';

const DATABASE = 'cari';

type Who = 'ani' | 'baru' | 'ucok' | 'admin' | 'anon';
/** Ani: verified, profile completed; Baru: verified, not completed; Ucok: completed, e-mail not verified. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'baru', 'ucok', 'admin');

const { client, close } = accessClients(DATABASE);

const clients = new Map<Who, Firestore>();
let owner: Firestore;
beforeAll(() => {
  owner = signInEach(client, TOKENS, clients);
});
afterAll(close);

const kta = (n: number) => `11${String(n).padStart(10, '0')}`;

/** A user record as the app writes it: the nine profile fields and the search words of its name. */
const record = (nama: string, id_user: string, noKta: string, jenjang = 'Siaga'): DocumentData => ({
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
/** A map of the words, as the record keeps them, from a list that may be forged. */
const keep = (words: string[]) => Object.fromEntries(words.map((w) => [w, true]));
const ani = (over: DocumentData = {}) => ({ ...record('Ani Lestari', 'S0001', kta(111)), ...over });

beforeEach(async () => {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const b = writeBatch(owner);
  b.set(doc(owner, 'konfigurasi_kuis/jml_user'), { user_siaga: 3, user_penggalang: 0, user_penegak_pandega: 0 });
  // Ani's record was stored before the search words were kept.
  const { kata_cari: _none, ...stored } = ani();
  b.set(doc(owner, 'user_data/ani'), stored);
  b.set(doc(owner, 'user_data/ucok'), record('Ucok Baba', 'S0003', kta(113)));
  b.set(doc(owner, 'user_data/budi'), record('Budi Santoso', 'G0001', kta(112), 'Penggalang'));
  b.set(doc(owner, `nomor_kta/${kta(111)}`), { uid: 'ani' });
  b.set(doc(owner, `nomor_kta/${kta(113)}`), { uid: 'ucok' });
  await b.commit();
});

type Write = { set: string; data: DocumentData } | { update: string; data: DocumentData };
interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  writes?: Write[];
  read?: (db: Firestore) => Promise<unknown>;
}
const put = (set: string, data: DocumentData): Write => ({ set, data });

/** Baru's profile completion as the app commits it, with the record's words replaced by `words`. */
const completion = (nama: string, words?: unknown): Write[] => {
  const data = record(nama, 'S0004', kta(222));
  return [
    { update: 'konfigurasi_kuis/jml_user', data: { user_siaga: 4 } },
    put('user_data/baru', words === undefined ? data : { ...data, kata_cari: words }),
    put(`nomor_kta/${kta(222)}`, { uid: 'baru' }),
  ];
};

const NAMES = [
  ['a plain name', 'Ani Lestari'],
  ['blanks around and between words', '  ani   LESTARI '],
  ['marks between words', "Siti Nur'aini, S.Pd."],
  ['letters beyond English', 'Éva Ñúñez Çelik'],
  ['a word longer than ten letters', 'Muhammadiyahputra Wicaksono'],
  ['digits', 'Ani 2 Lestari'],
  ['a one-letter name', 'A'],
] as const;

const byWord = (db: Firestore, word: string) =>
  getDocs(query(collection(db, 'user_data'), where(new FieldPath('kata_cari', word), '==', true), limit(50)));
const byAdmin = (db: Firestore) => byWord(db, 'san');

const CASES: Case[] = [
  ...NAMES.map(([what, nama]): Case => ({
    name: `a profile edit with ${what} and its words`,
    who: 'ani',
    allowed: true,
    writes: [put('user_data/ani', ani({ nama, kata_cari: storedSearchWords(nama) }))],
  })),
  { name: 'a completion with its words', who: 'baru', allowed: true, writes: completion('Baru Saja') },
  {
    name: 'the administrator writes any words (a back-fill of an older record)',
    who: 'admin',
    allowed: true,
    writes: [put('user_data/ani', ani({ kata_cari: { ani: true } }))],
  },
  ...(
    [
      ['no words', { kata_cari: undefined }],
      ['the words of another name', { kata_cari: storedSearchWords('Budi Santoso') }],
      ['the words of the name before the edit', { nama: 'Ani Wulandari' }],
      ['a forged word', { kata_cari: keep([...searchWords('Ani Lestari'), 'juara']) }],
      ['a word left out', { kata_cari: keep(searchWords('Ani Lestari').slice(1)) }],
      ['a word set false', { kata_cari: { ...storedSearchWords('Ani Lestari'), ani: false } }],
      ['a word holding a text', { kata_cari: { ...storedSearchWords('Ani Lestari'), ani: 'x'.repeat(5000) } }],
      ['words as a list', { kata_cari: searchWords('Ani Lestari') }],
      ['words as one text', { kata_cari: searchWords('Ani Lestari').join(' ') }],
      [
        'a word of eleven letters',
        { nama: 'Ani Lestarianti', kata_cari: keep([...searchWords('Ani Lestarianti'), 'lestarianti']) },
      ],
      ['a thousand words', { kata_cari: keep(Array.from({ length: 1000 }, (_, i) => `k${i}`)) }],
      ['an oversized word', { kata_cari: keep([...searchWords('Ani Lestari'), 'x'.repeat(1400)]) }],
    ] as const
  ).map(([what, over]): Case => {
    const data = ani(over);
    if ('kata_cari' in over && over.kata_cari === undefined) delete data.kata_cari;
    return { name: `a profile edit with ${what}`, who: 'ani', allowed: false, writes: [put('user_data/ani', data)] };
  }),
  { name: 'a completion without words', who: 'baru', allowed: false, writes: completion('Baru Saja', null) },
  {
    name: 'a completion with the words of another member',
    who: 'baru',
    allowed: false,
    writes: completion('Baru Saja', storedSearchWords('Budi Santoso')),
  },
  {
    name: "a write of another member's words",
    who: 'ani',
    allowed: false,
    writes: [put('user_data/budi', record('Budi Santoso', 'G0001', kta(112), 'Penggalang'))],
  },
  {
    name: 'an edit of an unverified account with the words of another name',
    who: 'ucok',
    allowed: false,
    writes: [
      put('user_data/ucok', { ...record('Ucok Baru', 'S0003', kta(113)), kata_cari: storedSearchWords('Ucok Baba') }),
    ],
  },
  {
    name: 'a write signed out',
    who: 'anon',
    allowed: false,
    writes: [put('user_data/ani', ani())],
  },
  { name: 'the administrator searches every level by a word', who: 'admin', allowed: true, read: byAdmin },
  ...(['ani', 'anon'] as const).map((who): Case => ({
    name: `${who} searches the members by a word`,
    who,
    allowed: false,
    read: byAdmin,
  })),
];

const FORMS = {
  direct: (db: Firestore, [w]: Write[]) =>
    'update' in (w as Write)
      ? Promise.reject(new Error('a direct form has one set'))
      : setDoc(doc(db, (w as { set: string }).set), w?.data as DocumentData, { merge: true }),
  batch: (db: Firestore, writes: Write[]) => {
    const b = writeBatch(db);
    for (const w of writes)
      if ('update' in w) b.update(doc(db, w.update), w.data);
      else b.set(doc(db, w.set), w.data, { merge: true });
    return b.commit();
  },
  transaction: (db: Firestore, writes: Write[]) =>
    runTransaction(
      db,
      async (t) => {
        for (const w of writes)
          if ('update' in w) t.update(doc(db, w.update), w.data);
          else t.set(doc(db, w.set), w.data, { merge: true });
      },
      { maxAttempts: 1 },
    ),
};

type Form = 'read' | keyof typeof FORMS;
const rows = CASES.flatMap((c): (Case & { form: Form })[] => {
  if (c.read) return [{ ...c, form: 'read' }];
  const forms: Form[] = c.writes?.length === 1 ? ['direct', 'batch', 'transaction'] : ['batch', 'transaction'];
  return forms.map((form) => ({ ...c, form }));
});

describe("the members search's words, as the rules hold them", () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    const db = clients.get(row.who) as Firestore;
    const run = row.form === 'read' ? (row.read?.(db) as Promise<unknown>) : FORMS[row.form](db, row.writes ?? []);
    expect(await outcome(run)).toBe(row.allowed ? 'allowed' : 'refused');
  });

  it('finds a member by any word of the name in any level, and none by a word it lacks', async () => {
    const admin = clients.get('admin') as Firestore;
    const found = async (word: string) => (await byWord(admin, word)).docs.map((d) => d.id);
    expect(await found('santoso')).toEqual(['budi']);
    expect(await found('ba')).toEqual(['ucok']);
    // A word beginning with a digit is a key like any other.
    expect(await found('2')).toEqual([]);
    expect(await found('lestari')).toEqual([]);
  });
});
