// The stack of `npm start`: the app from the dev server, its local mailbox page, and Storage's tokens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStack } from '../local-cloud/stack.ts';
import { OwnerAuth, OwnerStorage } from '../local-cloud/testing/ownerRest.ts';
import { Raster } from '../local-cloud/testing/png.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { launchPhone, screenshot, uniqueEmail, type Phone } from './support.ts';

/** naturalWidth of the picture at `src` once it loaded, 0 when the browser could not show it. */
function pictureWidth(phone: Phone, src: string): Promise<number> {
  // The inner function runs in the browser and cannot see this scope, so src is passed in as its
  // argument. A failed load resolves to 0 instead of rejecting, which lets a test expect a refusal
  // as an ordinary value.
  return phone.page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = url;
        document.body.append(img);
      }),
    src,
  );
}

describe('local cloud in a phone browser', () => {
  let phone: Phone;
  let stack: RunningStack;
  let stopStack: (() => Promise<void>) | undefined;
  const pageErrors: string[] = [];
  // A function, because stack has no value until beforeAll has run.
  const auth = () => new OwnerAuth(stack.address);

  beforeAll(async () => {
    ({ stack, teardown: stopStack } = await startTestStack(true, { publish: false }));
    phone = await launchPhone();
    // Listening starts before the first goto, so errors thrown while the app loads are caught too.
    phone.page.on('pageerror', (e) => pageErrors.push(e.message));
  });
  afterAll(async () => {
    // Either may be unset if beforeAll failed halfway; a stack that did start is still stopped
    // when the phone never launched.
    await phone?.browser.close();
    await stopStack?.();
  });

  it('loads the app at phone size', async () => {
    await phone.page.goto(stack.urls.app ?? '');
    // The served HTML alone is not enough: the app counts as loaded once something is rendered
    // inside root. The undefined fills the argument slot before the options.
    await phone.page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, {
      timeout: 45_000,
    });
    expect(await phone.page.title()).not.toBe('');
    expect(await phone.page.evaluate(() => window.innerWidth)).toBe(390);
    await screenshot(phone.page, 'stack-app-loaded');
    expect(pageErrors).toEqual([]);
  });

  it('shows a picture served by Storage only with its download token', async () => {
    // The 48 px width is the number expected below when the picture loads.
    const picture = new Raster(48, 32, [206, 17, 38]).rect(0, 16, 48, 16, [255, 255, 255]);
    const url = await new OwnerStorage(stack.address).upload(
      `uji-${Date.now().toString(36)}/bendera.png`,
      picture.png(),
      'image/png',
    );
    expect(await pictureWidth(phone, url)).toBe(48);
    // Only the token differs from the address that just worked, so the 0 comes from the token and
    // not from a wrong path.
    const tampered = new URL(url);
    tampered.searchParams.set('token', 'bukan-token');
    expect(await pictureWidth(phone, tampered.toString())).toBe(0);
  });

  it('verifies an address from the local mailbox page', async () => {
    const email = uniqueEmail('kotak');
    await auth().create(email, 'rahasia-123');
    await auth().sendVerificationEmail(email, 'rahasia-123');
    await phone.page.goto(stack.urls.mailbox ?? '');
    await expect.poll(() => phone.page.title()).toBe('Kotak Surat Lokal');
    // Picks the entry by this run's own address, so other mail in the box does not match.
    const entry = phone.page.locator('li', { hasText: email });
    await expect.poll(() => entry.textContent()).toContain('Verifikasi alamat e-mail');
    const link = await entry.locator('a').getAttribute('href');
    expect(link).toBeTruthy();
    await phone.page.goto(link ?? '');
    // Asks the auth service instead of reading the page, and polls because the change may land
    // after goto returns.
    await expect.poll(async () => (await auth().account(email))?.emailVerified).toBe(true);
  });
});
