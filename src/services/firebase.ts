import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import type { FirebaseStorage } from 'firebase/storage';
import { settings } from '../settings';

const ADMIN_APP = 'admin';

let defaultApp: FirebaseApp | undefined;
let adminApp: FirebaseApp | undefined;
let auth: Auth | undefined;
let adminAuth: Auth | undefined;
let db: Firestore | undefined;
let adminDb: Firestore | undefined;
let storage: Promise<FirebaseStorage> | undefined;

function appNamed(name: string | undefined): FirebaseApp {
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  if (existing) return existing;
  return name ? initializeApp(settings.firebase, name) : initializeApp(settings.firebase);
}

function participantApp(): FirebaseApp {
  defaultApp ??= appNamed(undefined);
  return defaultApp;
}

function administratorApp(): FirebaseApp {
  adminApp ??= appNamed(ADMIN_APP);
  return adminApp;
}

// Node (integration tests) has neither localStorage nor IndexedDB.
const canPersist = typeof localStorage !== 'undefined';

function makeAuth(app: FirebaseApp, persist: boolean): Auth {
  const a = initializeAuth(app, { persistence: persist && canPersist ? browserLocalPersistence : inMemoryPersistence });
  if (settings.emulators) connectAuthEmulator(a, settings.emulators.authUrl, { disableWarnings: true });
  return a;
}

function makeDb(app: FirebaseApp): Firestore {
  const d = getFirestore(app);
  const emu = settings.emulators;
  if (emu) connectFirestoreEmulator(d, emu.firestoreHost, emu.firestorePort);
  return d;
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

export function getAuthHandle(): Auth {
  auth ??= makeAuth(participantApp(), true);
  return auth;
}

export function getDb(): Firestore {
  db ??= makeDb(participantApp());
  return db;
}

export function getStorageHandle(): Promise<FirebaseStorage> {
  storage ??= makeStorage(participantApp());
  return storage;
}

/** The administrator's session lives in memory only: it ends with the panel and never reaches the gate. */
export function getAdminAuth(): Auth {
  adminAuth ??= makeAuth(administratorApp(), false);
  return adminAuth;
}

export function getAdminDb(): Firestore {
  adminDb ??= makeDb(administratorApp());
  return adminDb;
}
