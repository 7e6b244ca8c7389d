// Every handle on the back end. Firestore is made here, apart from start-up's ./backend, so that only the
// modules that read or write documents bring it in (they are loaded after the first screen).
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import type { FirebaseApp } from 'firebase/app';
import { settings } from '../settings';
import { administratorApp, once, participantApp } from './backend';

export { getAdminAuth, getStorageHandle } from './backend';

function makeDb(app: FirebaseApp): Firestore {
  const d = getFirestore(app);
  const emu = settings.emulators;
  if (emu) connectFirestoreEmulator(d, emu.firestoreHost, emu.firestorePort);
  return d;
}

export const getDb = once(() => makeDb(participantApp()));
export const getAdminDb = once(() => makeDb(administratorApp()));
