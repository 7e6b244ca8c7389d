// A new period's archive of 10,000 results, copied on the server by the archive function as the organiser's
// phone asks for it (one call through the real functions SDK), and the same call again, as a resumed reset
// makes it once the archive is filled.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { REGION } from '../functions/region.js';
import { report } from './budgets.ts';

const RESULTS = 10_000;
const LEVELS = ['siaga', 'penggalang', 'penegak_pandega'];
const PASSWORD = 'rahasia-arsip-1';

export async function measurePeriodArchive(): Promise<void> {
  const { stack, teardown } = await startTestStack(false, { publish: false });
  const address = {
    projectId: stack.settings.projectId,
    apiKey: stack.settings.apiKey,
    bucket: stack.settings.storageBucket,
    authUrl: stack.urls.auth,
    firestoreUrl: stack.urls.firestore,
    storageUrl: stack.urls.storage,
  };
  const app = initializeApp({ apiKey: address.apiKey, projectId: address.projectId }, 'bench-archive');
  try {
    const owner = new OwnerFirestore(address);
    const ended = new Date();
    const stored = new Date(ended.getTime() - 86_400_000);
    await owner.set('arsip_periode/benchArchive00000001', { nama: 'Periode Bench', batas: ended });
    for (let i = 0; i < RESULTS; i += 500)
      await owner.commit(
        Array.from({ length: Math.min(500, RESULTS - i) }, (_, k) => ({
          set: `data_skor_${LEVELS[(i + k) % 3]}/u${i + k}`,
          data: {
            nama: `Peserta ${i + k}`,
            gudep: '01.001',
            waktu_submit: stored,
            skor: (i + k) % 17,
            waktu_kerjakan: 600,
            sisa_waktu: 300,
            skor_waktu: ((i + k) % 17) + 300 / 3600,
            id_soal: 'soal_siaga_demo',
          },
        })),
      );
    const email = 'arsip-bench@vartaneka.local';
    await new OwnerAuth(address).create(email, PASSWORD, { verified: true, admin: true });
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, address.authUrl, { disableWarnings: true });
    await signInWithEmailAndPassword(auth, email, PASSWORD);
    const functions = getFunctions(app, REGION);
    const url = new URL(stack.urls.functions);
    connectFunctionsEmulator(functions, url.hostname, Number(url.port));
    const archive = httpsCallable<unknown, { jumlah: Record<string, number> }>(functions, 'periodArchive', {
      timeout: 300_000,
    });
    const timed = async () => {
      const start = performance.now();
      const { jumlah } = (await archive({ arsip: 'benchArchive00000001' })).data;
      const kept = Object.values(jumlah).reduce((a, n) => a + n, 0);
      if (kept !== RESULTS) throw new Error(`the archive kept ${kept} of ${RESULTS} results`);
      return performance.now() - start;
    };
    const first = await timed();
    const again = await timed();
    console.log(`period archive of ${RESULTS} results: ${first.toFixed(0)} ms; called again: ${again.toFixed(0)} ms`);
    // Well within the phone's bound for the call (120 s), with room for a busier cloud.
    report('period archive of 10,000 results (emulator)', first, 'ms', { atMost: 15_000 });
    report('period archive called again, already filled (emulator)', again, 'ms', { atMost: 2_000 });
  } finally {
    await deleteApp(app).catch(() => undefined);
    await teardown();
  }
}
