// Many participants answering at once: each signed in through the real SDK, each attempt started on the
// server, then every one sends its first answer at the same moment, and sends it again as a phone whose reply
// was lost would. Counted afterwards on the server: answers lost (no verdict, or none stored) and answers
// counted twice; timed from the moment all were sent to each verdict (p50, p99).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { REGION } from '../functions/region.js';
import { notMeasured, percentile, report } from './budgets.ts';

export const PARTICIPANTS = 500;
/**
 * Calls in flight at a time. The Functions emulator runs one process per call in flight (the cloud's
 * instances take 80 each), so the load is queued here; the times include the wait in that queue.
 */
const IN_FLIGHT = 8;
const PASSWORD = 'rahasia-beban-1';

/** Runs `work` over `items` with at most `limit` at a time; every result, failures included, in order. */
async function pooled<T, R>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < items.length; i = next++) {
      try {
        results[i] = { status: 'fulfilled', value: await work(items[i] as T) };
      } catch (reason) {
        results[i] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: limit }, lane));
  return results;
}

export interface QuizLoad {
  lost: number;
  doubled: number;
  p50Ms: number;
  p99Ms: number;
  wallS: number;
}

export async function measureQuizLoad(n = PARTICIPANTS): Promise<QuizLoad> {
  const { stack, teardown } = await startTestStack(false, { publish: false });
  const address = {
    projectId: stack.settings.projectId,
    apiKey: stack.settings.apiKey,
    bucket: stack.settings.storageBucket,
    authUrl: stack.urls.auth,
    firestoreUrl: stack.urls.firestore,
    storageUrl: stack.urls.storage,
  };
  const apps: FirebaseApp[] = [];
  try {
    const owner = new OwnerFirestore(address);
    const accounts = new OwnerAuth(address);
    const emails = Array.from({ length: n }, (_, i) => `beban-${i}@vartaneka.local`);
    const made = await pooled(emails, 32, async (email) => {
      const uid = await accounts.create(email, PASSWORD, { verified: true });
      return { uid, email };
    });
    const created = made.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    for (let i = 0; i < created.length; i += 400)
      await owner.commit(
        created.slice(i, i + 400).map(({ uid }, k) => ({
          set: `user_data/${uid}`,
          data: {
            nama: `Peserta Beban ${i + k}`,
            gudep: '01.001',
            jenjang: 'Penggalang',
            kwarcab: 'Kota Uji',
            noHp: '0812',
            urlPhoto: 'https://foto',
            urlKta: 'https://kta',
            id_user: `G${String(i + k + 10).padStart(4, '0')}`,
            noKta: `11${String(7_000_000_000 + i + k)}`,
          },
        })),
      );
    const functionsUrl = new URL(stack.urls.functions);
    const signedIn = await pooled(created, 32, async ({ uid, email }) => {
      const app = initializeApp({ apiKey: address.apiKey, projectId: address.projectId }, `beban-${uid}`);
      apps.push(app);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, address.authUrl, { disableWarnings: true });
      await signInWithEmailAndPassword(auth, email, PASSWORD);
      const functions = getFunctions(app, REGION);
      connectFunctionsEmulator(functions, functionsUrl.hostname, Number(functionsUrl.port));
      return { uid, functions };
    });
    const ready = signedIn.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const started = await pooled(ready, IN_FLIGHT, (p) =>
      httpsCallable(p.functions, 'quizStart')({ kode: 'VARTANEKA' }),
    );
    const answering = ready.filter((_, i) => started[i]?.status === 'fulfilled');

    // All at once: every participant's answer, and its resend, queued in the same moment.
    const sent = performance.now();
    const sends = answering.flatMap((p) => [p, p]);
    const replies = await pooled(sends, IN_FLIGHT, async (p) => {
      await httpsCallable(p.functions, 'quizAnswer')({ noSoal: 1, jawaban: '2' });
      return performance.now() - sent;
    });
    const wallS = (performance.now() - sent) / 1000;
    const times = replies.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));

    // What the server holds: one judged answer per attempt, its points once.
    const stored = await owner.getMany(answering.map((p) => `mulai_kuis/penggalang_${p.uid}`));
    let doubled = 0;
    let counted = 0;
    for (const a of stored) {
      const answers = Array.isArray(a?.jawaban) ? a.jawaban.length : 0;
      if (answers > 1 || Number(a?.skor) > 10) doubled += 1;
      if (answers === 1 && Number(a?.skor) === 10) counted += 1;
    }
    const failedSends = replies.filter((r) => r.status === 'rejected').length;
    // A participant is lost when the server holds no answer of theirs, or no participant could even begin.
    const lost = n - counted;
    if (failedSends > 0) console.log(`quiz load: ${failedSends} of ${sends.length} sends failed`);
    return {
      lost,
      doubled,
      p50Ms: times.length ? percentile(times, 0.5) : NaN,
      p99Ms: times.length ? percentile(times, 0.99) : NaN,
      wallS,
    };
  } finally {
    await Promise.all(apps.map((a) => deleteApp(a).catch(() => undefined)));
    await teardown();
  }
}

/** Runs the load and registers its figures. */
export async function reportQuizLoad(): Promise<void> {
  const name = (what: string) => `${PARTICIPANTS} participants answering at once (emulator): ${what}`;
  try {
    const load = await measureQuizLoad();
    const note = `${IN_FLIGHT} calls in flight (the emulator's one process per call), all done in ${load.wallS.toFixed(1)} s`;
    report(name('answers lost'), load.lost, '', { atMost: 0 });
    report(name('answers counted twice (each sent twice)'), load.doubled, '', { atMost: 0 });
    report(name('verdict p50'), load.p50Ms, 'ms', undefined, { note });
    report(name('verdict p99'), load.p99Ms, 'ms', undefined, { note });
  } catch (e) {
    const reason = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'unknown error';
    for (const what of ['answers lost', 'answers counted twice (each sent twice)']) notMeasured(name(what), '', reason);
    notMeasured(name('verdict p99'), 'ms', reason);
  }
}
