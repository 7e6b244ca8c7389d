// The administrator's password lives in two stores: the account's password and the salted hash in
// "password_admin". No single write can change both, so a fault can leave them apart. The account is the
// credential that counts (the rules admit the administrator by it), so whatever password the account takes
// signs in, and a sign-in or a retried change writes the hash of that password: the two stores are put back
// in step by the next success, and neither the old nor the new password is ever refused while it is the
// account's own.
import { signInWithEmailAndPassword, updatePassword, type Auth, type User } from 'firebase/auth';
import { getDoc, setDoc, type Firestore } from 'firebase/firestore/lite';
import { getAdminAuth, getAdminDb } from '../firebase';
import { hashPassword, verifyPassword } from '../../../common/passwordHash';
import { parseDoc, passwordAdminSchema } from '../schemas';
import { withDeadline } from '../deadline';
import { setWithActivity } from '../database/activity';
import { configDoc } from '../database/configuration';

/**
 * `ok`: the account has the new password. `failed`: it still has the old one. `unsure`: the connection
 * failed when the account may have taken the new one; either the old or the new one signs in.
 */
export type PasswordChange = { ok: true; hash: string } | { ok: false; reason: 'weak-password' | 'failed' | 'unsure' };

export interface PasswordTarget {
  auth: Auth;
  db: Firestore;
  /** Document of "konfigurasi_kuis" that holds the hash. */
  docId: string;
}

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;
const WRONG_PASSWORD = new Set(['auth/invalid-credential', 'auth/wrong-password', 'auth/invalid-login-credentials']);

const resolve = (target: Partial<PasswordTarget>): PasswordTarget => ({
  auth: target.auth ?? getAdminAuth(),
  db: target.db ?? getAdminDb(),
  docId: target.docId ?? 'password_admin',
});

const hashDoc = (t: PasswordTarget) => configDoc(t.db, t.docId);

async function signIn(t: PasswordTarget, email: string, password: string): Promise<User | 'wrong' | 'failed'> {
  try {
    return (await withDeadline('auth', 'admin password sign-in', signInWithEmailAndPassword(t.auth, email, password)))
      .user;
  } catch (e) {
    console.debug('[admin] password sign-in:', codeOf(e) ?? e);
    return WRONG_PASSWORD.has(codeOf(e) as string) ? 'wrong' : 'failed';
  }
}

/** Writes the hash; a change (not a repair at sign-in) is recorded in the activity record in the same commit. */
async function writeHash(t: PasswordTarget, hash: string, changedBy?: User): Promise<boolean> {
  const fields = { pass: hash };
  try {
    await withDeadline(
      'write',
      'admin password hash',
      changedBy
        ? setWithActivity(t.db, hashDoc(t), fields, { jenis: 'password_diubah', rincian: {} }, changedBy)
        : setDoc(hashDoc(t), fields, { merge: true }),
    );
    return true;
  } catch (e) {
    console.debug('[admin] password hash write:', e);
    return false;
  }
}

/**
 * After the account took `password` (the administrator is signed in with it): the stored hash if it
 * matches, else a fresh hash of it, written in place of the stale one. Undefined when the hash cannot be
 * read; a failed repair still returns the fresh hash (the next sign-in writes it again).
 */
export async function hashInStep(password: string, target: Partial<PasswordTarget> = {}): Promise<string | undefined> {
  const t = resolve(target);
  let stored: string | undefined;
  try {
    const snap = await withDeadline('read', 'admin password hash', getDoc(hashDoc(t)));
    stored = parseDoc(passwordAdminSchema, snap.data(), 'password_admin')?.pass;
  } catch (e) {
    console.debug('[admin] password hash read:', e);
    return undefined;
  }
  if (await verifyPassword(password, stored)) return stored;
  console.debug('[admin] the stored hash is not the account password’s: writing it again');
  const fresh = await hashPassword(password);
  await writeHash(t, fresh);
  return fresh;
}

/**
 * `oldPassword` is the one already checked against the stored hash. The account's sign-in is renewed (the
 * cloud asks for a recent one) with the old password, or with the new one when an earlier change that was
 * cut already gave it to the account; then the account takes the new password, then the hash is written.
 */
export async function changeAdminPassword(
  oldPassword: string,
  newPassword: string,
  target: Partial<PasswordTarget> = {},
): Promise<PasswordChange> {
  const t = resolve(target);
  const email = t.auth.currentUser?.email;
  if (!email) {
    console.debug('[admin] changeAdminPassword: administrator not signed in');
    return { ok: false, reason: 'failed' };
  }
  const hash = await hashPassword(newPassword);
  let user = await signIn(t, email, oldPassword);
  let accountIsNew = false;
  if (user === 'wrong') {
    user = await signIn(t, email, newPassword);
    accountIsNew = user !== 'wrong' && user !== 'failed';
  }
  if (user === 'wrong' || user === 'failed') return { ok: false, reason: 'failed' };
  if (!accountIsNew) {
    try {
      await withDeadline('auth', 'changeAdminPassword', updatePassword(user, newPassword));
    } catch (e) {
      console.debug('[admin] changeAdminPassword account:', codeOf(e) ?? e);
      if (codeOf(e) === 'auth/weak-password') return { ok: false, reason: 'weak-password' };
      // The answer may be lost after the account took the new password: ask the account which it has.
      const probe = await signIn(t, email, newPassword);
      if (probe === 'wrong') return { ok: false, reason: 'failed' };
      if (probe === 'failed') return { ok: false, reason: 'unsure' };
      user = probe;
    }
  }
  // The account has the new password now: it alone signs in, also when this hash write fails (the next
  // sign-in writes the hash then).
  await writeHash(t, hash, user);
  return { ok: true, hash };
}
