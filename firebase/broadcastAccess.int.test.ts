// The access table of the kept broadcasts (pesan_siaran) in firebase/firestore.rules, run through the real SDK
// against the emulator that loaded them, in a database of its own ("siaran"), one identity per case (an
// unsigned emulator token with the case's claims); each write in its direct, batch and transaction forms.
// Only the send function writes them, with the Admin SDK; a signed-in device reads the newest ones.
import { randomUUID } from 'node:crypto';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessClients, outcome, signInEach, tokensOf } from './accessTableKit.ts';

const DATABASE = 'siaran';
const KEPT = 'pesan_siaran/pesan-1';

type Who = 'ani' | 'tamu' | 'admin' | 'anon';
/** Ani: a verified participant; Tamu: signed in, e-mail not verified; the administrator; nobody signed in. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = tokensOf('ani', 'tamu', 'admin');

const { client, close } = accessClients(DATABASE);

const clients = new Map<Who, Firestore>();
beforeAll(async () => {
  const owner = signInEach(client, TOKENS, clients);
  // The one broadcast the cases read and try to change, as the send function keeps it.
  await setDoc(doc(owner, KEPT), { ...broadcast(), waktu: new Date() });
});
afterAll(close);

const broadcast = (over: DocumentData = {}): DocumentData => ({
  subject: 'Informasi Jadwal Kuis Vartaneka',
  sender: 'Admin Kuis Vartaneka',
  content: 'Sesi 2 dimulai pukul 10.00.',
  dateSent: '20 December 2026 – 10:00:00',
  waktu: serverTimestamp(),
  ...over,
});

type Write = { set: string; data: DocumentData } | { update: string; data: DocumentData } | { delete: string };
interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  read?: (db: Firestore) => Promise<unknown>;
  write?: Write;
}

const newest = (n?: number) => (db: Firestore) =>
  getDocs(
    n === undefined
      ? query(collection(db, 'pesan_siaran'), orderBy('waktu', 'desc'))
      : query(collection(db, 'pesan_siaran'), orderBy('waktu', 'desc'), limit(n)),
  );
const fresh = () => `pesan_siaran/${randomUUID()}`;

const CASES: Case[] = [
  ...(['ani', 'tamu', 'admin'] as const).flatMap((who): Case[] => [
    { name: 'reads a kept broadcast', who, allowed: true, read: (db) => getDoc(doc(db, KEPT)) },
    { name: 'lists the newest 50', who, allowed: true, read: newest(50) },
  ]),
  { name: 'reads a kept broadcast signed out', who: 'anon', allowed: false, read: (db) => getDoc(doc(db, KEPT)) },
  { name: 'lists the newest signed out', who: 'anon', allowed: false, read: newest(50) },
  { name: 'lists them all at once', who: 'ani', allowed: false, read: newest() },
  { name: 'lists the newest 51', who: 'ani', allowed: false, read: newest(51) },
  // Nobody but the send function writes one: not a participant, not the administrator's browser, whatever it holds.
  ...(['ani', 'tamu', 'admin', 'anon'] as const).map((who): Case => ({
    name: 'keeps a broadcast of its own',
    who,
    allowed: false,
    write: { set: fresh(), data: broadcast() },
  })),
  ...(
    [
      ['an extra field', { uid: 'ani' }],
      ['an oversized text', { content: 'x'.repeat(100_000) }],
      ['a number as the text', { content: 42 }],
      ["the device's time", { waktu: new Date() }],
    ] as const
  ).map(([what, over]): Case => ({
    name: `keeps a broadcast with ${what}`,
    who: 'ani',
    allowed: false,
    write: { set: fresh(), data: broadcast(over) },
  })),
  ...(['ani', 'admin'] as const).flatMap((who): Case[] => [
    { name: 'changes a kept broadcast', who, allowed: false, write: { update: KEPT, data: { content: 'diubah' } } },
    { name: 'deletes a kept broadcast', who, allowed: false, write: { delete: KEPT } },
    { name: 'writes under a kept broadcast', who, allowed: false, write: { set: `${KEPT}/balasan/1`, data: { x: 1 } } },
  ]),
];

const FORMS = {
  direct: (db: Firestore, w: Write) => {
    if ('delete' in w) return deleteDoc(doc(db, w.delete));
    if ('update' in w) return updateDoc(doc(db, w.update), w.data);
    return setDoc(doc(db, w.set), w.data);
  },
  batch: (db: Firestore, w: Write) => {
    const b = writeBatch(db);
    if ('delete' in w) b.delete(doc(db, w.delete));
    else if ('update' in w) b.update(doc(db, w.update), w.data);
    else b.set(doc(db, w.set), w.data);
    return b.commit();
  },
  transaction: (db: Firestore, w: Write) =>
    runTransaction(
      db,
      async (t) => {
        if ('delete' in w) t.delete(doc(db, w.delete));
        else if ('update' in w) t.update(doc(db, w.update), w.data);
        else t.set(doc(db, w.set), w.data);
      },
      { maxAttempts: 1 },
    ),
};

type Form = 'read' | keyof typeof FORMS;
const rows = CASES.flatMap((c): (Case & { form: Form })[] =>
  c.read ? [{ ...c, form: 'read' }] : (['direct', 'batch', 'transaction'] as const).map((form) => ({ ...c, form })),
);

describe('the kept broadcasts in firebase/firestore.rules', () => {
  it.each(rows)('$who: $name ($form) is allowed: $allowed', async (row) => {
    const db = clients.get(row.who) as Firestore;
    const run =
      row.form === 'read' || !row.write
        ? (row.read?.(db) ?? Promise.reject(new Error('no read')))
        : FORMS[row.form](db, row.write);
    expect(await outcome(run)).toBe(row.allowed ? 'allowed' : 'refused');
  });
});
