/*
 * Changes an administrator password through changeAdminPassword and checks that the account's
 * password and the stored hash agree afterwards, even when a request is cut or its answer is lost.
 * The test's instance can be connected through two fault links, one for the sign-in service and
 * one for the database. Each test gets a new account and a new hash document, and signsIn then
 * tells from a fresh instance which password works. The links start once for all tests, and their
 * faults are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { hashPassword, verifyPassword } from '../../../common/passwordHash';
import { cloud, expectCloudRunning, separateInstance, unique, uniqueEmail } from '../../testing/cloud';
import { FaultLink, type Fault } from '../../testing/faultLink';
import { changeAdminPassword, hashInStep } from './adminPassword';

// A second administrator account and a hash document of its own, so that the seeded administrator,
// which other tests sign in with at the same time, keeps its password.
const OLD = 'sandi-lama-123';
const NEW = 'sandi-baru-456';
const authLink = new FaultLink();
const dbLink = new FaultLink();
let app: FirebaseApp;
let auth: Auth;
let db: Firestore;
let email: string;
let docId: string;
let oldHash: string;
/**
 * The local ports of the two links; an instance created with them sends its requests through the
 * links.
 */
let ports: { auth: number; db: number };

/**
 * Read through the cloud helper, so it shows what is really stored, whatever the links or the
 * signed-in account would allow.
 */
const storedHash = async () => (await cloud().db.get(`konfigurasi_kuis/${docId}`))?.pass as string;

/** The login page's check on a fresh instance: the account's sign-in, then the hash put in step. */
async function signsIn(password: string): Promise<boolean> {
  // Created without the links' ports and with no earlier sign-in, so the result depends only on
  // what the services hold.
  const probe = separateInstance('probe');
  try {
    await signInWithEmailAndPassword(probe.auth, email, password);
    const hash = await hashInStep(password, { auth: probe.auth, db: probe.db, docId });
    // The hash is read again after hashInStep, so true means that the account took the password
    // and the stored hash matches it too.
    return hash !== undefined && (await verifyPassword(password, await storedHash()));
  } catch {
    // A refused sign-in ends here, which makes a wrong password false; any other error in these
    // steps gives false as well.
    return false;
  } finally {
    await deleteApp(probe.app);
  }
}

beforeAll(async () => {
  await expectCloudRunning();
  const { address } = cloud();
  // Hashed once and stored again before each test, so that a test can compare the stored text with
  // it exactly.
  oldHash = await hashPassword(OLD);
  const [authPort, dbPort] = await Promise.all([authLink.start(address.authUrl), dbLink.start(address.firestoreUrl)]);
  ports = { auth: authPort, db: dbPort };
});

afterAll(() => Promise.all([authLink.stop(), dbLink.stop()]));

afterEach(async () => {
  authLink.restore();
  dbLink.restore();
  // Deletes the instance the test assigned to `app`; each test therefore has to create its own.
  await deleteApp(app);
});

