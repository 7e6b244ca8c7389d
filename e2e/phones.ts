// One Chromium per test file and a fresh phone (browser context) per test: starting Chromium is the slow
// part, and a new context is as clean as a new browser (no storage, cookies or service worker shared).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, newPhone, type Phone, type PhoneOptions } from './support.ts';

/**
 * Call once at the top of a test file. The phones opened inside a test close after it; those opened in
 * a `beforeAll` (a sequence of tests on one phone) close with the file.
 */
export function phonesPerTest(): (o?: PhoneOptions) => Promise<Phone> {
  let browser: Browser | undefined;
  let inTest = false;
  const perTest: BrowserContext[] = [];
  const perFile: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await Promise.all(perTest.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await Promise.all(perFile.splice(0).map((c) => c.close()));
    await browser?.close();
  });

  return async (o) => {
    if (!browser) throw new Error('phonesPerTest(): the browser starts in beforeAll; open phones in a hook or test');
    const phone = await newPhone(browser, o);
    (inTest ? perTest : perFile).push(phone.context);
    return phone;
  };
}
