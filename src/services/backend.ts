// The part of the back end that start-up needs: the apps and their Auth (and Storage on first use).
// Firestore lives in ./firebase, so the first screen does not carry it.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import { settings } from '../settings';

const ADMIN_APP = 'admin';

/** Creates the handle on first use and hands out the same one afterwards. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function appNamed(name: string | undefined): FirebaseApp {
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  if (existing) return existing;
  return name ? initializeApp(settings.firebase, name) : initializeApp(settings.firebase);
}

export const participantApp = once(() => appNamed(undefined));
export const administratorApp = once(() => appNamed(ADMIN_APP));

// Node (integration tests) has neither localStorage nor IndexedDB.
const canPersist = typeof localStorage !== 'undefined';

// Each app's Auth, so that a write can name the account the rules see for it.
const authOfApp = new WeakMap<FirebaseApp, Auth>();

/** Records the Auth instance of an app made elsewhere (a test's own instance). */
export function rememberAuth(app: FirebaseApp, auth: Auth): void {
  authOfApp.set(app, auth);
}

/** The Auth instance of an app, if one was made here or remembered. */
export function authOf(app: FirebaseApp): Auth | undefined {
  return authOfApp.get(app);
}

function makeAuth(app: FirebaseApp, persist: boolean): Auth {
  const a = initializeAuth(app, { persistence: persist && canPersist ? browserLocalPersistence : inMemoryPersistence });
  if (settings.emulators) connectAuthEmulator(a, settings.emulators.authUrl, { disableWarnings: true });
  // The verification e-mail goes out from the template's Indonesian version (set up in the console).
  a.languageCode = 'id';
  rememberAuth(app, a);
  return a;
}

async function makeStorage(app: FirebaseApp): Promise<FirebaseStorage> {
  // Storage is only needed by the profile pages: keep it out of the first load.
  const { getStorage, connectStorageEmulator } = await import('firebase/storage');
  const s = getStorage(app);
  // The SDK retries a failed upload for ten minutes by default; on a phone the user must hear back sooner.
  s.maxUploadRetryTime = 20_000;
  s.maxOperationRetryTime = 20_000;
  const emu = settings.emulators;
  if (emu) connectStorageEmulator(s, emu.storageHost, emu.storagePort);
  return s;
}

/** Initialises the default app and waits until a remembered sign-in has been restored. */
export async function initBackend(): Promise<void> {
  await getAuthHandle().authStateReady();
}

/** The participant's app instance (the push token of the cloud's push service belongs to it). */
export function getParticipantApp(): FirebaseApp {
  return participantApp();
}

export const getAuthHandle = once(() => makeAuth(participantApp(), true));
export const getStorageHandle = once(() => makeStorage(participantApp()));

/** The administrator's session lives in memory only: it ends with the panel and never reaches the gate. */
export const getAdminAuth = once(() => makeAuth(administratorApp(), false));
