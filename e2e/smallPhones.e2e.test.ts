// Every screen on the smallest phone the competition expects (320 × 568) passes the contrast and tap-size
// audit, and the question pages held sideways keep the countdown in view while the answers are reached.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { answerDialog, shows, signInThroughPage, verifiedParticipant } from './accountSteps.ts';
import { answerOption, blockVideoApi, startQuiz } from './quizSteps.ts';
import { auditScreen, axeViolations } from './screenAudit.ts';
import {
  createAccount,
  launchChromium,
  localCloud,
  newPhone,
  screenshot,
  uniqueEmail,
  verifyByMailbox,
} from './support.ts';

/**
 * Accounts made by participant() and by createAccount() share this password, so a test needs only
 * the address to sign in.
 */
const PASSWORD = 'rahasia-layar-1';
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
/**
 * Contexts that phoneOf has opened for the running test. One browser serves all tests here, while
 * each phone gets its own context, so a sign-in on one phone does not carry over to another.
 */
const opened: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list and hands back what was in it, so the next test starts with none
  // and no context is closed twice, even when a test opened two phones.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser.close();
});

async function phoneOf(width: number, height: number): Promise<Page> {
  const { context, page } = await newPhone(browser, { viewport: { width, height } });
  // Registered before the next await: if blockVideoApi fails, afterEach still closes this context.
  // The block is in place before the caller gets the page, hence before its first goto.
  opened.push(context);
  await blockVideoApi(context);
  return page;
}

async function participant(nama: string): Promise<string> {
  // The returned address, together with PASSWORD, is what the callers pass to signInThroughPage;
  // nama is the text they later look for on the screens.
  const { email } = await verifiedParticipant({ nama, idUser: 'G0321', password: PASSWORD, emailPrefix: 'layar' });
  return email;
}

/** Audits the screen as it stands and keeps a picture of it. */
async function audited(page: Page, name: string): Promise<void> {
  // Let transitions finish: a half-faded dialog reads as low contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Pictures and fonts drawn, no spinner left: the audit reads the screen as it stays.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A spinner that is in the document but hidden counts as gone. The wait also ends at once when
  // no spinner exists, so it does not prove that a new screen has arrived; a shows() before the
  // call does that.
  await page.waitForFunction(
    () => ![...document.querySelectorAll('[aria-label="Memuat"]')].some((el) => el.checkVisibility()),
  );
  // The picture is taken before the checks, so a screen that fails its audit still leaves one to
  // look at.
  await screenshot(page, name);
  // Comparing with an empty list instead of checking a length makes a failure print the findings
  // themselves, under the name of the screen. A finding here ends the test before axe runs.
  expect(await auditScreen(page), name).toEqual([]);
  expect(await axeViolations(page), name).toEqual([]);
}

/**
 * Only a visible button counts, and first() narrows the match to one because Playwright refuses to
 * click a locator that matches several elements.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();

/** True when the element's box lies inside the window. */
const inView = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // Only top and bottom are compared, not the sides. In a 568 px high window a box from 0 to 56
    // passes and one from -20 to 36 fails. The height test rejects an element that is not
    // rendered: its box is all zeros and would otherwise pass.
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
  });

