// The quiz road as a participant's phone feels it: a production build against the local cloud, Chromium at
// 4× CPU slowdown, a tap as a finger makes it (down, a moment of contact, up), timed inside the page from
// the finger lifting (pointerup, when the tap becomes a click) to the first frame painted with the result:
// the chosen answer marked, or the next question drawn after "Lanjut".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { verifiedParticipant } from '../local-cloud/testing/participants.ts';
import { buildApp } from './builds.ts';
import { chromiumFlags, findChromium, PHONE, PHONE_LINE_3G } from './chromium.ts';
import { serveBuild } from './serve.ts';

export const CPU_SLOWDOWN = 4;
const PASSWORD = 'rahasia-bench-1';
const QUIZ_CODE = 'VARTANEKA';
// How long a finger rests on the glass in a quick tap.
const CONTACT_MS = 80;

export interface QuizRoad {
  /** Answer tap to the frame that shows the choice, one sample per tap. */
  tapMs: number[];
  /** "Lanjut" to the frame that shows the next question, one sample per question reached. */
  lanjutMs: number[];
  /** The answer sent ("Kirim Jawaban") to the frame that shows the server's verdict, one sample per answer. */
  verdictMs: number[];
  /** The same on a 3G-class line (no CPU slowdown: the line is what it measures). */
  verdict3gMs: number[];
  /** Every file of the build that the participants' phones fetched. */
  fetched: Set<string>;
}

// Installed in every page: arms a timer that starts at the next pointerup and stops once a frame has been
// painted in which `done` holds. The message posted from the frame's rAF callback runs after that frame.
const PROBE = `
window.__benchArm = (kind, arg) => {
  const done = kind === 'checked'
    ? () => [...document.querySelectorAll('input[type="radio"]')].some((i) => i.value === arg && i.checked && i.checkVisibility())
    : () => {
        const r = document.evaluate('//*[normalize-space(text())=' + JSON.stringify(arg) + ']', document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
        for (let i = 0; i < r.snapshotLength; i++) if (r.snapshotItem(i).checkVisibility()) return true;
        return false;
      };
  window.__benchResult = new Promise((resolve) => {
    addEventListener('pointerup', (e) => {
      const start = e.timeStamp;
      const frame = () => requestAnimationFrame(() => {
        if (!done()) return frame();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - start);
        ch.port2.postMessage(0);
      });
      frame();
    }, { capture: true, once: true });
  });
};`;

async function visible(locator: Locator, timeout = 30_000): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await visible(dialog);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function fingerTap(cdp: CDPSession, target: Locator): Promise<void> {
  // Into the middle of the screen: at an edge the sticky quiz header would take the tap.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the tap is not on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, CONTACT_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Times one tap on `target` until a painted frame shows `kind`/`arg`. */
async function timed(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  kind: 'checked' | 'text',
  arg: string,
): Promise<number> {
  await page.evaluate(
    ([k, a]) => (window as unknown as { __benchArm(k: string, a: string): void }).__benchArm(k!, a!),
    [kind, arg],
  );
  await fingerTap(cdp, target);
  const ms = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __benchResult: Promise<number> }).__benchResult,
      new Promise<undefined>((resolve) => setTimeout(resolve, 10_000)),
    ]),
  );
  if (ms === undefined) throw new Error(`the tap did not lead to ${kind} "${arg}" within 10 s`);
  return ms;
}

/** A verified Penggalang participant with a completed profile and no score record yet. */
async function participant(n: number): Promise<{ email: string; nama: string }> {
  const nama = `Peserta Bench ${n}`;
  const { email } = await verifiedParticipant({ nama, password: PASSWORD, emailPrefix: 'bench' });
  return { email, nama };
}

// The seeded Penggalang set: two multiple-choice questions, then a short answer. The last tap of each
// question is the answer sent: right on the first, wrong on the second.
const TAPS: Record<number, number[]> = { 1: [1, 3, 2], 2: [2, 4, 1] };
const VERDICTS: Record<number, string> = { 1: 'Jawaban Benar !', 2: 'Jawaban Salah !' };

async function oneAttempt(
  browser: Browser,
  url: string,
  n: number,
  road: QuizRoad,
  line: 'local' | '3g' = 'local',
): Promise<void> {
  const { email, nama } = await participant(n);
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    page.on('request', (r) => {
      if (r.url().startsWith(url)) road.fetched.add(new URL(r.url()).pathname);
    });
    await page.goto(url);
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await visible(page.getByText(`Selamat Datang ${nama}`));

    const cdp = await context.newCDPSession(page);
    if (line === '3g') await cdp.send('Network.emulateNetworkConditions', PHONE_LINE_3G);
    else await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await page.getByPlaceholder('Masukkan Kode Soal').fill(QUIZ_CODE);
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await closeDialog(page, 'Kode Benar');
    await visible(page.getByText('Soal No. 1'));

    for (const [question, options] of Object.entries(TAPS)) {
      for (const option of line === '3g' ? options.slice(-1) : options) {
        // Radios are named by their answer's text; the option's number is their value.
        const value = String(option);
        const radio = page.locator(`input[type="radio"][value="${value}"]`);
        await visible(radio);
        // Each tap on its own: the ripple of the one before has finished.
        await page.waitForTimeout(600);
        const tapMs = await timed(page, cdp, radio, 'checked', value);
        if (line === 'local') road.tapMs.push(tapMs);
      }
      const send = page.getByRole('button', { name: 'Kirim Jawaban' });
      await page.waitForTimeout(600);
      const verdictMs = await timed(page, cdp, send, 'text', VERDICTS[Number(question)] ?? '');
      (line === '3g' ? road.verdict3gMs : road.verdictMs).push(verdictMs);
      if (line === '3g') {
        await page.getByRole('button', { name: 'Lanjut' }).click();
        continue;
      }
      const lanjut = page.getByRole('button', { name: 'Lanjut' });
      await visible(lanjut);
      await page.waitForTimeout(600);
      road.lanjutMs.push(await timed(page, cdp, lanjut, 'text', `Soal No. ${Number(question) + 1}`));
    }
  } finally {
    await context.close();
  }
}

/**
 * Starts a seeded local cloud, builds the app against it and walks `attempts` participants up the quiz road
 * at 4× CPU, then `attempts3g` more on a 3G-class line.
 */
export async function measureQuizRoad(attempts = 4, attempts3g = 5): Promise<QuizRoad> {
  const { stack, teardown } = await startTestStack(false);
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-quiz-build-'));
  let browser: Browser | undefined;
  let host: Awaited<ReturnType<typeof serveBuild>> | undefined;
  try {
    await buildApp(outDir, stack.env);
    host = await serveBuild(outDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...chromiumFlags(),
        // The machine is offline: the video API fails at once instead of waiting on a name lookup.
        '--host-resolver-rules=MAP *.youtube.com ~NOTFOUND, MAP *.ytimg.com ~NOTFOUND, MAP *.googlevideo.com ~NOTFOUND',
      ],
    });
    const road: QuizRoad = { tapMs: [], lanjutMs: [], verdictMs: [], verdict3gMs: [], fetched: new Set() };
    for (let n = 1; n <= attempts; n++) await oneAttempt(browser, host.url, n, road);
    for (let n = 1; n <= attempts3g; n++) await oneAttempt(browser, host.url, attempts + n, road, '3g');
    return road;
  } finally {
    await browser?.close();
    await host?.close();
    rmSync(outDir, { recursive: true, force: true });
    await teardown();
  }
}
