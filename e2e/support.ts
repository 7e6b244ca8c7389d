import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { TestRunner } from 'vitest';
import { hostKeyFlag } from '../bench/serve.ts';
import { findChromium, PHONE, QUIET_CHROMIUM_FLAGS } from '../local-cloud/testing/browser.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerAuth, OwnerFirestore, type AccountInfo, type AccountOptions } from '../local-cloud/testing/ownerRest.ts';

export type { AccountInfo, AccountOptions } from '../local-cloud/testing/ownerRest.ts';
export { localCloud };
export { uniqueEmail } from '../local-cloud/testing/participants.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Chromium for the tests: quiet, and trusting the key of the hosts that serve the build. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...QUIET_CHROMIUM_FLAGS, hostKeyFlag()] });
}

export interface PhoneOptions {
  /** Screen size in CSS pixels; the 390 × 844 phone unless said. */
  viewport?: { width: number; height: number };
  /**
   * The build's service worker: blocked unless a test is about it, so that every request of the page is
   * the page's own, as the tests' network faults expect.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Lets the test's own requests (`route.fetch`) reach the local host, whose certificate only the browser is
   * told to trust.
   */
  ignoreHTTPSErrors?: boolean;
}

// The contexts still open, so that a failing test leaves pictures of what its phones showed.
const openContexts = new Set<BrowserContext>();

/** Keeps a picture of every page of `context` when the running test has failed. */
async function keepFailurePictures(context: BrowserContext): Promise<void> {
  const test = TestRunner.getCurrentTest();
  if (test?.result?.state !== 'fail') return;
  const pages = context.pages();
  for (const [i, page] of pages.entries()) {
    await saveScreenshot(page, `FAILED ${test.name}${pages.length > 1 ? ` ${i + 1}` : ''}`).catch(() => {});
  }
}

/** A fresh phone in `browser`, with its own storage and cookies. */
export async function newPhone(browser: Browser, o: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    ...(o.viewport ? { viewport: o.viewport } : {}),
    serviceWorkers: o.serviceWorkers ?? 'block',
    ...(o.ignoreHTTPSErrors ? { ignoreHTTPSErrors: true } : {}),
  });
  openContexts.add(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    openContexts.delete(context);
    await keepFailurePictures(context);
    await close(options);
  };
  const page = await context.newPage();
  return { browser, context, page };
}

/** A phone-sized Chromium page in a browser of its own. Close `browser` when done. */
export async function launchPhone(o: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium();
  const closeBrowser = browser.close.bind(browser);
  browser.close = async (options) => {
    for (const context of browser.contexts()) if (openContexts.delete(context)) await keepFailurePictures(context);
    await closeBrowser(options);
  };
  try {
    return await newPhone(browser, o);
  } catch (e) {
    await browser.close();
    throw e;
  }
}

async function saveScreenshot(page: Page, name: string, fullPage = true): Promise<string> {
  const dir = path.join(repoRoot, 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage });
  return file;
}

/**
 * A named picture of the screen as test-results/screens/<name>.png, taken only when E2E_SCREENSHOTS=all:
 * a passing run takes none, a failing test keeps what each of its phones showed at the failure.
 */
export async function screenshot(page: Page, name: string, fullPage = true): Promise<void> {
  if (process.env.E2E_SCREENSHOTS === 'all') await saveScreenshot(page, name, fullPage);
}

const db = () => new OwnerFirestore(localCloud.address);
const auth = () => new OwnerAuth(localCloud.address);

/** The document's plain data (timestamps as Date), or undefined when it does not exist. */
export function ownerGetDoc(docPath: string): Promise<Record<string, unknown> | undefined> {
  return db().get(docPath);
}

/** Replaces the document. Whole numbers are stored as integers unless wrapped in double(x); Dates as timestamps. */
export function ownerSetDoc(docPath: string, data: Record<string, unknown>): Promise<void> {
  return db().set(docPath, data);
}

/** Creates an account on the Auth emulator; returns its uid. */
export function createAccount(email: string, password: string, o: AccountOptions = {}): Promise<string> {
  return auth().create(email, password, o);
}

/**
 * Makes `page` open the app already signed in as this account, as a phone does that signed in earlier: the
 * session the Auth SDK keeps in the browser's storage is written before the app's scripts run. The SDK
 * checks it with the Auth emulator at start, as it does on a real phone.
 */
export async function rememberSignIn(page: Page, email: string, password: string): Promise<void> {
  const a = localCloud.address;
  const [session, account] = await Promise.all([auth().signIn(email, password), auth().account(email)]);
  const now = Date.now();
  const user = {
    uid: session.uid,
    email,
    emailVerified: account?.emailVerified === true,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: email, displayName: null, email, phoneNumber: null, photoURL: null }],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + session.expiresIn * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: a.apiKey,
    appName: '[DEFAULT]',
  };
  await page.addInitScript(
    ([key, value]) => {
      // Only into a fresh phone's storage: a later sign-out in the test must stay a sign-out on reload.
      if (sessionStorage.getItem('remembered_') === null) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem('remembered_', '1');
      }
    },
    [`firebase:authUser:${a.apiKey}:[DEFAULT]`, JSON.stringify(user)],
  );
}

/** Opens the newest verification link sent to `email`, as the person would from the mailbox. */
export function verifyByMailbox(email: string): Promise<void> {
  return auth().verifyByMailbox(email);
}

/** The account's flags as the Auth emulator holds them, or undefined when there is no such account. */
export function ownerGetAccount(email: string): Promise<AccountInfo | undefined> {
  return auth().account(email);
}

/**
 * A request the server answers, its answer lost on the way back (the connection reset). A request that never
 * reached the server would make this a cut connection under another name, so that fails the test.
 */
export async function lostReply(route: Route): Promise<void> {
  const failed = await route.fetch().then(
    () => undefined,
    (e: unknown) => e,
  );
  await route.abort('connectionreset');
  if (failed !== undefined)
    throw new Error(`lostReply: ${route.request().url()} never reached the server: ${String(failed)}`);
}
