// The test stack's functions as a phone or the panel calls them: each client a fresh app of its own, signed
// in through the Auth emulator (or signed out), its functions SDK pointed at the Functions emulator.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { REGION } from '../../functions/region.js';
import { localCloud } from './env.ts';

export interface Credentials {
  email: string;
  password: string;
}

/** Clients named after `name`; `close` deletes every app they made. */
export function functionsClients(name: string) {
  const apps: FirebaseApp[] = [];
  async function functionsAs(credentials?: Credentials): Promise<Functions> {
    const c = localCloud.address;
    const app = initializeApp({ apiKey: c.apiKey, projectId: c.projectId }, `${name}-${randomUUID()}`);
    apps.push(app);
    if (credentials) {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, c.authUrl, { disableWarnings: true });
      await signInWithEmailAndPassword(auth, credentials.email, credentials.password);
    }
    const f = getFunctions(app, REGION);
    const { hostname, port } = new URL(localCloud.push.functionsUrl);
    connectFunctionsEmulator(f, hostname, Number(port));
    return f;
  }
  const close = () => Promise.all(apps.splice(0).map((a) => deleteApp(a)));
  return { functionsAs, close };
}

/** One callable of `f`, answering with its data. */
export const callable =
  <T>(f: Functions, name: string) =>
  async (data?: unknown): Promise<T> =>
    (await httpsCallable<unknown, T>(f, name)(data)).data;
