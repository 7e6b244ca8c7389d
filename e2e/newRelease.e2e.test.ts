// A new release of the installed app: the host serves a changed service worker while a phone has the app
// open. It waits beside the running one until the participant taps "Versi baru tersedia", or until the app
// starts again (here: a second window opened while the first stays open, as an app left in the background
// would), and then every window reloads under it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serveBuild, type StaticHost } from '../bench/serve.ts';
import { freePort } from '../local-cloud/ports.ts';
import { shows } from './accountSteps.ts';
import { phonesPerTest } from './phones.ts';
import { localCloud } from './support.ts';

const openPhone = phonesPerTest();
const outDir = localCloud.build.dir;
const NOTICE = 'Versi baru tersedia';
// A text only the built worker holds: changing it is a release with a new worker, as a deploy makes one.
const IN_WORKER = 'kuis-vartaneka-shell-v1';

let host: StaticHost | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/** The build served on `port`, as the release before or after a deploy. */
async function serve(port: number, release: 'old' | 'new'): Promise<string> {
  await host?.close();
  const rewrite = {
    ...localCloud.build.rewrite,
    ...(release === 'new' ? { [IN_WORKER]: 'kuis-vartaneka-rilis-2' } : {}),
  };
  host = await serveBuild(outDir, { rewrite, port });
  await host.ready;
  return host.url;
}

const workers = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return {
      controlled: navigator.serviceWorker.controller !== null,
      waiting: !!r?.waiting,
      installing: !!r?.installing,
    };
  });

/** Marks the window, so a reload shows as the mark gone. */
const mark = (page: Page) => page.evaluate(() => ((window as { before_?: boolean }).before_ = true));
const reloaded = (page: Page) =>
  page.waitForFunction(
    () => (window as { before_?: boolean }).before_ === undefined && document.readyState === 'complete',
  );

it('names the installed app in its manifest', () => {
  const manifest = JSON.parse(readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as { id?: string };
  expect(manifest.id).toBe('/');
});

describe('a new release', () => {
  it.each(['a tap of the notice', 'the next start'] as const)('takes over on %s, in every window', async (way) => {
    const port = await freePort();
    const { page, context } = await openPhone({ serviceWorkers: 'allow' });
    await page.goto(await serve(port, 'old'));
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

    // Deployed while the app is open: the browser's next look at the worker finds the new one, which waits.
    await serve(port, 'new');
    await mark(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('button', { name: NOTICE });
    await shows(notice);
    expect(await workers(page)).toEqual({ controlled: true, waiting: true, installing: false });

    const windows = [page];
    if (way === 'a tap of the notice') await notice.click();
    else {
      const again = await context.newPage();
      windows.push(again);
      await again.goto(host?.url ?? '');
    }
    // The window in front first: a window in the background draws no frames, so its checks wait for the front.
    for (const w of windows.toReversed()) {
      await w.bringToFront();
      // The open window's notice goes with its reload, which follows the new worker's taking over.
      if (w === page) await reloaded(page);
      await w.waitForFunction(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return navigator.serviceWorker.controller !== null && !r?.waiting && !r?.installing;
      });
      await shows(w.getByRole('button', { name: 'Masuk', exact: true }));
      expect(await w.getByRole('button', { name: NOTICE }).count()).toBe(0);
    }
  });
});
