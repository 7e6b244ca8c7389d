// How many profile completions per second one level's counter document takes on the emulator: every
// completion raises `konfigurasi_kuis/jml_user` in the transaction that writes the record and the card index,
// as the profile page commits it, each from a device of its own through the shipped rules, 1, 10 and 40 at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { storedSearchWords } from '../common/searchWords.ts';
import { startEmulators } from '../local-cloud/emulators.ts';
import { freePort } from '../local-cloud/ports.ts';
import { personTransaction } from '../src/services/database/access.ts';
import { formatUserNumber } from '../src/state/levels.ts';
import { remark, report } from './budgets.ts';

/** Devices completing at the same time in each run, each run with devices of its own. */
const CONCURRENCY = [1, 10, 40];
const PER_RUN = 120;
const DEVICES = CONCURRENCY.length * PER_RUN;
const PROJECT = 'demo-bench-completions';

function device(i: number, port: number): { app: FirebaseApp; db: Firestore; uid: string } {
  const uid = `peserta-${i}`;
  const app = initializeApp({ projectId: PROJECT, apiKey: 'bench' }, `completion-${i}`);
  const db = getFirestore(app);
  const token = { user_id: uid, email: `${uid}@bench.local`, email_verified: true };
  connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: token });
  return { app, db, uid };
}

/**
 * One completion as the profile page commits it: the counter read and raised by one, record and index, in
 * the app's own transaction runner, which takes a round lost to another device's commit again.
 */
async function complete(db: Firestore, uid: string, i: number): Promise<number> {
  const counter = doc(db, 'konfigurasi_kuis', 'jml_user');
  const noKta = `11${String(i).padStart(10, '0')}`;
  let rounds = 0;
  await personTransaction(db, async (t) => {
    rounds += 1;
    const n = Number((await t.get(counter)).get('user_penggalang'));
    t.update(counter, { user_penggalang: n + 1 });
    t.set(doc(db, 'user_data', uid), {
      nama: `Peserta ${i}`,
      gudep: '01.001',
      jenjang: 'Penggalang',
      kwarcab: 'Kota Bench',
      noHp: '0812',
      urlPhoto: 'https://foto',
      urlKta: 'https://kta',
      id_user: formatUserNumber('G', n + 1),
      noKta,
      kata_cari: storedSearchWords(`Peserta ${i}`),
    });
    t.set(doc(db, 'nomor_kta', noKta), { uid });
  });
  return rounds;
}

export async function measureCompletions(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-completions-'));
  const ports = { auth: await freePort(), firestore: await freePort() };
  const emulators = await startEmulators({ dataDir, ports, projectId: PROJECT, quiet: true });
  // Every lost round is logged by the SDK; the runner takes it again.
  setLogLevel('silent');
  const owner = initializeApp({ projectId: PROJECT, apiKey: 'bench' }, 'completion-owner');
  const ownerDb = getFirestore(owner);
  connectFirestoreEmulator(ownerDb, '127.0.0.1', ports.firestore, { mockUserToken: 'owner' });
  const devices = Array.from({ length: DEVICES }, (_, i) => device(i, ports.firestore));
  try {
    await setDoc(doc(ownerDb, 'konfigurasi_kuis', 'jml_user'), {
      user_siaga: 0,
      user_penggalang: 0,
      user_penegak_pandega: 0,
    });
    // The same number of completions by more and more devices at a time: one at a time is bound by the
    // round trip, many at a time by the counter's contention.
    let next = 0;
    for (const concurrency of CONCURRENCY) {
      const base = next;
      const share = devices.slice(base, base + PER_RUN);
      next += PER_RUN;
      let queued = 0;
      let maxRounds = 0;
      const start = performance.now();
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          while (queued < share.length) {
            const i = queued++;
            const d = share[i] as (typeof devices)[number];
            maxRounds = Math.max(maxRounds, await complete(d.db, d.uid, base + i));
          }
        }),
      );
      const perSecond = share.length / ((performance.now() - start) / 1000);
      console.log(
        `${share.length} profile completions on one counter, ${concurrency} at a time: ${perSecond.toFixed(0)} per second, ` +
          `at most ${maxRounds} rounds for one`,
      );
      report(
        `profile completions per second on one counter, ${concurrency} at a time (emulator)`,
        Math.round(perSecond),
        '/s',
      );
    }
    remark(
      'The cloud keeps about one sustained write per second on a single document; bursts above it are ' +
        'served as contention allows, with retries (the app retries for a minute, "Masih memproses, mohon tunggu...").',
    );
  } finally {
    await Promise.all([owner, ...devices.map((d) => d.app)].map((a) => deleteApp(a)));
    await emulators.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
