// A participant who has opened the app once (a production build, with its service worker) opens every
// participant page again with the network cut: the app's host gone and the phone offline.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveBuild, type StaticHost } from '../bench/serve.ts';
import { answerDialog, shows, signInThroughPage, verifiedParticipant } from './accountSteps.ts';
import { phonesPerTest } from './phones.ts';
import { answerAll, blockVideoApi, next, startQuiz } from './quizSteps.ts';
import { localCloud, screenshot } from './support.ts';

const openPhone = phonesPerTest();
const outDir = localCloud.build.dir;
// A host of this file's own, which the test takes away.
let server: StaticHost | undefined;
let appUrl = '';

beforeAll(async () => {
  server = await serveBuild(outDir, { rewrite: localCloud.build.rewrite });
  appUrl = server.url;
});

afterAll(async () => {
  await server?.close();
});

const scriptsOfBuild = () =>
  readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/assets/${f}`);
// The admin panel's chunks (the service worker's ignore list); the login page's own admin sign-in code is cached.
const isAdmin = (file: string) => /^\/assets\/Admin/.test(file);

/** The paths of the scripts the service worker keeps. */
function cachedScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const p = new URL(req.url).pathname;
        if (p.endsWith('.js')) paths.push(p);
      }
    }
    return paths;
  });
}

async function cutNetwork(page: Page): Promise<void> {
  await server?.close();
  server = undefined;
  await page.context().setOffline(true);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
}

describe('a phone that has opened the app once', () => {
  it('opens every participant page with the network cut', async () => {
    const { page, context } = await openPhone({ serviceWorkers: 'allow' });
    await blockVideoApi(context);
    const password = 'rahasia-luring-1';
    const { email } = await verifiedParticipant({ nama: 'Sari Luring', password, emailPrefix: 'luring' });
    const participantScripts = scriptsOfBuild().filter((f) => !isAdmin(f));
    expect(participantScripts.length).toBeGreaterThan(10);

    // The first visit: only the login page is shown, yet the worker keeps every participant chunk (and no
    // chunk of the admin panel, which participants never fetch).
    await page.goto(appUrl);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await expect
      .poll(async () => (await cachedScripts(page)).sort(), { timeout: 20_000 })
      .toEqual([...participantScripts].sort());
    // Signed in while the network is there; the session is remembered on the phone.
    await signInThroughPage(page, email, password);
    await shows(page.getByText('Mulai Kuis'));

    await cutNetwork(page);

    // Every chunk comes from the worker: each one loads and runs in the page.
    // (A text, so that the test runner's transform leaves the browser's own import() alone.)
    const failed = (await page.evaluate(`(async (files) => {
      const bad = [];
      for (const f of files) await import(f).catch(() => bad.push(f));
      return bad;
    })(${JSON.stringify(participantScripts)})`)) as string[];
    expect(failed).toEqual([]);

    // The welcome page again, with the cloud unreachable: its reads fail and say so, and it offers to retry.
    await page.reload();
    await answerDialog(page, 'Terjadi Kesalahan');
    await shows(page.getByRole('button', { name: 'Muat Ulang' }));
    await screenshot(page, 'offline-welcome');

    // The cloud back, the app's host still gone: every page opened from here comes from the worker.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await shows(page.getByText('Mulai Kuis'));

    await page.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(page.getByRole('heading', { name: 'Kotak Masuk' }));
    await back(page);

    await page.getByRole('button', { name: 'Rekap Nilai' }).click();
    await shows(page.getByRole('heading', { name: 'Rekap Nilai' }));
    await back(page);

    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await shows(page.getByText(`Gudep : `));
    await back(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit Profil' }).click();
    await shows(page.getByRole('heading', { name: 'Perbaharui Data Profil' }));
    await back(page);

    // A whole attempt: the opening page, each kind of question, the transition page and the result page.
    await startQuiz(page);
    await answerAll(page);
    await next(page, 'Jawaban Benar !');
    await shows(page.getByText('Semua soal telah diselesaikan!'));
    await answerDialog(page, 'Hasil anda telah tercatat di server.');
    await screenshot(page, 'offline-result');
    await page.getByRole('button', { name: 'Beranda' }).click();
    await shows(page.getByText('Mulai Kuis'));

    // Signed out: the login page and the sign-up page.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: 'Yakin akan logout?' });
    await shows(ask);
    await ask.getByRole('button', { name: 'Yakin' }).click();
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }).click();
    await shows(page.getByText('Registrasi', { exact: true }));
    await screenshot(page, 'offline-signup');
  }, 120_000);
});
