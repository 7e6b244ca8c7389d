// How long the organisers' question figures take over a large competition: a local cloud of its own with a
// 20-question set and 10,000 attempts of it (20 answers each), then questionStats called as the
// administrator through the functions SDK, a few times. Usage: npx tsx scripts/measure-question-stats.ts [attempts]
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { REGION } from '../functions/region.js';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerFirestore, type DocWrite } from '../local-cloud/testing/ownerRest.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';

const ATTEMPTS = Number(process.argv[2] ?? 10_000);
const QUESTIONS = 20;
const SET = 'soal_penggalang_ukur';
const RUNS = 3;

const { teardown } = await startTestStack(false);
try {
  const owner = new OwnerFirestore(localCloud.address);
  const session = new Date(Date.now() - 3_600_000);
  const questions: DocWrite[] = Array.from({ length: QUESTIONS }, (_, i) => ({
    set: `${SET}/${i + 1}`,
    data: { tipeSoal: i % 2 ? 'is' : 'pg', soal: `Soal ${i + 1}`, opsi1: 'A', opsi2: 'B', opsi3: 'C', kunci: '1' },
  }));
  await owner.commit([
    ...questions,
    { set: `soal_data_penggalang/${SET}`, data: { judul_soal: 'Ukur', jumlah_soal: QUESTIONS, waktu_soal: 30 } },
  ]);
  const attempt = (k: number) => ({
    id_percobaan: randomUUID(),
    mulai: session,
    id_soal: SET,
    sesi_mulai: session,
    sesi_akhir: new Date(session.getTime() + 7_200_000),
    mulai_periode: null,
    jumlah_soal: QUESTIONS,
    waktu_detik: 1800,
    urutan: Array.from({ length: QUESTIONS }, (_, i) => i + 1),
    jawaban: Array.from({ length: QUESTIONS }, (_, i) => {
      const benar = (k + i) % 3 === 0;
      const jawaban = i % 2 ? `jawaban ${(k + i) % 7}` : String(((k + i) % 3) + 1);
      return { no: i + 1, benar, poin: benar ? 10 : 0, jawaban, waktu: new Date(session.getTime() + i * 30_000) };
    }),
    skor: 0,
    selesai_pada: null,
    hasil: { skor: 0 },
  });
  for (let from = 0; from < ATTEMPTS; from += 500)
    await owner.commit(
      Array.from({ length: Math.min(500, ATTEMPTS - from) }, (_, j) => ({
        set: `mulai_kuis/penggalang_ukur${from + j}`,
        data: attempt(from + j),
      })),
    );

  const c = localCloud.address;
  const app = initializeApp({ apiKey: c.apiKey, projectId: c.projectId }, 'ukur');
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, c.authUrl, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, localCloud.admin.email, localCloud.admin.password);
  const f = getFunctions(app, REGION);
  const { hostname, port } = new URL(localCloud.push.functionsUrl);
  connectFunctionsEmulator(f, hostname, Number(port));
  const call = httpsCallable(f, 'questionStats', { timeout: 120_000 });
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const reply = await call({ jenjang: 'penggalang', id_soal: SET });
    times.push(performance.now() - t0);
    bytes = JSON.stringify(reply.data).length;
  }
  console.log(
    `questionStats over ${ATTEMPTS} attempts of ${QUESTIONS} answers: ${times.map((t) => `${Math.round(t)} ms`).join(', ')}; reply ${bytes} bytes`,
  );
  await deleteApp(app);
} finally {
  await teardown();
}