describe('a 320 × 568 phone', () => {
  it('passes the contrast and tap-size audit on every participant screen', async () => {
    const page = await phoneOf(320, 568);
    // A long name: shown whole (wrapped) on every screen that shows it, never cut at the edge.
    const nama = 'Raden Ayu Lintang Sari Kusumawardhani Prameswari';
    // Made before the app is opened, but used only after the login and registration screens have
    // been audited signed out.
    const email = await participant(nama);
    await page.goto(localCloud.appUrl);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await audited(page, 'small-login');
    // The audit does see a fault: a small, pale button laid on the page is reported twice, a name cut at
    // the edge of its box once.
    await page.evaluate(() => {
      const probe = document.createElement('button');
      probe.id = 'audit-probe';
      probe.textContent = 'uji';
      // Gives exactly two findings: 30 px is under the 43.5 px the audit accepts, and #aaa on
      // white has a contrast of about 2.3:1 where text this small needs 4.5:1.
      probe.style.cssText = 'position:fixed;top:0;left:0;width:30px;height:30px;color:#aaa;background:#fff;border:0';
      const cut = document.createElement('p');
      cut.id = 'audit-probe-cut';
      cut.textContent = 'Raden Ayu Lintang Sari Kusumawardhani';
      // Black on white and not something to tap, so being cut is its only finding: the name cannot
      // wrap and is far wider than 80 px. Starting at 40 px keeps it clear of the 30 px button
      // above.
      cut.style.cssText =
        'position:fixed;top:40px;left:0;width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:#000;background:#fff';
      document.body.append(probe, cut);
    });
    // The login screen passed the same audit just before, so these three kinds come from the two
    // probes. Sorting makes the result independent of the order of the checks. The 44 px limit
    // belongs to auditScreen; WCAG 2.2 AA asks for 24 px, which the button meets, so axe is left
    // with the colour alone.
    expect((await auditScreen(page)).map((f) => f.kind).sort()).toEqual(['contrast', 'cut', 'tap']);
    // axe sees the pale button too.
    expect((await axeViolations(page)).map((f) => f.rule)).toEqual(['color-contrast']);
    // Both probes hang on the body at a fixed place, outside the app's own elements, so a change
    // of screen need not remove them and they could turn up in the audits that follow.
    await page.evaluate(() => {
      document.getElementById('audit-probe')?.remove();
      document.getElementById('audit-probe-cut')?.remove();
    });
    await page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }).click();
    await shows(page.getByText('Registrasi', { exact: true }));
    await audited(page, 'small-signup');
    // The registration form is only looked at, never sent; the account used from here on is the
    // one participant() made.
    await back(page);

    await signInThroughPage(page, email, PASSWORD);
    await shows(page.getByText(`Selamat Datang ${nama}`));
    await audited(page, 'small-welcome');
    await page.getByRole('button', { name: 'Menu' }).click();
    await audited(page, 'small-welcome-menu');
    // The open menu was audited as a state of its own and has to close before the next click,
    // which it would otherwise cover.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(page.getByText('Kotak Masuk').filter({ visible: true }));
    await audited(page, 'small-inbox');
    await back(page);
    await page.getByRole('button', { name: 'Rekap Nilai' }).click();
    await shows(page.getByTestId('ranking-list'));
    await audited(page, 'small-rekap');
    await back(page);

    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    // phoneOf blocked the video API for this context, so the page is audited with its failure
    // message showing.
    await shows(page.getByText('Video tidak dapat dimuat.'));
    await audited(page, 'small-quiz-start');
    await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await answerDialog(page, 'Kode Benar', 'small-code-right');
    await shows(page.getByText('Soal No. 1'));
    await audited(page, 'small-question-1');
    // Option 2 has to be the right answer to this question, because the test then waits for the
    // text of a correct one.
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await shows(page.getByText('Jawaban Benar !'));
    await audited(page, 'small-transition');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 2'));
    // Switched on before the audit, so the question is measured with its video area as well as its
    // picture options.
    await page.getByLabel('Tampilkan Video').check();
    await audited(page, 'small-question-picture-options');
    // The answers are reached by scrolling; the countdown stays in view above them.
    await answerOption(page, 4).scrollIntoViewIfNeeded();
    expect(await inView(page, 'quiz-sticky-header')).toBe(true);
    await screenshot(page, 'small-question-picture-options-scrolled', false);
    // Unlike question 1, no verdict is awaited, so the test does not depend on option 4 being
    // right.
    await answerOption(page, 4).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 3'));
    await audited(page, 'small-question-short-answer');
    await page.getByPlaceholder('Jawaban anda disini...').fill('Jakarta');
    // Without exact, Playwright matches a name as a substring, so "Kirim" would also find a button
    // called "Kirim Jawaban".
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // This message marks the result as recorded, which the ranking visit at the end of the test
    // relies on.
    await answerDialog(page, 'Hasil anda telah tercatat di server.');
    await audited(page, 'small-result');
    await page.getByRole('button', { name: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    await shows(page.getByText('Gudep : '));
    await audited(page, 'small-profil');
    // The ranking with the long name in it: the row grows to hold the whole name.
    await back(page);
    await page.getByRole('button', { name: 'Rekap Nilai' }).click();
    // The earlier visit waited only for the list. Now that the quiz is finished, the test waits
    // for the row with this name, so the audit cannot run before the long name is there.
    await shows(page.getByTestId('ranking-row').filter({ hasText: nama }));
    await audited(page, 'small-rekap-long-name');
  });

  it('passes the audit on the verification, profile completion and profile edit pages', async () => {
    const page = await phoneOf(320, 568);
    const email = uniqueEmail('layar.baru');
    // Created without verifying the address or filling in a profile, so signing in leads through
    // the verification page and then profile completion.
    await createAccount(email, PASSWORD);
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, email, PASSWORD);
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    await audited(page, 'small-verify');
    // The address is verified outside this page; pressing the button afterwards is what takes the
    // page on.
    await verifyByMailbox(email);
    await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
    await shows(page.getByText('Perbaharui Data Profil'));
    await audited(page, 'small-profile-completion');

    // A second context, because the first phone is still signed in as the new account. This
    // participant already has a profile, so the same heading is reached through the menu as an
    // edit.
    const other = await phoneOf(320, 568);
    const nama = 'Wulan Permata';
    await other.goto(localCloud.appUrl);
    await signInThroughPage(other, await participant(nama), PASSWORD);
    await shows(other.getByText(`Selamat Datang ${nama}`));
    await other.getByRole('button', { name: 'Menu' }).click();
    await other.getByRole('menuitem').first().click();
    await shows(other.getByText('Perbaharui Data Profil'));
    await audited(other, 'small-profile-edit');
  });

  it("passes the audit on the administrator's pages", async () => {
    const page = await phoneOf(320, 568);
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await shows(page.getByText('Panel Admin'));
    await audited(page, 'small-admin-panel');
    await page.getByRole('button', { name: 'Kirim Pesan' }).click();
    await audited(page, 'small-admin-message-menu');
    await page.getByRole('menuitem', { name: 'Kirim Pesan Custom' }).click();
    await shows(page.getByText('Kirim Pesan', { exact: true }).filter({ visible: true }));
    await audited(page, 'small-admin-message');
    await back(page);
    // Choosing an item led away from the panel, so the menu has to be opened again for its other
    // entry.
    await page.getByRole('button', { name: 'Kirim Pesan' }).click();
    await page.getByRole('menuitem', { name: 'Kirim Info Sesi' }).click();
    await shows(page.getByTestId('announcement'));
    await audited(page, 'small-admin-session-info');
    await back(page);
    // The panel's title-bar menu holds the recap.
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
    await audited(page, 'small-admin-panel-menu');
    await page.getByText('Rekap Nilai', { exact: true }).filter({ visible: true }).first().click();
    await shows(page.getByTestId('ranking-list'));
    await audited(page, 'small-admin-rekap');
    await back(page);
    await page.getByText('Pengaturan Soal', { exact: true }).click();
    await audited(page, 'small-admin-level-menu');
    await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
    await shows(page.getByText('Detail Soal:'));
    await audited(page, 'small-admin-configuration');
    // The import form is audited unfilled and nothing is imported here; the upload form test below
    // does the import.
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await shows(page.getByText('Tambah Soal Penggalang'));
    await audited(page, 'small-admin-import');
  });

  it.each([
    [320, 568],
    [390, 844],
  ])("shows the upload form's hints whole and no button over its fields at %i × %i", async (width, height) => {
    // Both sizes run the whole path, so the same sheet is imported once for each and has to
    // succeed both times.
    const page = await phoneOf(width, height);
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await shows(page.getByText('Panel Admin'));
    await page.getByText('Pengaturan Soal', { exact: true }).click();
    await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await page.getByLabel('Id Google Sheet').fill('contoh-siaga');
    await page.getByRole('button', { name: 'Import Soal' }).click();
    await answerDialog(page, 'Import Data Berhasil');
    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    await shows(page.getByText('Unggah Soal Penggalang'));
    // The form is left empty because auditScreen measures a hint only while its field has no
    // value. The width in the name keeps the two sizes' pictures apart.
    await audited(page, `admin-upload-${width}`);
  });

  it('keeps the pictures no larger than their files', async () => {
    const page = await phoneOf(320, 568);
    const nama = 'Galih Pamungkas';
    const email = await participant(nama);
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, email, PASSWORD);
    await startQuiz(page);
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 2'));
    // Hidden pictures and those without a decoded size are left out, since a naturalWidth of 0
    // gives nothing to compare with.
    const sizes = await page
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((i) => i.checkVisibility() && i.naturalWidth > 0)
          .map((i) => ({ src: i.src, drawn: i.getBoundingClientRect().width, file: i.naturalWidth })),
      );
    // With no pictures the loop below would check nothing and Math.max would give -Infinity, so
    // both later checks would pass on an empty page.
    expect(sizes.length).toBeGreaterThan(0);
    // Half a pixel allows for fractional layout: a 300 px file may be drawn 300.4 px wide, but not
    // 301.
    for (const s of sizes) expect(s.drawn, s.src).toBeLessThanOrEqual(s.file + 0.5);
    // No picture may be wider than the 320 px screen, however large its file is.
    expect(Math.max(...sizes.map((s) => s.drawn))).toBeLessThanOrEqual(320);
  });
});

