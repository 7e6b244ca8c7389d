import {
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { FAILED } from '../state/messages';
import { SecureKeys } from '../state/prefKeys';
import { expectNewUser, recordSignIn } from '../state/session';
import type { SignedInUser } from '../state/TempData';
import { authErrorMessage, type AuthAction } from './authMessages';
import { Feedback } from './feedback';
import { getAdminAuth, getAuthHandle } from './backend';
import { isConnectionFailure, withDeadline } from './deadline';

// The credential store is needed after a sign-in, not for the first screen.
const secureStore = () => import('../platform/secureStore');

function authCodeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null || !('code' in e)) return undefined;
  const code = (e as { code: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : undefined;
}

function toSignedIn(u: User): SignedInUser {
  return { uid: u.uid, email: u.email, emailVerified: u.emailVerified };
}

function recordSuccess(
  result: UserCredential,
  email: string,
  password: string,
  isNewUser = getAdditionalUserInfo(result)?.isNewUser ?? false,
): SignedInUser {
  const user = toSignedIn(result.user);
  // The signed-in user itself reaches the session state only through the stream (the gate).
  recordSignIn(isNewUser, email, password);
  return user;
}

/**
 * Keeps the typed credentials on the device ahead of the account call: the stream shows the next page
 * before the call returns, and a restart from that page must still find them. Gives the undo for a refusal.
 */
async function saveCredentials(email: string, password: string): Promise<() => void> {
  try {
    const { SecureStore } = await secureStore();
    return await SecureStore.writeAll({ [SecureKeys.lastEmail]: email, [SecureKeys.lastPassword]: password });
  } catch (e) {
    console.debug('[auth] credentials not saved', e);
    return () => {};
  }
}

async function attempt(
  action: AuthAction,
  email: string,
  password: string,
  run: () => Promise<UserCredential>,
): Promise<SignedInUser | undefined> {
  // The stream delivers the new user (and the gate shows the home page) before the call returns, so the
  // is-new-user answer is set first: a sign-in never creates the account, a sign-up always does.
  const before = expectNewUser(action === 'signUp');
  const forgetCredentials = await saveCredentials(email, password);
  let result: UserCredential;
  try {
    result = await withDeadline('auth', action, run());
  } catch (e) {
    const code = authCodeOf(e);
    if (action === 'signUp' && lostSignUpReply(email, code, e)) {
      const carried = await carryOnSignUp(email, password);
      if (carried) return carried;
    }
    expectNewUser(before);
    forgetCredentials();
    if (code === undefined) throw e;
    console.debug(`[auth] ${action}: ${code}`);
    Feedback.error(authErrorMessage(action, code, email, password));
    return undefined;
  }
  return recordSuccess(result, email, password);
}

// Addresses whose sign-up may have created the account although its answer was lost.
const unansweredSignUps = new Set<string>();

/**
 * Whether a failed sign-up may have created the account: its answer was lost on the way, or this is a
 * repeat of such a sign-up that the service now answers with "already in use".
 */
function lostSignUpReply(email: string, code: string | undefined, e: unknown): boolean {
  if (isConnectionFailure(e)) {
    unansweredSignUps.add(email);
    return true;
  }
  return code === 'auth/email-already-in-use' && unansweredSignUps.has(email);
}

/** Signs in with what was typed: if the lost sign-up did create the account, the new member carries on. */
async function carryOnSignUp(email: string, password: string): Promise<SignedInUser | undefined> {
  try {
    const result = await withDeadline(
      'auth',
      'signUp sign-in',
      signInWithEmailAndPassword(getAuthHandle(), email, password),
    );
    unansweredSignUps.delete(email);
    return recordSuccess(result, email, password, true);
  } catch (e) {
    console.debug('[auth] signUp: no account to carry on with', authCodeOf(e) ?? e);
    return undefined;
  }
}

export class AuthServices {
  /** Calls the listener with the current user at once, then on every sign-in and sign-out. */
  static firebaseUserStream(listener: (u: SignedInUser | undefined) => void): () => void {
    return onAuthStateChanged(getAuthHandle(), (u) => listener(u ? toSignedIn(u) : undefined));
  }

  static signIn(email: string, password: string): Promise<SignedInUser | undefined> {
    return attempt('signIn', email, password, () => signInWithEmailAndPassword(getAuthHandle(), email, password));
  }

  static signUp(email: string, password: string): Promise<SignedInUser | undefined> {
    return attempt('signUp', email, password, () => createUserWithEmailAndPassword(getAuthHandle(), email, password));
  }

  static async signOut(): Promise<void> {
    Feedback.loading('Memuat...');
    let pending: Promise<void>;
    try {
      pending = signOut(getAuthHandle());
    } catch (e) {
      console.debug('[auth] signOut', e);
      Feedback.dismissLoading();
      Feedback.error(FAILED);
      return;
    }
    Feedback.dismissLoading();
    // The gate follows the stream; only a refusal needs the user's attention.
    pending.catch((e: unknown) => {
      console.debug('[auth] signOut', e);
      Feedback.error(FAILED);
    });
  }

  static currentUser(): SignedInUser | undefined {
    const u = getAuthHandle().currentUser;
    return u ? toSignedIn(u) : undefined;
  }

  /** Fetches the user's state from the service again (the verified flag); throws when that fails. */
  static async reloadCurrentUser(): Promise<SignedInUser | undefined> {
    const auth = getAuthHandle();
    const u = auth.currentUser;
    if (!u) return undefined;
    await withDeadline('auth', 'reload', reload(u));
    return auth.currentUser ? toSignedIn(auth.currentUser) : undefined;
  }

  static async sendEmailVerification(): Promise<void> {
    const u = getAuthHandle().currentUser;
    if (!u) {
      console.debug('[auth] sendEmailVerification: nobody signed in');
      return;
    }
    try {
      await withDeadline('auth', 'sendEmailVerification', sendEmailVerification(u));
    } catch (e) {
      console.debug('[auth] sendEmailVerification', authCodeOf(e) ?? e);
    }
  }

  static async readSavedCredentials(): Promise<{ email?: string; password?: string }> {
    const { SecureStore } = await secureStore();
    const [email, password] = await Promise.all([
      SecureStore.read(SecureKeys.lastEmail),
      SecureStore.read(SecureKeys.lastPassword),
    ]);
    return { email, password };
  }

  /**
   * Signs the administrator in on the admin app and checks the admin claim, then reads the stored hash
   * (putting it in step with the account's password). Returns the hash when all pass; otherwise the admin
   * app is signed out again.
   */
  static async adminSignIn(email: string, password: string): Promise<string | undefined> {
    const auth = getAdminAuth();
    try {
      const { user } = await withDeadline('auth', 'adminSignIn', signInWithEmailAndPassword(auth, email, password));
      const token = await withDeadline('auth', 'adminSignIn token', user.getIdTokenResult());
      if (token.claims.admin !== true) {
        console.debug('[auth] adminSignIn: account has no admin claim');
      } else {
        // Firestore is loaded only for the administrator. The account took this password, so a stored hash
        // left behind by a password change that was cut is written again rather than refused.
        const { hashInStep } = await import('./admin/adminPassword');
        const pass = await hashInStep(password);
        if (pass !== undefined) return pass;
        console.debug('[auth] adminSignIn: the stored password could not be read');
      }
    } catch (e) {
      console.debug('[auth] adminSignIn', authCodeOf(e) ?? e);
    }
    await AuthServices.adminSignOut();
    return undefined;
  }

  static async adminSignOut(): Promise<void> {
    try {
      await withDeadline('auth', 'adminSignOut', signOut(getAdminAuth()));
    } catch (e) {
      console.debug('[auth] adminSignOut', e);
    }
  }
}
