// The organiser acting on a result from the recap, against the local cloud: annul it (the member's ranking
// drops it, the profile says why), undo it, reopen the attempt (the member starts again); and the same actions
// under a cut connection or a lost answer: done once or not at all, and the page says which.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { answerDialog, dialogWith, openSignedIn, shows, signInThroughPage } from './accountSteps.ts';
import { blockVideoApi, startQuiz } from './quizSteps.ts';
import {
  launchPhone,
  localCloud,
  lostReply,
  newPhone,
  ownerGetDoc,
  ownerSetDoc,
  screenshot,
  type Phone,
} from './support.ts';
import { double } from '../local-cloud/testing/ownerRest.ts';
import { finishedMember, memberMidAttempt, removeMembers, RESULT_PASSWORD as PASSWORD } from './resultSteps.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
  await removeMembers();
});

async function openFromPanelMenu(page: Page, item: string): Promise<void> {
  await shows(page.getByText('Panel Admin'));
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function organiserOnRecap(page: Page): Promise<void> {
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await openFromPanelMenu(page, 'Rekap Nilai');
  await page.getByRole('button', { name: 'Penggalang', exact: true }).click();
}

const rowOf = (page: Page, nama: string) => page.getByTestId('ranking-row').filter({ hasText: nama });

async function annulFromRecap(page: Page, nama: string, alasan: string): Promise<void> {
  await rowOf(page, nama)
    .getByRole('button', { name: `Batalkan Hasil ${nama}` })
    .click();
  const dialog = dialogWith(page, 'dikeluarkan dari rekap nilai');
  await dialog.getByLabel('Alasan pembatalan').fill(alasan);
  await dialog.getByRole('button', { name: 'Batalkan Hasil', exact: true }).click();
}

async function reopenFromRecap(page: Page, nama: string): Promise<void> {
  await rowOf(page, nama)
    .getByRole('button', { name: `Buka Ulang Percobaan ${nama}` })
    .click();
  const dialog = dialogWith(page, 'disimpan sebagai percobaan yang diganti');
  await dialog.getByLabel('Alasan (tidak wajib)').fill('HP mati');
  await dialog.getByRole('button', { name: 'Buka Ulang', exact: true }).click();
}

describe('acting on a result from the recap', () => {
  it('annuls it for every phone, shows the member why, undoes it, and reopens the attempt', async () => {
    const tag = Date.now().toString(36);
    const m = await finishedMember(`Curang ${tag}`);
    const honest = await finishedMember(`Jujur ${tag}`);
    await ownerSetDoc(`data_skor_penggalang/${honest.uid}`, {
      ...(await ownerGetDoc(`data_skor_penggalang/${honest.uid}`)),
      skor: double(9300),
      skor_waktu: double(9300),
    });
    phone = await launchPhone();
    const { page } = phone;
    await organiserOnRecap(page);
    await shows(rowOf(page, m.nama));

    await annulFromRecap(page, m.nama, 'Jawaban disalin dari peserta lain');
    await answerDialog(page, `Hasil ${m.nama} dibatalkan.`, 'result-annulled');
    await expect.poll(() => rowOf(page, m.nama).count()).toBe(0);

    // The member's phone: the ranking no longer holds it, the profile says it was annulled and why.
    const member = await newPhone(phone.browser);
    await blockVideoApi(member.context);
    const mp = member.page;
    await openSignedIn(mp, m.email, PASSWORD);
    await mp.getByText('Rekap Nilai', { exact: true }).click();
    // Its first row is now the next one down.
    await expect.poll(() => mp.getByTestId('ranking-row').first().innerText()).toContain(honest.nama);
    expect(await mp.getByTestId('ranking-list').innerText()).not.toContain(m.nama);
    await mp.getByRole('button', { name: 'Kembali' }).click();
    await mp.getByText('Profil', { exact: true }).click();
    await shows(mp.getByText('Hasil Anda dibatalkan oleh panitia.'));
    await shows(mp.getByText('Alasan: Jawaban disalin dari peserta lain'));
    await expect.poll(() => mp.getByTestId('saat-ini').innerText()).toContain('Dibatalkan');
    await screenshot(mp, 'profile-result-annulled');
    await mp.getByRole('button', { name: 'Kembali' }).click();

    // The organiser finds it among the annulled results and undoes it.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openFromPanelMenu(page, 'Hasil Dibatalkan');
    await page.getByRole('tab', { name: 'Penggalang' }).click();
    const listed = page.getByTestId('annulled-result').filter({ hasText: m.nama });
    await shows(listed.getByText('Alasan: Jawaban disalin dari peserta lain'));
    await shows(listed.getByText(`oleh ${localCloud.admin.email}`));
    await screenshot(page, 'annulled-results');
    await listed.getByRole('button', { name: `Pulihkan Hasil ${m.nama}` }).click();
    await dialogWith(page, 'dikembalikan ke rekap nilai').getByRole('button', { name: 'Pulihkan' }).click();
    await answerDialog(page, `Hasil ${m.nama} dipulihkan ke rekap nilai.`);
    await expect.poll(() => listed.count()).toBe(0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openFromPanelMenu(page, 'Rekap Nilai');
    await page.getByRole('button', { name: 'Penggalang', exact: true }).click();
    await shows(rowOf(page, m.nama));

    // Reopened: the attempt is kept as replaced, the record no longer counts it, and the member starts again.
    await reopenFromRecap(page, m.nama);
    await answerDialog(page, `Percobaan ${m.nama} dibuka ulang. Peserta dapat mengerjakan ulang pada sesi ini.`);
    await expect.poll(() => rowOf(page, m.nama).count()).toBe(0);
    expect(await ownerGetDoc(`mulai_kuis_diganti/penggalang_${m.uid}_1`)).toMatchObject({
      id_percobaan: m.attemptId,
      diganti: { oleh: localCloud.admin.email, alasan: 'HP mati' },
    });
    await startQuiz(mp);
  });
});

const cut = (route: Route) => route.abort('internetdisconnected');

describe('reopening the attempt of a member whose phone died before it was finished', () => {
  it('is done from Data Peserta: the open attempt is kept as replaced and the member starts again', async () => {
    const m = await memberMidAttempt(`Mati ${Date.now().toString(36)}`);
    phone = await launchPhone();
    const { page } = phone;
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await openFromPanelMenu(page, 'Data Peserta');
    await page.getByLabel('Cari Nama, No KTA atau Id User').fill(m.nama);
    await page.getByRole('button', { name: 'Cari Peserta' }).click();
    await page.getByRole('button', { name: `Buka Ulang Percobaan ${m.nama}` }).click();
    const dialog = dialogWith(page, 'belum selesai');
    await dialog.getByRole('button', { name: 'Buka Ulang', exact: true }).click();
    await answerDialog(page, `Percobaan ${m.nama} dibuka ulang. Peserta dapat mengerjakan ulang pada sesi ini.`);
    expect(await ownerGetDoc(`mulai_kuis_diganti/penggalang_${m.uid}_1`)).toMatchObject({
      id_percobaan: m.attemptId,
      jawaban: [{ no: 1 }, { no: 2 }],
      hasil: null,
    });
    expect(await ownerGetDoc(`mulai_kuis/penggalang_${m.uid}`)).toBeUndefined();
    expect(await ownerGetDoc(`data_skor_penggalang/${m.uid}`)).toBeUndefined();

    const member = await newPhone(phone.browser);
    await blockVideoApi(member.context);
    await openSignedIn(member.page, m.email, PASSWORD);
    await startQuiz(member.page);
  });
});

describe('an action on a result under a fault', () => {
  it.each([
    {
      fault: 'a cut connection',
      action: 'annul',
      route: { resultAnnul: cut },
      says: 'Hasil belum dibatalkan.',
      done: false,
    },
    {
      fault: 'a lost answer',
      action: 'annul',
      route: { resultAnnul: lostReply },
      says: 'dibatalkan.',
      done: true,
    },
    {
      fault: 'a lost answer and no reading after it',
      action: 'annul',
      // The read that would tell is cut too.
      route: { resultAnnul: lostReply, 'documents:batchGet': cut },
      says: 'belum dapat dipastikan apakah hasil sudah dibatalkan',
      done: true,
    },
    {
      fault: 'a cut connection',
      action: 'reopen',
      route: { attemptReopen: cut },
      says: 'Percobaan belum dibuka ulang.',
      done: false,
    },
    {
      fault: 'a lost answer',
      action: 'reopen',
      route: { attemptReopen: lostReply },
      says: 'dibuka ulang. Peserta dapat mengerjakan ulang',
      done: true,
    },
  ] as const)('$action under $fault: done $done, and the page says so', async ({ action, route, says, done }) => {
    const m = await finishedMember(`Gangguan ${Date.now().toString(36)}`);
    phone = await launchPhone();
    const { page } = phone;
    await organiserOnRecap(page);
    await shows(rowOf(page, m.nama));
    for (const [pattern, handler] of Object.entries(route))
      await page.route(new RegExp(pattern), handler as (r: Route) => Promise<void>);

    if (action === 'annul') await annulFromRecap(page, m.nama, 'Dicoba di jalur buruk');
    else await reopenFromRecap(page, m.nama);
    // The loading dialog closed: the message is the one dialog open.
    await answerDialog(page, says);

    const annulled = await ownerGetDoc(`hasil_dibatalkan/penggalang_${m.uid}`);
    const replaced = await ownerGetDoc(`mulai_kuis_diganti/penggalang_${m.uid}_1`);
    expect(action === 'annul' ? annulled !== undefined : replaced !== undefined).toBe(done);
    if (done) return;
    // Not done: the same action again, on a sound line, does it once.
    await page.unrouteAll();
    if (action === 'annul') await annulFromRecap(page, m.nama, 'Dicoba lagi');
    else await reopenFromRecap(page, m.nama);
    await answerDialog(page, action === 'annul' ? `Hasil ${m.nama} dibatalkan.` : `Percobaan ${m.nama} dibuka ulang.`);
    if (action === 'annul')
      expect(await ownerGetDoc(`hasil_dibatalkan/penggalang_${m.uid}`)).toMatchObject({
        dibatalkan: { alasan: 'Dicoba lagi' },
      });
    else
      expect(await ownerGetDoc(`mulai_kuis_diganti/penggalang_${m.uid}_1`)).toMatchObject({
        id_percobaan: m.attemptId,
      });
    expect(await ownerGetDoc(`mulai_kuis_diganti/penggalang_${m.uid}_2`)).toBeUndefined();
  });
});
