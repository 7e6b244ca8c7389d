// Shared set-up of the services' integration tests: the local cloud's addresses, its owner
// clients for arranging and inspecting data, and a recorder in place of the dialogs.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { OwnerAuth, OwnerFirestore, OwnerStorage, type CloudAddress } from '../../local-cloud/testing/ownerRest';
import { localCloud } from '../../local-cloud/testing/env';
import { rememberAuth } from '../services/backend';
import { Feedback } from '../services/feedback';

export function cloud(): {
  address: CloudAddress;
  auth: OwnerAuth;
  db: OwnerFirestore;
  storage: OwnerStorage;
  admin: { email: string; password: string };
  demo: { email: string; password: string };
} {
  const address = localCloud.address;
  return {
    address,
    auth: new OwnerAuth(address),
    db: new OwnerFirestore(address),
    storage: new OwnerStorage(address),
    admin: localCloud.admin,
    demo: localCloud.demo,
  };
}

/** Fails with a plain instruction when the local cloud does not answer. */
export async function expectCloudRunning(): Promise<void> {
  const { address } = cloud();
  for (const url of [address.authUrl, address.firestoreUrl, address.storageUrl]) {
    try {
      await fetch(url);
    } catch {
      throw new Error(`The local cloud does not answer at ${url}. Start it through the integration test project.`);
    }
  }
}

export const unique = (prefix: string): string =>
  `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

export const uniqueEmail = (): string => `${unique('t')}@uji.local`;

/** A card number as the sign-up page forms it ("11" and twelve digits), unlikely to be taken. */
export const uniqueCardNumber = (): string =>
  `11${String(Date.now() % 1e6).padStart(6, '0')}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;

/**
 * A Firebase app instance of its own on the local cloud, nobody signed in; delete `app` when done. Its
 * Firestore and Auth go to `firestorePort` and `authPort` on this machine when given (fault links), else to
 * the emulators; `database` names a Firestore database of its own (the rules apply there too).
 */
export function separateInstance(
  name: string,
  options: { firestorePort?: number; authPort?: number; database?: string } = {},
): { app: FirebaseApp; auth: Auth; db: Firestore } {
  const { firestorePort, authPort, database } = options;
  const { address } = cloud();
  const app = initializeApp({ apiKey: address.apiKey, projectId: address.projectId }, unique(name));
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, authPort ? `http://127.0.0.1:${authPort}` : address.authUrl, { disableWarnings: true });
  rememberAuth(app, auth);
  const db = database ? getFirestore(app, database) : getFirestore(app);
  const url = new URL(address.firestoreUrl);
  connectFirestoreEmulator(db, firestorePort ? '127.0.0.1' : url.hostname, firestorePort ?? Number(url.port));
  return { app, auth, db };
}

/** Replaces the dialogs with a list of what the services showed, as "kind: message". */
export function recordFeedback(): string[] {
  const shown: string[] = [];
  Feedback.setSink({
    loading: (m) => shown.push(`loading: ${m}`),
    dismissLoading: () => shown.push('dismiss loading'),
    success: (m) => shown.push(`success: ${m}`),
    error: (m) => shown.push(`error: ${m}`),
  });
  return shown;
}

/** Disables an account as an operator would. */
export async function disableAccount(address: CloudAddress, uid: string): Promise<void> {
  const res = await fetch(
    `${address.authUrl}/identitytoolkit.googleapis.com/v1/projects/${address.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  if (!res.ok) throw new Error(`disabling ${uid} failed: HTTP ${res.status} ${await res.text()}`);
}
