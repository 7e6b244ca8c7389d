// The access table of the periods' archives (arsip_periode) in firebase/firestore.rules, run through the real SDK
// against the emulator that loaded them, in a database of its own ("arsip"), one identity per case; each write
// in its direct, batch and transaction forms (a commit of several only as a batch and a transaction). The
// organiser's phone opens an archive only in the commit of the new period; the archive function fills it.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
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

const DATABASE = 'arsip';
const OLD = 'arsip_periode/lama';
const PERIOD = 'konfigurasi_kuis/periode_aktif';
const BEGAN = new Date('2026-01-05T08:00:00Z');

type Who = 'ani' | 'tamu' | 'admin' | 'anon';
/** Ani: a verified participant; Tamu: signed in, e-mail not verified; the administrator; nobody signed in. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'tamu', 'admin');

const { client, close } = accessClients(DATABASE);
const clients = new Map<Who, Firestore>();
let owner: Firestore;
beforeAll(() => {
  owner = signInEach(client, TOKENS, clients);
});
afterAll(close);

/** The running period, and one archive of an earlier period as the function left it, with one result. */
async function resetWorld(): Promise<void> {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const world: [string, DocumentData][] = [
    [PERIOD, { nama_periode: 'Periode 1', nama_sesi: 'Sesi 1', start: BEGAN, end: BEGAN, mulai_periode: BEGAN }],
    [OLD, { nama: 'Periode 0', batas: BEGAN, jumlah: { siaga: 1 }, diarsipkan: BEGAN }],
    [`${OLD}/hasil/siaga_ani`, { nama: 'Ani', skor: 20, skor_waktu: 20.1, jenjang: 'siaga', uid: 'ani' }],
  ];
  for (const [path, data] of world) await setDoc(doc(owner, path), data);
}

/** The new period's commit as the panel makes it: the period document, the archive it opens. */
function opening(
  o: { archive?: DocumentData; period?: DocumentData; id?: string; named?: string; alone?: boolean } = {},
): Write[] {
  const id = o.id ?? 'baru';
  // A field given as undefined is left out.
  const archive = Object.fromEntries(
    Object.entries({ nama: 'Periode 1', mulai: BEGAN, batas: serverTimestamp(), ...o.archive }).filter(
      ([, v]) => v !== undefined,
    ),
  );
  const writes: Write[] = [{ set: `arsip_periode/${id}`, data: archive }];
  if (!o.alone)
    writes.push({
      set: PERIOD,
      data: { nama_periode: 'Periode 2', mulai_periode: serverTimestamp(), id_arsip: o.named ?? id, ...o.period },
      merge: true,
    });
  return writes;
}

type Case = AccessCase<Who>;

const results = (db: Firestore) =>
  getDocs(query(collection(db, `${OLD}/hasil`), where('jenjang', '==', 'siaga'), orderBy('skor_waktu', 'desc')));
const READS: [string, (db: Firestore) => Promise<unknown>][] = [
  ['lists the archives', (db) => getDocs(query(collection(db, 'arsip_periode'), orderBy('batas', 'desc')))],
  ['reads an archive', (db) => getDoc(doc(db, OLD))],
  ["lists an archive's ranking", results],
  ['reads an archived result', (db) => getDoc(doc(db, `${OLD}/hasil/siaga_ani`))],
];

const CASES: Case[] = [
  ...READS.map(([name, read]): Case => ({ name, who: 'admin', allowed: true, read })),
  ...(['ani', 'tamu', 'anon'] as const).flatMap((who) =>
    READS.map(([name, read]): Case => ({ name, who, allowed: false, read })),
  ),
  { name: 'opens an archive with the new period', who: 'admin', allowed: true, writes: opening() },
  {
    name: 'opens an archive of a period without a recorded beginning',
    who: 'admin',
    allowed: true,
    writes: opening({ archive: { mulai: undefined } }),
  },
  ...(['ani', 'tamu', 'anon'] as const).map((who): Case => ({
    name: 'opens an archive with the new period',
    who,
    allowed: false,
    writes: opening(),
  })),
  ...(
    [
      ['without the new period', opening({ alone: true })],
      ['under another name than the ended period', opening({ archive: { nama: 'Periode Lain' } })],
      ['with an extra field', opening({ archive: { jumlah: { siaga: 0 } } })],
      ["with the device's time as its boundary", opening({ archive: { batas: new Date() } })],
      ['with a text as its beginning', opening({ archive: { mulai: '2026-01-05' } })],
      ['that the period document does not name', opening({ named: 'lain' })],
      ["with the period's beginning from the device", opening({ period: { mulai_periode: new Date() } })],
      ['over an existing archive', opening({ id: 'lama' })],
    ] as const
  ).map(([what, writes]): Case => ({ name: `opens an archive ${what}`, who: 'admin', allowed: false, writes })),
  // Nobody changes an archive from a phone, the administrator neither: what was kept stays as it was.
  ...(['admin', 'ani'] as const).flatMap((who): Case[] => [
    { name: 'changes an archive', who, allowed: false, writes: [{ update: OLD, data: { nama: 'Lain' } }] },
    { name: 'deletes an archive', who, allowed: false, writes: [{ delete: OLD }] },
    {
      name: 'changes an archived result',
      who,
      allowed: false,
      writes: [{ update: `${OLD}/hasil/siaga_ani`, data: { skor: 99 } }],
    },
    {
      name: 'adds an archived result',
      who,
      allowed: false,
      writes: [{ set: `${OLD}/hasil/siaga_budi`, data: { nama: 'Budi', skor: 1, jenjang: 'siaga', uid: 'budi' } }],
    },
    { name: 'deletes an archived result', who, allowed: false, writes: [{ delete: `${OLD}/hasil/siaga_ani` }] },
  ]),
];

const rows = inEveryForm(CASES);

describe('the periods’ archives in firebase/firestore.rules', () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    await resetWorld();
    expect(await outcome(tryRow(clients.get(row.who) as Firestore, row))).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
