// Gives the administrator's account its claim, refusing an account that someone else may have registered.
import type { Auth, UserRecord } from 'firebase-admin/auth';

export type ClaimOutcome =
  | { kind: 'created'; uid: string }
  | { kind: 'granted'; uid: string }
  | { kind: 'already'; uid: string }
  | { kind: 'refused'; uid: string; reason: string };

/**
 * Why an existing account must not get the claim: the address is in every visitor's copy of the app, so
 * anyone may have registered it first. An account the operator made for it is verified and has never been
 * signed in to; one registered through the app was signed in to at once, and its address is unverified
 * until someone opens the link sent to it.
 */
export function refusalOf(user: Pick<UserRecord, 'emailVerified' | 'disabled' | 'metadata'>): string | undefined {
  if (!user.emailVerified) return 'its e-mail address is not verified';
  const { lastSignInTime, lastRefreshTime, creationTime } = user.metadata;
  // A sign-up through the app signs in and obtains a token at once; an account made with the Admin SDK has
  // no token yet (the Auth emulator gives it a sign-in time equal to its creation time).
  const signedIn = lastRefreshTime || (lastSignInTime && lastSignInTime !== creationTime);
  if (signedIn) return `it has been signed in to before (${lastRefreshTime || lastSignInTime})`;
  if (user.disabled) return 'it is disabled';
  return undefined;
}

const isNotFound = (e: unknown) => (e as { code?: string }).code === 'auth/user-not-found';

/**
 * Creates the administrator's account (verified, with `password`) when the address has none, or gives the
 * claim to the existing one unless `refusalOf` refuses it. A refused account is left untouched.
 */
export async function grantAdminClaim(
  auth: Auth,
  email: string,
  password: () => Promise<string>,
): Promise<ClaimOutcome> {
  let user: UserRecord;
  try {
    user = await auth.getUserByEmail(email);
  } catch (e) {
    if (!isNotFound(e)) throw e;
    const created = await auth.createUser({ email, emailVerified: true, password: await password() });
    await auth.setCustomUserClaims(created.uid, { admin: true });
    return { kind: 'created', uid: created.uid };
  }
  if (user.customClaims?.admin === true) return { kind: 'already', uid: user.uid };
  const reason = refusalOf(user);
  if (reason) return { kind: 'refused', uid: user.uid, reason };
  await auth.setCustomUserClaims(user.uid, { ...user.customClaims, admin: true });
  return { kind: 'granted', uid: user.uid };
}
