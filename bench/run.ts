// Benchmarks: what a participant feels (first load, Lighthouse, the quiz road; beside the anchor) and the
// local Firestore server's latency through the real SDK. Ends with every figure against its budget.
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
import { startFirestoreServer } from '../local-cloud/firestore/server.ts';
import { printReport } from './budgets.ts';
import { measureParticipant } from './participant.ts';

async function time<T>(label: string, n: number, run: (i: number) => Promise<T>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await run(i);
  const ms = performance.now() - start;
  console.log(`${label}: ${n} in ${ms.toFixed(0)} ms (${(ms / n).toFixed(2)} ms each)`);
}

async function measureFirestore(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-fs-'));
  const server = await startFirestoreServer({ port: 0, dataDir, projectId: 'bench' });
  const app = initializeApp({ projectId: 'bench', apiKey: 'bench' }, 'bench');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', server.port, {
    mockUserToken: { sub: 'owner-bench', user_id: 'owner-bench', admin: true } as never,
  });
  try {
    await time('set (acknowledged, durable)', 300, (i) =>
      setDoc(doc(db, 'bench_ranking', `u${i}`), { skor: i % 17, skor_waktu: (i % 17) + i / 3600, nama: `P${i}` }),
    );
    await time('get one document', 300, (i) => getDoc(doc(db, 'bench_ranking', `u${i}`)));
    const batch = writeBatch(db);
    for (let i = 300; i < 2000; i++)
      batch.set(doc(db, 'bench_ranking', `u${i}`), { skor: i % 17, skor_waktu: (i % 17) + i / 3600 });
    await batch.commit();
    await time('ranking of 2000 records (orderBy skor_waktu desc)', 20, () =>
      getDocs(query(collection(db, 'bench_ranking'), orderBy('skor_waktu', 'desc'))),
    );
    await time('top 10 of 2000 records', 50, () =>
      getDocs(query(collection(db, 'bench_ranking'), orderBy('skor_waktu', 'desc'), limit(10))),
    );
  } finally {
    await deleteApp(app);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await measureParticipant();
await measureFirestore();
printReport();