describe('a phone held sideways (568 × 320)', () => {
  it('shows the countdown with the answer controls of each kind of question', async () => {
    const page = await phoneOf(568, 320);
    const nama = 'Bagas Wicaksono';
    const email = await participant(nama);
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, email, PASSWORD);
    await startQuiz(page);
    await audited(page, 'landscape-question-1');
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await audited(page, 'landscape-transition');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 2'));
    // Scrolling comes first because the header is in view at the top anyway; the check means
    // something only once the last answer has been brought up. Here the window is just 320 px
    // high.
    await answerOption(page, 4).scrollIntoViewIfNeeded();
    expect(await inView(page, 'quiz-sticky-header')).toBe(true);
    await screenshot(page, 'landscape-question-picture-options-scrolled', false);
    await audited(page, 'landscape-question-picture-options');
    await answerOption(page, 4).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 3'));
    const answer = page.getByPlaceholder('Jawaban anda disini...');
    // The typed answer has its own control, so the countdown is checked again with that field
    // scrolled into view.
    await answer.scrollIntoViewIfNeeded();
    expect(await inView(page, 'quiz-sticky-header')).toBe(true);
    await screenshot(page, 'landscape-question-short-answer-scrolled', false);
    await audited(page, 'landscape-question-short-answer');
  });
});
