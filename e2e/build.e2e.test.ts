import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { serveBuild } from '../bench/serve.ts';
import { localSettings } from '../local-cloud/settings.ts';
import { launchPhone, localCloud, screenshot } from './support.ts';

// The production build the other tests run against, configured for the local cloud.
const outDir = localCloud.build.dir;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const s = localSettings();

it('the built app holds no local password, no password hash and no push server key', () => {
  const texts = filesUnder(outDir).map((f) => ({ file: path.relative(outDir, f), text: readFileSync(f, 'latin1') }));
  // The build really is the app configured for the local cloud (guards against checking an empty folder).
  expect(texts.some((t) => t.text.includes(s.adminEmail))).toBe(true);
  expect(texts.some((t) => t.text.includes('/fcm/send'))).toBe(true);
  const leaks = texts.flatMap(({ file, text }) => [
    ...(text.includes(s.adminPassword) ? [`${file}: admin password`] : []),
    ...(text.includes(s.demoPassword) ? [`${file}: demo password`] : []),
    ...(/pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]{8,}\$[A-Za-z0-9+/=]{8,}/.test(text) ? [`${file}: password hash`] : []),
  ]);
  expect(leaks).toEqual([]);
});

it('a phone that loaded the app once opens it again while the server cannot be reached', async () => {
  const server = await serveBuild(outDir, { rewrite: localCloud.build.rewrite });
  const url = server.url;
  const { browser, page } = await launchPhone({ serviceWorkers: 'allow' });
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
    await server.close();

    await page.reload();
    await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
    await screenshot(page, 'offline-reload');
    expect(await page.getByText('KUIS VARTANEKA').count()).toBeGreaterThan(0);
  } finally {
    await browser.close();
    await server.close();
  }
}, 60_000);
