// What the access tables of the rules share: a client per identity against the emulator that loaded the shipped
// rules, the three forms a write can take, and the outcome of an attempt.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getFirestore,
  runTransaction,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { localCloud } from '../local-cloud/testing/env.ts';

/** Clients of one database of the emulator, each signed in as a token's claims ('owner' bypasses the rules). */
export function accessClients(database: string) {
  const apps: FirebaseApp[] = [];
  return {
    client(token: string | Record<string, unknown> | undefined): Firestore {
      const c = localCloud.address;
      const app = initializeApp({ projectId: c.projectId, apiKey: c.apiKey }, `${database}-${randomUUID()}`);
      apps.push(app);
      const db = getFirestore(app, database);
      const { hostname, port } = new URL(c.firestoreUrl);
      connectFirestoreEmulator(db, hostname, Number(port), token ? { mockUserToken: token as never } : undefined);
      return db;
    },
    close: () => Promise.all(apps.map((a) => deleteApp(a))),
  };
}

export type Write =
  { set: string; data: DocumentData; merge?: boolean } | { update: string; data: DocumentData } | { delete: string };

/** One commit of `writes`: a single write directly, or any number as a batch or a transaction. */
export const WRITE_FORMS = {
  direct: (db: Firestore, writes: Write[]): Promise<void> => {
    const w = writes[0] as Write;
    if ('delete' in w) return deleteDoc(doc(db, w.delete));
    if ('update' in w) return updateDoc(doc(db, w.update), w.data);
    return setDoc(doc(db, w.set), w.data, { merge: w.merge ?? false });
  },
  batch: (db: Firestore, writes: Write[]) => {
    const b = writeBatch(db);
    for (const w of writes) {
      if ('delete' in w) b.delete(doc(db, w.delete));
      else if ('update' in w) b.update(doc(db, w.update), w.data);
      else b.set(doc(db, w.set), w.data, { merge: w.merge ?? false });
    }
    return b.commit();
  },
  transaction: (db: Firestore, writes: Write[]) =>
    runTransaction(
      db,
      async (t) => {
        for (const w of writes) {
          if ('delete' in w) t.delete(doc(db, w.delete));
          else if ('update' in w) t.update(doc(db, w.update), w.data);
          else t.set(doc(db, w.set), w.data, { merge: w.merge ?? false });
        }
      },
      { maxAttempts: 1 },
    ),
};

/** One row of a table: who tries a read or a commit of writes, and whether the rules should let it. */
export interface AccessCase<W extends string> {
  name: string;
  who: W;
  allowed: boolean;
  read?: (db: Firestore) => Promise<unknown>;
  writes?: Write[];
}

export type AccessForm = 'read' | keyof typeof WRITE_FORMS;

/** Each case in every form it can take: a read as it is; one write directly too, several only together. */
export function inEveryForm<C extends AccessCase<string>>(cases: C[]): (C & { form: AccessForm })[] {
  return cases.flatMap((c): (C & { form: AccessForm })[] => {
    if (c.read) return [{ ...c, form: 'read' }];
    const forms: AccessForm[] = c.writes?.length === 1 ? ['direct', 'batch', 'transaction'] : ['batch', 'transaction'];
    return forms.map((form) => ({ ...c, form }));
  });
}

/** The row tried by `db`, in its form. */
export function tryRow(db: Firestore, row: AccessCase<string> & { form: AccessForm }): Promise<unknown> {
  return row.form === 'read'
    ? (row.read?.(db) ?? Promise.reject(new Error('no read')))
    : WRITE_FORMS[row.form](db, row.writes ?? []);
}

/** Whether the rules let it through; any other failure is the test's own. */
export async function outcome(p: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    if ((e as { code?: string }).code === 'permission-denied') return 'refused';
    throw e;
  }
}

/** Quiets the SDK's refusals, signs a client in for each token and one signed out; returns the owner's client. */
export function signInEach<W extends string>(
  client: (token: string | Record<string, unknown> | undefined) => Firestore,
  tokens: Record<W, Record<string, unknown>>,
  clients: { set(who: W | 'anon', db: Firestore): unknown },
): Firestore {
  setLogLevel('silent');
  for (const who of Object.keys(tokens) as W[]) clients.set(who, client(tokens[who]));
  clients.set('anon', client(undefined));
  return client('owner');
}

/**
 * The accounts the tables sign in as, by name: verified ones (Ani, Budi, Baru), ones whose address is not
 * verified (Tamu, Ucok), and the administrator. Each table takes those it needs and says what they hold.
 */
const IDENTITIES: Record<'ani' | 'budi' | 'baru' | 'tamu' | 'ucok' | 'admin', Record<string, unknown>> = {
  ani: { user_id: 'ani', email: 'ani@uji.local', email_verified: true },
  budi: { user_id: 'budi', email: 'budi@uji.local', email_verified: true },
  baru: { user_id: 'baru', email: 'baru@uji.local', email_verified: true },
  tamu: { user_id: 'tamu', email: 'tamu@uji.local', email_verified: false },
  ucok: { user_id: 'ucok', email: 'ucok@uji.local', email_verified: false },
  admin: { user_id: 'admin', email: 'admin@uji.local', email_verified: true, admin: true },
};

/** The sign-in tokens of the named accounts. */
export function tokensOf<W extends keyof typeof IDENTITIES>(...who: W[]): Record<W, Record<string, unknown>> {
  const tokens = {} as Record<W, Record<string, unknown>>;
  for (const w of who) tokens[w] = { ...IDENTITIES[w] };
  return tokens;
}
