// The claim-granting step against the Auth emulator, through the Admin SDK as the operator runs it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerAuth } from '../local-cloud/testing/ownerRest.ts';
import { grantAdminClaim } from './adminClaim.ts';

let app: App;
let auth: Auth;
const owner = () => new OwnerAuth(localCloud.address);
const address = () => `admin-${randomUUID()}@uji.local`;
const noPassword = () => Promise.reject(new Error('no password asked for an existing account'));

beforeAll(() => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(localCloud.address.authUrl).host;
  app = initializeApp({ projectId: localCloud.address.projectId }, `klaim-${randomUUID()}`);
  auth = getAuth(app);
});
afterAll(() => deleteApp(app));

describe("the administrator's claim", () => {
  it('creates a missing account verified, with the claim and the typed password', async () => {
    const email = address();
    const outcome = await grantAdminClaim(auth, email, () => Promise.resolve('sandi-admin-123'));
    expect(outcome.kind).toBe('created');
    const user = await auth.getUserByEmail(email);
    expect(user).toMatchObject({ emailVerified: true, customClaims: { admin: true } });
    // The password works: the operator signs in with it.
    await expect(owner().sendVerificationEmail(email, 'sandi-admin-123')).resolves.toBeUndefined();
  });

  it.each([
    ['registered through the app (signed in at once, unverified)', { verified: undefined }],
    ['registered through the app and verified by whoever holds the mailbox', { verified: true }],
  ])('refuses an account %s and leaves it without the claim', async (_case, o) => {
    const email = address();
    await owner().create(email, 'dulu-ada', o);
    const outcome = await grantAdminClaim(auth, email, noPassword);
    expect(outcome).toMatchObject({ kind: 'refused', reason: expect.stringMatching(/verified|signed in/) });
    expect((await auth.getUserByEmail(email)).customClaims?.admin).toBeUndefined();
  });

  it('refuses an account the operator made but never verified', async () => {
    const email = address();
    await auth.createUser({ email, password: 'sandi-admin-123' });
    await expect(grantAdminClaim(auth, email, noPassword)).resolves.toMatchObject({
      kind: 'refused',
      reason: 'its e-mail address is not verified',
    });
  });

  it('gives the claim to a verified account never signed in to, and changes nothing once it holds it', async () => {
    const email = address();
    const { uid } = await auth.createUser({ email, emailVerified: true, password: 'sandi-admin-123' });
    await expect(grantAdminClaim(auth, email, noPassword)).resolves.toEqual({ kind: 'granted', uid });
    expect((await auth.getUser(uid)).customClaims).toEqual({ admin: true });
    await expect(grantAdminClaim(auth, email, noPassword)).resolves.toEqual({ kind: 'already', uid });
  });
});
