// Benchmarks: what a participant feels (first load, Lighthouse, the quiz road; beside the anchor), the first
// screen against shares of the anchor's figures in both Lighthouse modes, and the
// official Firestore emulator's start time and latency through the real SDK, and a new period's archive and
// reset of 10,000 score records. Ends with the budget report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initializeApp, deleteApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  writeBatch,
} from 'firebase/firestore/lite';
import { startEmulators } from '../local-cloud/emulators.ts';
import { freePort } from '../local-cloud/ports.ts';
import { RESET_BATCH, deleteEarlierScoreData } from '../src/services/database/scoreReset.ts';
import { printReport, report } from './budgets.ts';
import { removeSharedBuilds } from './builds.ts';
import { measureCompletions } from './completions.ts';
import { measureFirstScreen } from './firstScreen.ts';
import { measureParticipant } from './participant.ts';
import { measureParticipants } from './participants.ts';
import { measurePeriodArchive } from './periodArchive.ts';
import { measureRanking } from './ranking.ts';
import { reportQuizLoad } from './quizLoad.ts';

/**
 * Runs are awaited one after another, so the printed mean is the latency of a single call with no
 * overlap: 300 runs in 1500 ms print as 5.00 ms each. Results are dropped, and a rejected run ends
 * the measurement.
 */
async function time<T>(label: string, n: number, run: (i: number) => Promise<T>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await run(i);
  const ms = performance.now() - start;
  console.log(`${label}: ${n} in ${ms.toFixed(0)} ms (${(ms / n).toFixed(2)} ms each)`);
}

async function measureFirestore(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-fs-'));
  const ports = { auth: await freePort(), firestore: await freePort() };
  const started = performance.now();
  const emulators = await startEmulators({ dataDir, ports, projectId: 'demo-bench', quiet: true });
  console.log(`Auth and Firestore emulators started in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench' }, 'bench');
  const db = getFirestore(app);
  // The emulator's owner token: the rules are not what this measures.
  connectFirestoreEmulator(db, '127.0.0.1', ports.firestore, { mockUserToken: 'owner' });
  try {
    // These writes also seed the reads below, as ids u0 to u299. The fraction i / 3600 stays under
    // 1 for i below 2000, so skor_waktu sorts by skor first and then by i: u20 gets 3 + 20/3600,
    // about 3.0056.
    await time('set (acknowledged)', 300, (i) =>
      setDoc(doc(db, 'bench_ranking', `u${i}`), { skor: i % 17, skor_waktu: (i % 17) + i / 3600, nama: `P${i}` }),
    );
    await time('get one document', 300, (i) => getDoc(doc(db, 'bench_ranking', `u${i}`)));
    const batch = writeBatch(db);
    // Starts at 300 because the timed writes already made the first 300 records; 1,700 more give
    // the 2,000 that the ranking labels name.
    for (let i = 300; i < 2000; i++)
      batch.set(doc(db, 'bench_ranking', `u${i}`), { skor: i % 17, skor_waktu: (i % 17) + i / 3600 });
    await batch.commit();
    await time('ranking of 2000 records (orderBy skor_waktu desc)', 20, () =>
      getDocs(query(collection(db, 'bench_ranking'), orderBy('skor_waktu', 'desc'))),
    );
    await time('top 10 of 2000 records', 50, () =>
      getDocs(query(collection(db, 'bench_ranking'), orderBy('skor_waktu', 'desc'), limit(10))),
    );
    // Has to run before the cleanup below: it seeds through this owner connection and opens its
    // own client on the same emulator port.
    await measureReset(db, ports.firestore);
  } finally {
    await deleteApp(app);
    // The data directory goes only after the emulators that were given it have stopped.
    await emulators.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A new period's reset as the admin page runs it, through the rules with the administrator's claim. */
async function measureReset(owner: ReturnType<typeof getFirestore>, port: number): Promise<void> {
  const RECORDS = 10_000;
  const names = ['data_skor_siaga', 'data_skor_penggalang', 'data_skor_penegak_pandega'];
  const periodStart = new Date();
  const before = new Date(periodStart.getTime() - 86_400_000);
  await setDoc(doc(owner, 'konfigurasi_kuis', 'periode_aktif'), {
    nama_periode: 'Periode Bench',
    nama_sesi: 'Tidak Ada Sesi Soal Aktif',
    start: before,
    end: before,
    mulai_periode: periodStart,
  });
  for (let i = 0; i < RECORDS; i += RESET_BATCH) {
    const batch = writeBatch(owner);
    for (let k = i; k < Math.min(RECORDS, i + RESET_BATCH); k++) {
      batch.set(doc(owner, names[k % 3] as string, `u${k}`), {
        nama: `P${k}`,
        gudep: '01.001',
        waktu_submit: before,
        skor: k % 17,
        waktu_kerjakan: 600,
        sisa_waktu: 300,
        skor_waktu: (k % 17) + 300 / 3600,
        id_soal: 'soal_siaga_demo',
      });
    }
    await batch.commit();
  }
  const app = initializeApp({ projectId: 'demo-bench', apiKey: 'bench' }, 'bench-admin');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port, { mockUserToken: { sub: 'admin-bench', admin: true } as never });
  try {
    const start = performance.now();
    const result = await deleteEarlierScoreData(db, names, periodStart);
    const ms = performance.now() - start;
    if (!result.ok || result.deleted !== RECORDS)
      throw new Error(`period reset left records: ${JSON.stringify(result)}`);
    console.log(
      `period reset of ${RECORDS} records (read in pages of ${RESET_BATCH}, each deleted in one batch): ${ms.toFixed(0)} ms`,
    );
    // "Seconds, not minutes": a new period must not keep the organiser waiting.
    report('period reset of 10,000 score records (emulator)', ms, 'ms', { atMost: 10_000 });
  } finally {
    await deleteApp(app);
  }
}

try {
  try {
    await measureParticipant();
    await measureFirstScreen();
  } finally {
    removeSharedBuilds();
  }
  await measureFirestore();
  await measureCompletions();
  await measureRanking();
  await measureParticipants();
  await measurePeriodArchive();
  await reportQuizLoad();
} finally {
  // What was measured before a section failed is still reported; the failure still ends the run.
  printReport();
}
