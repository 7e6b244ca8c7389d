/*
 * Exercises a running local stack end to end. The first group uses the already running stack
 * described by localCloud, signs in through the real Firebase client SDK and checks which
 * documents the rules open or refuse to a visitor, the demo participant and the administrator. The
 * other tests start stacks of their own on temporary folders, change data through the owner REST
 * helpers, and check what a restart keeps or seeds again and how a taken port is reported.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../common/passwordHash.ts';
import { PortTakenError } from '../ports.ts';
import { startStack } from '../stack.ts';
import { localCloud } from './env.ts';
import { OwnerAuth, OwnerFirestore } from './ownerRest.ts';

// Refused reads are expected here; the SDK would log each one.
setLogLevel('silent');

/**
 * Apps collect here across all tests and are deleted once, after the last one. The list is never
 * emptied, so its length also gives each new app name a fresh number.
 */
const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/** A client of the test stack through the real SDK, signed in as `who` unless undefined. */
async function client(who?: { email: string; password: string }) {
  const c = localCloud.address;
  const app = initializeApp(
    { apiKey: c.apiKey, projectId: c.projectId, appId: 'uji' },
    `uji-${apps.length}-${Math.random()}`,
  );
  // Recorded before the sign-in, so the app is still deleted at the end when signing in fails.
  apps.push(app);
  const auth = getAuth(app);
  // The emulator has to be connected before the first auth request, hence before the sign-in
  // below.
  connectAuthEmulator(auth, c.authUrl, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(c.firestoreUrl);
  connectFirestoreEmulator(db, hostname, Number(port));
  if (who) await signInWithEmailAndPassword(auth, who.email, who.password);
  return { auth, db };
}

describe('seeded test stack', () => {
  it('lets the signed-in demo participant read the active question sets and own record, not a set itself', async () => {
    const { db, auth } = await client(localCloud.demo);
    expect(auth.currentUser?.emailVerified).toBe(true);
    const status = await getDoc(doc(db, 'konfigurasi_kuis/status_soal'));
    // The demo participant's level only: the services' tests make other sets Siaga's for a while.
    expect(status.data()).toMatchObject({ soal_aktif_penggalang: 'soal_penggalang_demo' });
    const own = await getDoc(doc(db, `user_data/${localCloud.demo.uid}`));
    expect(own.data()).toMatchObject({ jenjang: 'Penggalang', id_user: 'G0001', noKta: '110000000001' });
    // The set, its code and its questions are the quiz's functions' to hand out.
    await expect(getDoc(doc(db, 'soal_data_penggalang/soal_penggalang_demo'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each([
    ['a signed-out visitor', undefined],
    ['the demo participant', 'demo'],
  ] as const)('refuses the admin password document to %s', async (_who, who) => {
    const { db } = await client(who ? localCloud.demo : undefined);
    // The code is matched because a failed connection would reject as well, but with a different
    // code.
    await expect(getDoc(doc(db, 'konfigurasi_kuis/password_admin'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives the administrator the admin claim and a password document that matches the local password', async () => {
    const { db, auth } = await client(localCloud.admin);
    const token = await auth.currentUser?.getIdTokenResult();
    expect(token?.claims.admin).toBe(true);
    const stored = (await getDoc(doc(db, 'konfigurasi_kuis/password_admin'))).data()?.pass as string | undefined;
    expect(await verifyPassword(localCloud.admin.password, stored)).toBe(true);
    // One added character must fail, which a check that accepts everything would not.
    expect(await verifyPassword(`${localCloud.admin.password}x`, stored)).toBe(false);
  });
});

describe('a stack restarted on its data folder', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so each folder is removed once,
    // also after a failed test.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('keeps accounts and changed documents, and seeds only what is missing', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-restart-'));
    dirs.push(dataDir);
    // Port 0 asks for a free port. The second start may therefore listen elsewhere, which is why
    // its helpers are built from second.address.
    const ports = { auth: 0, firestore: 0, storage: 0 };
    const first = await startStack({ dataDir, ports, withApp: false, seed: true, quiet: true });
    let extraUid: string;
    try {
      const db = new OwnerFirestore(first.address);
      await db.set('konfigurasi_kuis/periode_aktif', {
        nama_periode: 'Periode Diubah',
        nama_sesi: 'Tidak Ada Sesi Soal Aktif',
        start: new Date(0),
        end: new Date(0),
      });
      // One document is changed and one removed: the restart must leave the first alone and
      // recreate just the second.
      await db.delete('konfigurasi_kuis/jml_user');
      extraUid = await new OwnerAuth(first.address).create('tambahan@uji.vartaneka.local', 'rahasia-123', {
        verified: true,
      });
    } finally {
      // The first stack must let go of the data folder before the second opens it, even when a
      // step above throws.
      await first.stop();
    }

    const second = await startStack({ dataDir, ports, withApp: false, seed: true, quiet: true });
    try {
      expect(second.seeded?.adminUid).toBe(first.seeded?.adminUid);
      expect(second.seeded?.demoUid).toBe(first.seeded?.demoUid);
      // An exact list: a re-seeded periode_aktif would appear here and fail the test.
      expect(second.seeded?.created).toEqual(['konfigurasi_kuis/jml_user']);
      expect(await new OwnerAuth(second.address).lookup('tambahan@uji.vartaneka.local')).toBe(extraUid);
      const db = new OwnerFirestore(second.address);
      expect(await db.get('konfigurasi_kuis/periode_aktif')).toMatchObject({ nama_periode: 'Periode Diubah' });
      expect(await db.get('konfigurasi_kuis/jml_user')).toEqual({
        user_siaga: 0,
        user_penggalang: 1,
        user_penegak_pandega: 0,
      });
    } finally {
      await second.stop();
    }
    // Two starts and two stops of the whole stack, the Functions emulator's loading of the functions included.
  }, 120_000);

  it('refuses a port that is taken, naming the service and the port', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-port-'));
    dirs.push(dataDir);
    const blocker = net.createServer();
    // The address is known only once the server listens, so the port is read after this wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const attempt = startStack({
        dataDir,
        ports: { auth: 0, firestore: port, storage: 0 },
        withApp: false,
        seed: true,
        quiet: true,
      });
      // Both expectations await the same promise, so the stack is started once and one error is
      // checked for its class and its text.
      await expect(attempt).rejects.toBeInstanceOf(PortTakenError);
      await expect(attempt).rejects.toThrow(`Port ${port} (Firestore)`);
    } finally {
      blocker.close();
    }
  });
});
