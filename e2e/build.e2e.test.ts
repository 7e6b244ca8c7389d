import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { preview } from 'vite';
import { buildApp, repoRoot as root } from '../bench/builds.ts';
import { localSettings } from '../local-cloud/settings.ts';
import { viteEnv } from '../local-cloud/stack.ts';
import { launchPhone, screenshot } from './support.ts';

const outDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-bundle-'));

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const s = localSettings();

// One production build, configured for the local cloud, serves both checks.
beforeAll(async () => {
  await buildApp(outDir, viteEnv(s, { auth: 9099, firestore: 8080, storage: 9199 }, 'http://127.0.0.1:5173'));
}, 240_000);

it('the built app holds no local password, no password hash and no push server key', () => {
  const texts = filesUnder(outDir).map((f) => ({ file: path.relative(outDir, f), text: readFileSync(f, 'latin1') }));
  // The build really is the app configured for the local cloud (guards against checking an empty folder).
  expect(texts.some((t) => t.text.includes(s.adminEmail))).toBe(true);
  expect(texts.some((t) => t.text.includes('/fcm/send'))).toBe(true);
  const leaks = texts.flatMap(({ file, text }) => [
    ...(text.includes(s.adminPassword) ? [`${file}: admin password`] : []),
    ...(text.includes(s.demoPassword) ? [`${file}: demo password`] : []),
    ...(/pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]{8,}\$[A-Za-z0-9+/=]{8,}/.test(text) ? [`${file}: password hash`] : []),
    // The push relay's server key is read after the administrator's sign-in, never built in.
    ...(text.includes(s.relayServerKey) ? [`${file}: push server key`] : []),
  ]);
  expect(leaks).toEqual([]);
});

it('a phone that loaded the app once opens it again while the server cannot be reached', async () => {
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const { browser, page } = await launchPhone();
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // The worker has taken the page's own script into its cache.
    await page.waitForFunction(
      async () => {
        const names = await caches.keys();
        const scripts = [...document.scripts].map((el) => el.src).filter(Boolean);
        for (const name of names) {
          const cache = await caches.open(name);
          if ((await Promise.all(scripts.map((src) => cache.match(src)))).every(Boolean)) return true;
        }
        return false;
      },
      undefined,
      { timeout: 20_000, polling: 250 },
    );
    await new Promise<void>((resolve, reject) => server.httpServer.close((e) => (e ? reject(e) : resolve())));

    await page.reload();
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
    await screenshot(page, 'offline-reload');
    expect(await page.getByText('KUIS VARTANEKA').count()).toBeGreaterThan(0);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}, 60_000);
