// Conformance: what the app relies on from Firestore, through the real SDK against the test stack's emulator.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  GeoPoint,
  Timestamp,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setLogLevel,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { localCloud } from './env.ts';

/**
 * Each app made by ownerClient is recorded here so that afterAll can delete it.
 */
const apps: FirebaseApp[] = [];

/** The emulator's owner access: these tests are about the database, not the rules. */
function ownerClient(): Firestore {
  const c = localCloud.address;
  // The random name gives each call its own app, since initializeApp does not create a second app
  // under a name already in use.
  const app = initializeApp({ projectId: c.projectId, apiKey: c.apiKey }, `fs-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  // The SDK takes host and port separately. URL.port is empty for a scheme's default port and
  // would become 0 here, so the address has to name its port.
  const { hostname, port } = new URL(c.firestoreUrl);
  // This has to come before the first request on db, because the SDK refuses to switch to an
  // emulator once the instance is in use.
  connectFirestoreEmulator(db, hostname, Number(port), { mockUserToken: 'owner' });
  return db;
}

let owner: Firestore;
/** A fresh collection name per test, so tests never see each other's documents. */
const fresh = (base = 'c') => `${base}_${randomUUID().slice(0, 8)}`;

beforeAll(() => {
  // Retried transactions log each refused commit as a warning; the tests check the outcome.
  setLogLevel('error');
  owner = ownerClient();
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/**
 * Turns an expected rejection into a value whose code a test can check. The final throw stands
 * outside the try, so a call that wrongly succeeds fails the test and is not swallowed by the
 * catch.
 */
async function caught(p: Promise<unknown>): Promise<{ code?: string }> {
  try {
    await p;
  } catch (e) {
    return e as { code?: string };
  }
  throw new Error('expected the call to fail');
}

describe('documents through the SDK', () => {
  it('a merge keeps the fields it does not name, also inside maps', async () => {
    const ref = doc(owner, fresh(), 'd');
    await setDoc(ref, { a: 1, b: 'keep', m: { x: 1, y: 2 } });
    // Merging goes down to the leaves: m.x becomes 10 while m.y stays 2.
    await setDoc(ref, { a: 2, m: { x: 10 } }, { merge: true });
    // The dotted key is a field path, so only z is added; passing { m: { z: 3 } } would replace
    // the whole map.
    await updateDoc(ref, { 'm.z': 3 });
    expect((await getDoc(ref)).data()).toEqual({ a: 2, b: 'keep', m: { x: 10, y: 2, z: 3 } });
  });

  it('a set without merge replaces the whole document', async () => {
    const ref = doc(owner, fresh(), 'd');
    await setDoc(ref, { a: 1, b: 2 });
    await setDoc(ref, { c: 3 });
    expect((await getDoc(ref)).data()).toEqual({ c: 3 });
  });

  it('an increment creates a missing field and keeps integers integral', async () => {
    const ref = doc(owner, fresh(), 'counter');
    // The document does not exist yet, so the merge creates it and the increment counts from 0.
    // user_siaga then goes 0, 1, 2 and other goes 0, 0.5, 2.5.
    await setDoc(ref, { user_siaga: increment(1) }, { merge: true });
    await updateDoc(ref, { user_siaga: increment(1), other: increment(0.5) });
    await updateDoc(ref, { other: increment(2) });
    expect((await getDoc(ref)).data()).toEqual({ user_siaga: 2, other: 2.5 });
  });

  it('a missing document reads as not existing, deleting it is no error, updating it is', async () => {
    const ref = doc(owner, fresh(), 'missing');
    const snap = await getDoc(ref);
    expect(snap.exists()).toBe(false);
    await expect(deleteDoc(ref)).resolves.toBeUndefined();
    // An update requires the document to exist, unlike a set. The read that follows shows that the
    // refused update did not create it.
    expect((await caught(updateDoc(ref, { a: 1 }))).code).toBe('not-found');
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('a delete removes the document', async () => {
    const ref = doc(owner, fresh(), 'd');
    await setDoc(ref, { a: 1 });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('keeps every value type as written', async () => {
    const name = fresh();
    // The nanoseconds are a whole number of microseconds, the precision Firestore stores, so the
    // time can come back equal. The value of big is the largest integer up to which JavaScript
    // numbers are exact.
    const value = {
      nothing: null,
      yes: true,
      big: 9007199254740991,
      half: 0.5,
      nan: NaN,
      when: new Timestamp(1_700_000_000, 123_456_000),
      text: 'Penegak dan Pandega ✓',
      raw: Bytes.fromUint8Array(new Uint8Array([0, 255, 7])),
      link: doc(owner, name, 'other'),
      place: new GeoPoint(-6.2, 106.8),
      list: [1, 'two', { three: [3] }],
      nested: { deep: { deeper: 'yes' } },
    };
    const ref = doc(owner, name, 'd');
    await setDoc(ref, value);
    const back = (await getDoc(ref)).data();
    // The SDK's class instances are only required to be present here and are compared below
    // through their own methods or path; the other values are compared directly, NaN included.
    expect(back).toMatchObject({
      ...value,
      link: expect.anything(),
      raw: expect.anything(),
      when: expect.anything(),
      place: expect.anything(),
    });
    expect(back?.raw.toUint8Array()).toEqual(new Uint8Array([0, 255, 7]));
    expect((back?.when as Timestamp).isEqual(value.when)).toBe(true);
    expect((back?.place as GeoPoint).isEqual(value.place)).toBe(true);
    // The path is relative to the database, and the document it points to is never written: a
    // reference needs no existing target.
    expect(back?.link.path).toBe(`${name}/other`);
  });

  it('a server timestamp is set by the server at commit', async () => {
    const ref = doc(owner, fresh(), 'd');
    await setDoc(ref, { at: serverTimestamp() });
    const at = (await getDoc(ref)).data()?.at;
    expect(at).toBeInstanceOf(Timestamp);
  });
});

describe('queries', () => {
  it('orders integers and doubles together, descending, with a limit', async () => {
    const name = fresh('data_skor');
    const scores = { a: 10, b: 12.5, c: 7, d: 12, e: 12.5, f: -1.5 };
    await Promise.all(Object.entries(scores).map(([id, skor]) => setDoc(doc(owner, name, id), { skor })));
    // The limit applies after sorting, so of the six scores 7 and -1.5 drop out.
    const top = await getDocs(query(collection(owner, name), orderBy('skor', 'desc'), limit(4)));
    // Ties fall back to the document id in the same direction.
    expect(top.docs.map((d) => [d.id, d.data().skor])).toEqual([
      ['e', 12.5],
      ['b', 12.5],
      ['d', 12],
      ['a', 10],
    ]);
  });

  it('orders across types and leaves out documents without the field', async () => {
    const name = fresh();
    const values: Record<string, unknown> = {
      s: 'text',
      n: null,
      t: true,
      i: 3,
      ts: new Timestamp(1, 0),
      m: { a: 1 },
      l: [1],
    };
    await Promise.all(Object.entries(values).map(([id, v]) => setDoc(doc(owner, name, id), { v })));
    await setDoc(doc(owner, name, 'none'), { other: 1 });
    const all = await getDocs(query(collection(owner, name), orderBy('v')));
    // Firestore ranks types before values: null, boolean, number, timestamp, string, array, map.
    // The document "none" has no v and therefore cannot appear in an ordering by v.
    expect(all.docs.map((d) => d.id)).toEqual(['n', 't', 'i', 'ts', 's', 'l', 'm']);
  });

  it('filters by equality and ranges within one type', async () => {
    const name = fresh();
    // 2 and 2.0 are the same JavaScript number, so b and c hold equal values, while d holds a
    // string.
    const rows: Record<string, unknown> = { a: 1, b: 2, c: 2.0, d: '2', e: 3 };
    await Promise.all(Object.entries(rows).map(([id, v]) => setDoc(doc(owner, name, id), { v })));
    const ids = async (...c: Parameters<typeof where>) =>
      (await getDocs(query(collection(owner, name), where(...c)))).docs.map((d) => d.id);
    // The expected arrays also fix the order: equality results come by document id, inequality
    // results by v and then by id.
    expect(await ids('v', '==', 2)).toEqual(['b', 'c']);
    // A range matches only values of the operand's type, which leaves out the string in d.
    expect(await ids('v', '>=', 2)).toEqual(['b', 'c', 'e']);
    // Unlike a range, != crosses types, so d matches; it comes last because strings sort after
    // numbers.
    expect(await ids('v', '!=', 2)).toEqual(['a', 'e', 'd']);
    // Here the ids decide the order, so d precedes e although its string would sort after the
    // number 3.
    expect(await ids('v', 'in', ['2', 3])).toEqual(['d', 'e']);
    expect((await getCount(query(collection(owner, name), where('v', '<', 3)))).data().count).toBe(3);
  });

  it('queries a collection under a document', async () => {
    const parent = fresh();
    await setDoc(doc(owner, parent, 'p', 'kids', 'k1'), { n: 1 });
    // This collection has the same id under another parent, so a query that ignored the parent
    // would return k2 as well. Neither p nor q is itself written as a document.
    await setDoc(doc(owner, parent, 'q', 'kids', 'k2'), { n: 2 });
    const kids = await getDocs(collection(owner, parent, 'p', 'kids'));
    expect(kids.docs.map((d) => d.id)).toEqual(['k1']);
  });
});

describe('transactions', () => {
  it('concurrent read-and-add transactions on one document all land', async () => {
    const ref = doc(owner, fresh(), 'jml_user');
    await setDoc(ref, { n: 0 });
    // When a commit is refused because the document changed after the read, runTransaction calls
    // the function again, so n is computed from a fresh read and the returned number belongs to
    // the attempt that landed. The read has to come before the write, as the SDK rejects the
    // reverse order.
    const raise = () =>
      runTransaction(owner, async (t) => {
        const n = ((await t.get(ref)).data()?.n as number) + 1;
        t.update(ref, { n });
        return n;
      });
    const issued = await Promise.all([raise(), raise(), raise(), raise()]);
    // Which call lands first is not fixed, hence the sort. A lost update would show up as a
    // repeated number.
    expect([...issued].sort()).toEqual([1, 2, 3, 4]);
    expect((await getDoc(ref)).data()).toEqual({ n: 4 });
  });

  it('two transactions creating the same missing document both end with the right value', async () => {
    const ref = doc(owner, fresh(), 'new');
    const add = (k: number) =>
      runTransaction(owner, async (t) => {
        const snap = await t.get(ref);
        // A missing document counts as 0. If add(1) lands first, add(10) has to rerun, read 1 and
        // write 11; without the conflict check the total would end as 1 or 10.
        t.set(ref, { total: ((snap.data()?.total as number | undefined) ?? 0) + k });
      });
    await Promise.all([add(1), add(10)]);
    expect((await getDoc(ref)).data()).toEqual({ total: 11 });
  });
});
