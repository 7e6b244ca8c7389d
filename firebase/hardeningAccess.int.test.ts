// Refused and allowed rows of firebase/firestore.rules for what an attacker tried: reading who holds a card
// number, resetting the card-number check's count, and details of the activity record beyond what the admin
// pages write. Run as firestoreAccess.int.test.ts runs its table: the real SDK against the emulator that
// loaded the rules, a fresh small world per case in a database of its own, one identity per case, each write
// directly, as a batch and as a transaction.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  doc,
  getDoc,
  getDocs,
  collection,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { accessClients, outcome, signInEach, tokensOf } from './accessTableKit.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const DATABASE = 'aturan-kuat';

type Who = 'ani' | 'budi' | 'baru' | 'admin' | 'anon';
/** Ani and Budi hold card numbers; Baru is verified and holds none yet. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'budi', 'baru', 'admin');
const ANI_KTA = '111234567890';
const BUDI_KTA = '111234567891';
const FREE_KTA = '119999999999';

const clients = new Map<Who | 'owner', Firestore>();
const { client, close } = accessClients(DATABASE);
beforeAll(() => {
  clients.set('owner', signInEach(client, TOKENS, clients));
});
afterAll(close);

async function resetWorld(): Promise<void> {
  await new OwnerFirestore(localCloud.address, DATABASE).clear();
  const owner = clients.get('owner') as Firestore;
  const b = writeBatch(owner);
  b.set(doc(owner, `nomor_kta/${ANI_KTA}`), { uid: 'ani' });
  b.set(doc(owner, `nomor_kta/${BUDI_KTA}`), { uid: 'budi' });
  b.set(doc(owner, 'nomor_kta_cek/ab12'), { start: 0, count: 30 });
  await b.commit();
}

interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  read?: (db: Firestore) => Promise<unknown>;
  /** One document write: path and data. */
  write?: [string, DocumentData];
}

const entry = (path: string) => (db: Firestore) => getDoc(doc(db, path));
/** An activity entry as the admin pages append it, with these details. */
const activity = (rincian: DocumentData): [string, DocumentData] => [
  `aktivitas_admin/${randomUUID()}`,
  { jenis: 'sesi_baru', waktu: serverTimestamp(), uid: 'admin', email: 'admin@uji.local', rincian },
];
const nine = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, `nilai ${i}`]));

const CASES: Case[] = [
  // The card index: whose a number is stays with its owner and the administrator.
  { name: 'the own card index entry', who: 'ani', allowed: true, read: entry(`nomor_kta/${ANI_KTA}`) },
  { name: 'the administrator reads an entry', who: 'admin', allowed: true, read: entry(`nomor_kta/${BUDI_KTA}`) },
  { name: "another account's entry", who: 'ani', allowed: false, read: entry(`nomor_kta/${BUDI_KTA}`) },
  { name: 'an entry, signed out', who: 'anon', allowed: false, read: entry(`nomor_kta/${ANI_KTA}`) },
  // A refusal for a free number as for a taken one, or the rules would answer "taken?" without a bound.
  { name: 'a free number', who: 'baru', allowed: false, read: entry(`nomor_kta/${FREE_KTA}`) },
  { name: 'a free number, signed out', who: 'anon', allowed: false, read: entry(`nomor_kta/${FREE_KTA}`) },
  { name: 'the card index listed', who: 'ani', allowed: false, read: (db) => getDocs(collection(db, 'nomor_kta')) },
  // The card-number check's count per caller is the function's own.
  ...(['ani', 'anon'] as const).flatMap((who): Case[] => [
    { name: 'a check count read', who, allowed: false, read: entry('nomor_kta_cek/ab12') },
    { name: 'a check count reset', who, allowed: false, write: ['nomor_kta_cek/ab12', { start: 0, count: 0 }] },
  ]),

  // The activity record's details: at most ten values, each a text of at most 500 characters, a number or a time.
  ...(
    [
      ['a text of 500 characters', { nama_sesi: 'x'.repeat(500) }, true],
      ['a number and a time', { jumlah_soal: 20, mulai: Timestamp.now() }, true],
      ['ten values', { ...nine, k9: 9 }, true],
      ['no details', {}, true],
      ['a text of 501 characters', { nama_sesi: 'x'.repeat(501) }, false],
      ['a text of 200 KB', { isi_pesan: 'x'.repeat(200_000) }, false],
      ['a map', { nama_sesi: { teks: 'Sesi 1' } }, false],
      ['a list', { nama_sesi: ['Sesi 1'] }, false],
      ['a yes or no', { aktif: true }, false],
      ['a null', { nama_sesi: null }, false],
      ['a map as the tenth value', { ...nine, k9: { x: 1 } }, false],
    ] as const
  ).map(([what, rincian, allowed]): Case => ({
    name: `an activity entry whose details hold ${what}`,
    who: 'admin',
    allowed,
    write: activity(rincian),
  })),
];

const FORMS = {
  direct: (db: Firestore, [path, data]: [string, DocumentData]) => setDoc(doc(db, path), data),
  batch: (db: Firestore, [path, data]: [string, DocumentData]) => writeBatch(db).set(doc(db, path), data).commit(),
  transaction: (db: Firestore, [path, data]: [string, DocumentData]) =>
    runTransaction(db, async (t) => void t.set(doc(db, path), data), { maxAttempts: 1 }),
};
type Form = 'read' | keyof typeof FORMS;
const rows = CASES.flatMap((c): (Case & { form: Form })[] =>
  c.read ? [{ ...c, form: 'read' }] : (Object.keys(FORMS) as Form[]).map((form) => ({ ...c, form })),
);

describe('firebase/firestore.rules against what an attacker tried', () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    await resetWorld();
    const db = clients.get(row.who) as Firestore;
    const run =
      row.form === 'read'
        ? (row.read?.(db) ?? Promise.reject(new Error('no read')))
        : FORMS[row.form](db, row.write ?? ['x/y', {}]);
    expect(await outcome(run)).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
