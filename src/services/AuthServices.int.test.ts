import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrangeTempData } from '../state/fixture';
import { TempData, type SignedInUser } from '../state/TempData';
import { AuthServices } from './AuthServices';
import { cloud, disableAccount, expectCloudRunning, recordFeedback, uniqueEmail } from '../testing/cloud';

// Node has no IndexedDB: the credential store runs its real encryption over an in-memory key and storage.
const saved = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform/secureStore', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/secureStore')>();
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const storage = {
    getItem: (k: string) => saved.get(k) ?? null,
    setItem: (k: string, v: string) => void saved.set(k, v),
    removeItem: (k: string) => void saved.delete(k),
  } as unknown as Storage;
  return {
    ...real,
    SecureStore: real.createSecureStore(
      () => key,
      () => storage,
    ),
  };
});

const PASSWORD = 'rahasia-123';
let shown: string[];
let known: { email: string; uid: string };
let disabled: string;

beforeAll(async () => {
  await expectCloudRunning();
  const { auth, address } = cloud();
  known = { email: uniqueEmail(), uid: '' };
  known.uid = await auth.create(known.email, PASSWORD);
  disabled = uniqueEmail();
  await disableAccount(address, await auth.create(disabled, PASSWORD));
});

beforeEach(() => {
  shown = recordFeedback();
});

afterEach(async () => {
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

function firstUser(): Promise<SignedInUser | undefined> {
  return new Promise((resolve) => {
    const stop = AuthServices.firebaseUserStream((u) => {
      queueMicrotask(() => stop());
      resolve(u);
    });
  });
}

describe('refused sign-in', () => {
  it.each([
    ['a disabled account', () => disabled, PASSWORD, 'Status user tidak aktif'],
    ['an address without account', () => uniqueEmail(), PASSWORD, 'Alamat email tidak terdaftar.'],
    ['a malformed address', () => 'bukan-alamat', PASSWORD, 'Alamat email tidak valid.'],
    ['a wrong password', () => known.email, 'salah-123', 'Password salah.'],
    ['an empty address', () => '', PASSWORD, 'Email dan password tidak boleh kosong.'],
    ['an empty password', () => known.email, '', 'Email dan password tidak boleh kosong.'],
  ])('%s shows its message and keeps the session state', async (_case, email, password, message) => {
    const before = { uid: 'earlier', email: 'earlier@uji.local', emailVerified: true };
    arrangeTempData({ firebaseUser: before, lastEmail: 'earlier@uji.local' });
    const savedBefore = new Map(saved);
    await expect(AuthServices.signIn(email(), password)).resolves.toBeUndefined();
    expect(shown).toEqual([`error: ${message}`]);
    expect(saved).toEqual(savedBefore);
    expect(TempData.firebaseUser).toBe(before);
    expect(TempData.lastEmail).toBe('earlier@uji.local');
    expect(AuthServices.currentUser()).toBeUndefined();
  });
});

describe('refused sign-up', () => {
  it.each([
    ['a password under six characters', () => uniqueEmail(), '12345', 'Password Lemah. Gunakan sedikitnya 6 karakter.'],
    ['a registered address', () => known.email, PASSWORD, 'Email ini sudah terdaftar.'],
    ['a malformed address', () => 'bukan-alamat', PASSWORD, 'Alamat email tidak valid.'],
    ['an empty address', () => '', PASSWORD, 'Email dan password tidak boleh kosong.'],
    ['an empty password', () => uniqueEmail(), '', 'Email dan password tidak boleh kosong.'],
  ])('%s shows its message', async (_case, email, password, message) => {
    await expect(AuthServices.signUp(email(), password)).resolves.toBeUndefined();
    expect(shown).toEqual([`error: ${message}`]);
    expect(AuthServices.currentUser()).toBeUndefined();
  });
});

describe('successful sign-up and sign-in', () => {
  it('records the new user, remembers the typed credentials and signs in at once', async () => {
    const email = uniqueEmail();
    const password = ' Kata Sandi 1 ';
    // What the device holds when the stream shows the next page: a restart from there finds the credentials.
    let savedAtStream: Map<string, string> | undefined;
    const stop = AuthServices.firebaseUserStream((u) => {
      if (u?.email === email) savedAtStream ??= new Map(saved);
    });
    const user = await AuthServices.signUp(email, password);
    stop();
    expect(user).toMatchObject({ email, emailVerified: false });
    expect(TempData.isNewUser).toBe(true);
    expect([TempData.lastEmail, TempData.lastPassword]).toEqual([email, password]);
    await expect(AuthServices.readSavedCredentials()).resolves.toEqual({ email, password });
    expect(savedAtStream).toEqual(saved);
    expect([...saved.values()].join()).not.toContain('Kata Sandi');
    await expect(firstUser()).resolves.toEqual(user);
    expect(shown).toEqual([]);
  });

  it('a later sign-in is not new and overwrites the saved credentials', async () => {
    await AuthServices.signUp(uniqueEmail(), 'lain-123456');
    await AuthServices.signOut();
    const user = await AuthServices.signIn(known.email, PASSWORD);
    expect(user?.uid).toBe(known.uid);
    expect(TempData.isNewUser).toBe(false);
    await expect(AuthServices.readSavedCredentials()).resolves.toEqual({ email: known.email, password: PASSWORD });
  });
});

describe('sign-out', () => {
  it('brackets the request with the loading dialog and the stream follows', async () => {
    await AuthServices.signIn(known.email, PASSWORD);
    shown.length = 0;
    const seen: (string | undefined)[] = [];
    const stop = AuthServices.firebaseUserStream((u) => seen.push(u?.uid));
    await AuthServices.signOut();
    expect(shown).toEqual(['loading: Memuat...', 'dismiss loading']);
    await vi.waitFor(() => expect(seen).toEqual([known.uid, undefined]));
    stop();
    expect(AuthServices.currentUser()).toBeUndefined();
    await expect(AuthServices.readSavedCredentials()).resolves.toEqual({ email: known.email, password: PASSWORD });
  });
});

describe('verification', () => {
  it('sends the e-mail, and a reload sees the address verified through its link', async () => {
    const { auth } = cloud();
    const email = uniqueEmail();
    await AuthServices.signUp(email, PASSWORD);
    await AuthServices.sendEmailVerification();
    await auth.verifyByMailbox(email);
    expect(AuthServices.currentUser()?.emailVerified).toBe(false);
    await expect(AuthServices.reloadCurrentUser()).resolves.toMatchObject({ email, emailVerified: true });
  });

  it('does nothing without a signed-in user', async () => {
    await expect(AuthServices.reloadCurrentUser()).resolves.toBeUndefined();
    await expect(AuthServices.sendEmailVerification()).resolves.toBeUndefined();
  });
});