describe('administrator password change', () => {
  beforeEach(async () => {
    email = uniqueEmail();
    docId = unique('password_uji_');
    await cloud().auth.create(email, OLD, { verified: true, admin: true });
    await cloud().db.set(`konfigurasi_kuis/${docId}`, { pass: oldHash });
  });

  it('sets the account password and a fresh matching hash; the old password no longer signs in', async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ app, auth, db } = separateInstance('password'));
    await signInWithEmailAndPassword(auth, email, OLD);
    const result = await changeAdminPassword(OLD, NEW, { auth, db, docId });
    expect(result).toEqual({ ok: true, hash: await storedHash() });
    // The elements are awaited from left to right, so the two sign-ins do not work on the same
    // hash document at once.
    expect([await signsIn(NEW), await signsIn(OLD)]).toEqual([true, false]);
  });

  it('a retry after a cut change finds the account already new and puts the hash in step', async () => {
    ({ app, auth, db } = separateInstance('password'));
    await signInWithEmailAndPassword(auth, email, OLD);
    // The account took the new password (its answer lost); the hash is still the old one's.
    await changeAdminPassword(OLD, NEW, { auth, db, docId });
    // Puts back the old hash under the new account password, the state an interrupted change
    // leaves behind.
    await cloud().db.set(`konfigurasi_kuis/${docId}`, { pass: oldHash });
    // OLD is still given as the current password although the account no longer takes it, just as
    // a person repeating the same form would do.
    await expect(changeAdminPassword(OLD, NEW, { auth, db, docId })).resolves.toMatchObject({ ok: true });
    await expect(verifyPassword(NEW, await storedHash())).resolves.toBe(true);
  });

  it('the reverse apart, an old account password under a new hash, still signs in and is put in step', async () => {
    ({ app, auth, db } = separateInstance('password'));
    // The account keeps OLD while the document holds the hash of NEW. The account decides who
    // signs in, so OLD works and its hash replaces the other.
    await cloud().db.set(`konfigurasi_kuis/${docId}`, { pass: await hashPassword(NEW) });
    expect([await signsIn(OLD), await signsIn(NEW)]).toEqual([true, false]);
  });

  it('a password the account refuses as weak changes nothing', async () => {
    ({ app, auth, db } = separateInstance('password'));
    await signInWithEmailAndPassword(auth, email, OLD);
    await expect(changeAdminPassword(OLD, '123', { auth, db, docId })).resolves.toEqual({
      ok: false,
      reason: 'weak-password',
    });
    // The very text stored before the test, so the hash was not rewritten at all.
    expect(await storedHash()).toBe(oldHash);
  });

  // One planned fault: which link it acts on, which request it matches, and how many matching
  // requests pass before it strikes (none when `skip` is absent).
  type Plan = { link: 'auth' | 'db'; match: RegExp; fault: Fault; skip?: number };
  // The change signs in again before the update and once more to check after an unclear answer.
  // With `skip: 1` the first passes and the check is cut; without it the renewed sign-in itself is
  // cut.
  const SIGN_IN = /accounts:signInWithPassword/;
  const UPDATE = /accounts:update/;
  const COMMIT = /:commit/;

  // What the page says for each outcome, and which password then signs in: what is stored matches it.
  it.each<{ case: string; faults: Plan[]; outcome: boolean; reason?: string; signs: string[] }>([
    {
      case: 'the hash write cut',
      faults: [{ link: 'db', match: COMMIT, fault: 'cut' }],
      outcome: true,
      signs: [NEW],
    },
    {
      case: 'the hash write applied, its answer lost',
      faults: [{ link: 'db', match: COMMIT, fault: 'lose-answer' }],
      outcome: true,
      signs: [NEW],
    },
    {
      case: 'the password update applied, its answer lost (or delivered after its bound)',
      faults: [{ link: 'auth', match: UPDATE, fault: 'lose-answer' }],
      outcome: true,
      signs: [NEW],
    },
    {
      case: 'the password update cut before the account took it',
      faults: [{ link: 'auth', match: UPDATE, fault: 'cut' }],
      outcome: false,
      reason: 'failed',
      signs: [OLD],
    },
    {
      case: 'the update applied, answer lost, and the connection gone for the check',
      faults: [
        { link: 'auth', match: UPDATE, fault: 'lose-answer' },
        { link: 'auth', match: SIGN_IN, fault: 'cut', skip: 1 },
      ],
      outcome: false,
      reason: 'unsure',
      signs: [NEW],
    },
    {
      case: 'the update cut, and the connection gone for the check',
      faults: [
        { link: 'auth', match: UPDATE, fault: 'cut' },
        { link: 'auth', match: SIGN_IN, fault: 'cut', skip: 1 },
      ],
      outcome: false,
      reason: 'unsure',
      signs: [OLD],
    },
    {
      case: 'the renewed sign-in cut',
      faults: [{ link: 'auth', match: SIGN_IN, fault: 'cut' }],
      outcome: false,
      reason: 'failed',
      signs: [OLD],
    },
  ])('$case', async ({ faults, outcome, reason, signs }) => {
    ({ app, auth, db } = separateInstance('password', { firestorePort: ports.db, authPort: ports.auth }));
    await signInWithEmailAndPassword(auth, email, OLD);
    // Set only after the sign-in above, so that sign-in is neither hit by a fault nor counted by
    // `skip`.
    for (const f of faults) (f.link === 'auth' ? authLink : dbLink).fail(f.match, f.fault, { skip: f.skip ?? 0 });
    const result = await changeAdminPassword(OLD, NEW, { auth, db, docId });
    authLink.restore();
    dbLink.restore();
    expect(result.ok).toBe(outcome);
    // The condition narrows the result to the failed variant, the one with a reason; the line
    // before has already checked which variant it is.
    if (!result.ok) expect(result.reason).toBe(reason);
    // Exactly the password the page's message names signs in, and that sign-in leaves the hash in step.
    expect({ [OLD]: await signsIn(OLD), [NEW]: await signsIn(NEW) }).toEqual({
      [OLD]: signs.includes(OLD),
      [NEW]: signs.includes(NEW),
    });
  });
});
