// The administrator's password is both the account's password and the salted hash in "password_admin":
// a change sets both or, when either step fails, leaves both as they were.
import { signInWithEmailAndPassword, updatePassword, type Auth } from 'firebase/auth';
import { doc, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { getAdminAuth, getAdminDb } from '../firebase';
import { hashPassword } from '../../../common/passwordHash';
import { withDeadline } from '../deadline';
import { addActivity } from './activity';

export type PasswordChange = { ok: true; hash: string } | { ok: false; reason: 'weak-password' | 'failed' };

interface Target {
  auth: Auth;
  db: Firestore;
  /** Document of "konfigurasi_kuis" that holds the hash. */
  docId: string;
}

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;

async function putBack(what: string, run: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      await withDeadline('auth', what, run());
      return;
    } catch (e) {
      console.debug(`[admin] ${what} (attempt ${attempt}):`, e);
      await new Promise((r) => setTimeout(r, 500 * attempt));
    }
  }
}

/** `oldPassword` is the one already checked against the stored hash; it also renews the sign-in. */
export async function changeAdminPassword(
  oldPassword: string,
  newPassword: string,
  target: Partial<Target> = {},
): Promise<PasswordChange> {
  const { auth = getAdminAuth(), db = getAdminDb(), docId = 'password_admin' } = target;
  const email = auth.currentUser?.email;
  if (!email) {
    console.debug('[admin] changeAdminPassword: administrator not signed in');
    return { ok: false, reason: 'failed' };
  }
  const hash = await hashPassword(newPassword);
  let user;
  try {
    // The cloud asks for a recent sign-in before a password change; the panel may have been open for long.
    ({ user } = await withDeadline(
      'auth',
      'changeAdminPassword sign-in',
      signInWithEmailAndPassword(auth, email, oldPassword),
    ));
    // The account first: its refusals (a weak password) then leave nothing to undo.
    await withDeadline('auth', 'changeAdminPassword', updatePassword(user, newPassword));
  } catch (e) {
    console.debug('[admin] changeAdminPassword account:', e);
    return { ok: false, reason: codeOf(e) === 'auth/weak-password' ? 'weak-password' : 'failed' };
  }
  try {
    const batch = writeBatch(db);
    batch.set(doc(db, 'konfigurasi_kuis', docId), { pass: hash }, { merge: true });
    addActivity(batch, db, { jenis: 'password_diubah', rincian: {} }, user);
    await withDeadline('write', 'changeAdminPassword hash', batch.commit());
  } catch (e) {
    console.debug('[admin] changeAdminPassword hash:', e);
    await putBack('changeAdminPassword putting the account password back', () => updatePassword(user, oldPassword));
    return { ok: false, reason: 'failed' };
  }
  return { ok: true, hash };
}
