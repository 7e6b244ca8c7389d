import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { localCloud } from '../local-cloud/testing/env.ts';
import {
  OwnerAuth,
  OwnerFirestore,
  OwnerStorage,
  type AccountInfo,
  type AccountOptions,
} from '../local-cloud/testing/ownerRest.ts';

export type { AccountInfo, AccountOptions } from '../local-cloud/testing/ownerRest.ts';
export { localCloud };

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`Chromium tidak ditemukan: CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error(
    "Chromium tidak ditemukan. Chromium was not found on PATH: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
  );
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** No GPU, no background traffic: Chromium as the tests and the benchmark drive it. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The phone the tests and the benchmark use: 390 × 844, touch, Indonesian locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS });
}

/** A fresh phone in `browser`, with its own storage and cookies. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  return { browser, context, page };
}

/** A phone-sized Chromium page in a browser of its own. Close `browser` when done. */
export async function launchPhone(): Promise<Phone> {
  const browser = await launchChromium();
  try {
    return await newPhone(browser);
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Saves a full-page picture (or only what the window shows) as test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string, fullPage = true): Promise<string> {
  const dir = path.join(repoRoot, 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage });
  return file;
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

/** Uploads a file to Storage as the operator; returns its download URL. */
export function ownerUpload(name: string, bytes: Uint8Array, contentType: string): Promise<string> {
  return new OwnerStorage(localCloud.address).upload(name, bytes, contentType);
}

let emailCounter = 0;
/** An address no other test uses. */
export function uniqueEmail(prefix: string): string {
  emailCounter += 1;
  return `${prefix}.${Date.now().toString(36)}${process.pid.toString(36)}${emailCounter}@uji.vartaneka.local`.toLowerCase();
}

/** Creates an account on the Auth emulator; returns its uid. */
export function createAccount(email: string, password: string, o: AccountOptions = {}): Promise<string> {
  return auth().create(email, password, o);
}

/** Has the Auth emulator "send" the verification e-mail of this account, as the app's sign-up does. */
export function sendVerificationEmail(email: string, password: string): Promise<void> {
  return auth().sendVerificationEmail(email, password);
}

/** Opens the newest verification link sent to `email`, as the person would from the mailbox. */
export function verifyByMailbox(email: string): Promise<void> {
  return auth().verifyByMailbox(email);
}

/** The account's flags as the Auth emulator holds them, or undefined when there is no such account. */
export function ownerGetAccount(email: string): Promise<AccountInfo | undefined> {
  return auth().account(email);
}
