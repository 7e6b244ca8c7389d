import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { verifyPassword } from '../../../common/passwordHash';
import { cloud, expectCloudRunning, separateInstance, unique, uniqueEmail } from '../../testing/cloud';
import { changeAdminPassword } from './adminPassword';

// A second administrator account and a hash document of its own, so that the seeded administrator,
// which other tests sign in with at the same time, keeps its password.
const OLD = 'sandi-lama-123';
let app: FirebaseApp;
let auth: Auth;
let db: Firestore;
let email: string;
let docId: string;

const instance = separateInstance;

async function canSignIn(password: string): Promise<boolean> {
  const probe = instance('probe');
  try {
    await signInWithEmailAndPassword(probe.auth, email, password);
    return true;
  } catch {
    return false;
  } finally {
    await deleteApp(probe.app);
  }
}

const storedHash = async () => (await cloud().db.get(`konfigurasi_kuis/${docId}`))?.pass as string;

beforeAll(expectCloudRunning);

beforeEach(async () => {
  ({ app, auth, db } = instance('password'));
  email = uniqueEmail();
  docId = unique('password_uji_');
  await cloud().auth.create(email, OLD, { verified: true, admin: true });
  await cloud().db.set(`konfigurasi_kuis/${docId}`, { pass: 'pbkdf2-sha256$1$lama$lama' });
  await signInWithEmailAndPassword(auth, email, OLD);
});

afterEach(() => deleteApp(app));

describe('administrator password change', () => {
  it('sets the account password and a fresh matching hash; the old password no longer signs in', async () => {
    const result = await changeAdminPassword(OLD, 'sandi-baru-456', { auth, db, docId });
    expect(result.ok).toBe(true);
    const hash = await storedHash();
    expect(result).toEqual({ ok: true, hash });
    await expect(verifyPassword('sandi-baru-456', hash)).resolves.toBe(true);
    expect([await canSignIn('sandi-baru-456'), await canSignIn(OLD)]).toEqual([true, false]);
  });

  it.each([
    // The account refuses: nothing to undo.
    { case: 'a password the account refuses as weak', next: '123', reason: 'weak-password', writer: 'own' },
    // The hash write is refused: the account gets its old password back.
    { case: 'a refused hash write', next: 'sandi-baru-456', reason: 'failed', writer: 'signed-out' },
  ])('$case leaves both the account and the hash unchanged', async ({ next, reason, writer }) => {
    const other = instance('signed-out');
    try {
      const result = await changeAdminPassword(OLD, next, { auth, db: writer === 'own' ? db : other.db, docId });
      expect(result).toEqual({ ok: false, reason });
    } finally {
      await deleteApp(other.app);
    }
    expect(await storedHash()).toBe('pbkdf2-sha256$1$lama$lama');
    expect([await canSignIn(OLD), await canSignIn(next)]).toEqual([true, false]);
  });

  it('a wrong old password changes nothing', async () => {
    await expect(changeAdminPassword('bukan-sandinya', 'sandi-baru-456', { auth, db, docId })).resolves.toEqual({
      ok: false,
      reason: 'failed',
    });
    expect(await storedHash()).toBe('pbkdf2-sha256$1$lama$lama');
    expect(await canSignIn(OLD)).toBe(true);
  });
});
