// A burst of profile completions on one level's counter, each from its own device (app instance and
// signed-in participant), as at the opening of a registration day: all must go through, each with its
// own number, the counter raised once per completion.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { settings } from '../settings';
import { cloud, expectCloudRunning, recordFeedback, unique, uniqueEmail, uniqueCardNumber } from '../testing/cloud';
import { completeProfile } from './database/users';

const BURST = 40;
const PASSWORD = 'rahasia-123';
const devices: { app: FirebaseApp; db: Firestore; uid: string }[] = [];

beforeAll(async () => {
  await expectCloudRunning();
  const emu = settings.emulators;
  if (!emu) throw new Error('the integration tests run against the local cloud');
  recordFeedback();
  const { auth } = cloud();
  for (let i = 0; i < BURST; i++) {
    const email = uniqueEmail();
    const uid = await auth.create(email, PASSWORD, { verified: true });
    const app = initializeApp(settings.firebase, unique(`burst${i}-`));
    const a = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(a, emu.authUrl, { disableWarnings: true });
    await signInWithEmailAndPassword(a, email, PASSWORD);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emu.firestoreHost, emu.firestorePort);
    devices.push({ app, db, uid });
  }
}, 120_000);

afterAll(async () => {
  await Promise.all(devices.map((d) => deleteApp(d.app)));
});

it(`completes ${BURST} profiles at once on one counter, each with its own number`, async () => {
  const { db: owner } = cloud();
  const counter = async () =>
    ((await owner.get('konfigurasi_kuis/jml_user'))?.user_penggalang as number | undefined) ?? 0;
  const before = await counter();
  let stillWorking = 0;
  const results = await Promise.all(
    devices.map(({ db, uid }) =>
      completeProfile(
        db,
        {
          uid,
          gudep: '01.001',
          jenjang: 'Penggalang',
          kwarcab: 'Kota Uji',
          nama: 'Serentak',
          noHp: '0812',
          urlKta: 'https://kta',
          urlPhoto: 'https://foto',
          noKta: uniqueCardNumber(),
          kodeJenjang: 'penggalang',
          prefix: 'G',
        },
        { onStillWorking: () => (stillWorking += 1) },
      ),
    ),
  );
  const numbers = results.map((r) => (r.ok ? r.idUser : r.reason));
  expect(numbers.filter((n) => n === 'failed')).toEqual([]);
  expect(new Set(numbers).size).toBe(BURST);
  expect(await counter()).toBe(before + BURST);
  // Most of the burst lost a race at least once and was told it is still being worked on.
  expect(stillWorking).toBeGreaterThan(0);
}, 120_000);
