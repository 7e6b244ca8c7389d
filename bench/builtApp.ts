// What the bench sections that drive the production build share: a seeded local cloud of their own, the
// build served like the real host, a phone of the bench's slowed CPU and the login page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { RunningStack } from '../local-cloud/stack.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { notMeasured } from './budgets.ts';
import { buildApp } from './builds.ts';
import { chromiumFlags, findChromium, PHONE } from './chromium.ts';
import { CPU_SLOWDOWN } from './quizRoad.ts';
import { serveBuild } from './serve.ts';

export interface BuiltApp {
  stack: RunningStack;
  appUrl: string;
  browser: Browser;
}

/**
 * Runs one section's measurements; when it cannot run, says why and registers every one of its figures as
 * "not measured".
 */
export async function measureSection<K extends string>(
  title: string,
  figures: Record<K, string>,
  units: Record<K, string>,
  measure: () => Promise<void>,
): Promise<void> {
  try {
    await measure();
  } catch (e) {
    const why = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'unknown error';
    console.log(`${title}: failed: ${why}`);
    for (const key of Object.keys(figures) as K[]) notMeasured(figures[key], units[key], why);
  }
}

/** Seeds a fresh local cloud, builds the app for it and serves the build, then measures; stops it all after. */
export async function withBuiltApp(
  name: string,
  seed: (stack: RunningStack) => Promise<void>,
  measure: (app: BuiltApp) => Promise<void>,
): Promise<void> {
  const { stack, teardown } = await startTestStack(false);
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-build-`));
  let browser: Browser | undefined;
  let host: Awaited<ReturnType<typeof serveBuild>> | undefined;
  try {
    await seed(stack);
    await buildApp(outDir, stack.env);
    host = await serveBuild(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() });
    await measure({ stack, appUrl: host.url, browser });
  } finally {
    await browser?.close();
    await host?.close();
    rmSync(outDir, { recursive: true, force: true });
    await teardown();
  }
}

/** A new phone of the bench's slowed CPU, and its DevTools session for further emulation. */
export async function slowPhone(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Signs in on the app's login page and waits until `landed` shows. */
export async function signInThroughLoginPage(
  page: Page,
  appUrl: string,
  account: { email: string; password: string },
  landed: string | RegExp,
): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByText(landed).first().waitFor({ timeout: 60_000 });
}
