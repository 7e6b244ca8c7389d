import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthServices } from './AuthServices';
import { getAdminAuth } from './firebase';
import { verifyPassword } from '../../common/passwordHash';
import { cloud, expectCloudRunning, recordFeedback, uniqueEmail } from '../testing/cloud';

const PASS_DOC = 'konfigurasi_kuis/password_admin';
let shown: string[];

beforeAll(expectCloudRunning);

beforeEach(() => {
  shown = recordFeedback();
});

afterEach(() => AuthServices.adminSignOut());

async function storedPass(): Promise<unknown> {
  return (await cloud().db.get(PASS_DOC))?.pass;
}

describe('administrator sign-in', () => {
  it('returns the stored hash for the right password', async () => {
    const { admin } = cloud();
    const hash = await AuthServices.adminSignIn(admin.email, admin.password);
    expect(hash).toBe(await storedPass());
    await expect(verifyPassword(admin.password, hash)).resolves.toBe(true);
    expect(getAdminAuth().currentUser?.email).toBe(admin.email);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a wrong password', async () => [cloud().admin.email, 'bukan-sandinya']],
    // The participant's password is the administrator's, so only the missing claim can refuse it.
    [
      'a participant account',
      async () => {
        const email = uniqueEmail();
        await cloud().auth.create(email, cloud().admin.password, { verified: true });
        return [email, cloud().admin.password];
      },
    ],
  ])('refuses %s and leaves the admin app signed out', async (_case, credentials) => {
    const [email, password] = (await credentials()) as [string, string];
    await expect(AuthServices.adminSignIn(email, password)).resolves.toBeUndefined();
    expect(getAdminAuth().currentUser).toBeNull();
    expect(shown).toEqual([]);
  });
});
