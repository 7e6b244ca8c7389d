import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { localCloud, rememberSignIn, screenshot, verifyByMailbox } from './support.ts';

export { uniqueCardDigits, verifiedParticipant } from '../local-cloud/testing/participants.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const fixture = (name: string) => path.join(here, 'fixtures', name);

/** Waits until the locator is visible (the screen's own text as the selector). */
export async function shows(locator: Locator): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** The field of the page on top (pages beneath stay mounted, hidden). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function dialogWith(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text });
}

/** Expects exactly one open dialog, showing `text`, and closes it with its "OK". */
export async function answerDialog(page: Page, text: string, shot?: string): Promise<void> {
  const dialog = dialogWith(page, text);
  await shows(dialog);
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  if (shot) {
    // Let the dialog's opening transition finish, so the picture shows it as the person sees it.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await screenshot(page, shot);
  }
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/**
 * The browser's back action, resolved once the app's own back handler has run and the page has no work
 * left queued: what the action did (or did not) show is on screen by then.
 */
export async function goBackHandled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { backs_?: number };
    w.backs_ = 0;
    addEventListener('popstate', () => (w.backs_ = (w.backs_ ?? 0) + 1), { once: true });
  });
  await page.goBack();
  await page.waitForFunction(() => ((window as unknown as { backs_?: number }).backs_ ?? 0) > 0);
  await pageIdle(page);
}

/** Resolves once the page has no work left queued (the browser's idle callback): what it was about to do, it did. */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

export const loginFields = (page: Page) => ({
  email: field(page, 'Email'),
  password: field(page, 'Password'),
  masuk: page.getByRole('button', { name: 'Masuk', exact: true }),
});

export async function signInThroughPage(page: Page, email: string, password: string): Promise<void> {
  const f = loginFields(page);
  await f.email.fill(email);
  await f.password.fill(password);
  await f.masuk.click();
}

/**
 * Opens the app on `page` signed in as this account without the login page, as a phone that signed in
 * before: for tests about what comes after signing in.
 */
export async function openSignedIn(page: Page, email: string, password: string): Promise<void> {
  await rememberSignIn(page, email, password);
  await page.goto(localCloud.appUrl);
}

/** Opens the newest verification link once the app has sent it (the page sends it without waiting). */
export async function verifyWhenSent(email: string): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          await verifyByMailbox(email);
          return 'verified';
        } catch (e) {
          return String(e);
        }
      },
      { timeout: 15_000, interval: 250 },
    )
    .toBe('verified');
}

/** Ten digits no other run uses, for the part of a card number after "11". */
export interface SignUpInput {
  card: string;
  email: string;
  password: string;
  confirmation: string;
  agree: boolean;
}

export async function fillSignUp(page: Page, i: SignUpInput): Promise<void> {
  await field(page, 'No. KTA').fill(i.card);
  await field(page, 'Email').fill(i.email);
  await field(page, 'Password').fill(i.password);
  await field(page, 'Konfirmasi Password').fill(i.confirmation);
  await page.getByRole('checkbox').setChecked(i.agree);
}

/** Picks the fixture through the page's own file dialog. */
export async function pickFile(page: Page, button: Locator, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(file);
}

/** Width and height of a baseline or progressive JPEG, read from its frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! };
    }
    i += 2 + length;
  }
  return undefined;
}
