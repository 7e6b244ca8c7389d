/*
 * Checks that writes the server has acknowledged outlast an abrupt kill. A child process runs
 * main.ts on a temporary data directory, a Firestore client writes through it, the child is
 * killed, and a second child opens the same directory. A new client then reads the data back and
 * runs a transaction on it. Children and apps are collected in module-level arrays, so cleanup
 * reaches them even when the test fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  increment,
  runTransaction,
  setDoc,
} from 'firebase/firestore/lite';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const PROJECT = 'demo-crash-test';
const dataDir = mkdtempSync(join(tmpdir(), 'firestore-crash-'));
const children: ChildProcess[] = [];
const apps: FirebaseApp[] = [];

/** Starts the server as its own process (node with the tsx loader, so the kill hits the server itself). */
function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--data', dataDir, '--project', PROJECT],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Recorded before the server is ready, so afterAll can still kill a child that never prints its
  // READY line.
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited early with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const ready = /^READY (\d+)$/.exec(line);
      // Port 0 lets the system pick a free port, so the test learns the real one from this line.
      if (ready) resolve({ child, port: Number(ready[1]) });
    });
  });
}

function clientFor(port: number) {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `crash-${randomUUID()}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: 'owner' });
  return db;
}

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so the stop handler in main.ts gets no chance to close the server
    // first.
    child.kill('SIGKILL');
  });
}

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  // A child ended by a signal keeps exitCode null, so both fields must be null for it to be still
  // running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('acknowledged writes survive SIGKILL, and versions keep advancing after the restart', async () => {
    const first = await startServer();
    const db1 = clientFor(first.port);
    await setDoc(doc(db1, 'data_skor_S', 'u1'), { skor: 80, nama: 'Ani' });
    await setDoc(doc(db1, 'konfigurasi_kuis', 'jml_user'), { user_siaga: increment(1) }, { merge: true });
    await killHard(first.child);

    const second = await startServer();
    const db2 = clientFor(second.port);
    expect((await getDoc(doc(db2, 'data_skor_S', 'u1'))).data()).toEqual({ skor: 80, nama: 'Ani' });
    const counter = doc(db2, 'konfigurasi_kuis', 'jml_user');
    const raised = await runTransaction(db2, async (t) => {
      // The increment on a missing document stored 1, so this reads 1 and writes 2.
      const n = ((await t.get(counter)).data()?.user_siaga as number) + 1;
      t.update(counter, { user_siaga: n });
      return n;
    });
    expect(raised).toBe(2);
    expect((await getDoc(counter)).data()).toEqual({ user_siaga: 2 });
    await killHard(second.child);
  });
});
