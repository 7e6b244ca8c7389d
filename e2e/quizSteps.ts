// The steps of a quiz attempt on the seeded Penggalang set (code "VARTANEKA", three questions in order).
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { answerDialog, shows } from './accountSteps.ts';
import { screenshot } from './support.ts';

/** Option n's radio of the question shown; its accessible name is the option's own text. */
export function answerOption(page: Page, n: number) {
  return page.locator(`input[type="radio"][value="${n}"]`).filter({ visible: true });
}

// The machine is offline: the video API fails fast instead of waiting on a name lookup.
export async function blockVideoApi(context: BrowserContext): Promise<void> {
  await context.route(/youtube\.com|ytimg\.com|googlevideo\.com/, (r) => r.abort());
}

export async function startQuiz(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mulai Kuis' }).click();
  await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
  await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await answerDialog(page, 'Kode Benar');
  await shows(page.getByText('Soal No. 1'));
}

export async function next(page: Page, verdict: 'Jawaban Benar !' | 'Jawaban Salah !'): Promise<void> {
  await shows(page.getByText(verdict));
  await page.getByRole('button', { name: 'Lanjut' }).click();
}

/**
 * Answers the three questions of the seeded set: 1 right, 2 wrong, 3 right with the alternative key.
 * Stops on the last transition page, before its "Lanjut".
 */
export async function answerAll(page: Page, shots = false): Promise<void> {
  await answerOption(page, 2).check();
  if (shots) await screenshot(page, 'quiz-question-pg');
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await shows(page.getByText('Jawaban Benar !'));
  if (shots) await screenshot(page, 'quiz-transition-right');
  await next(page, 'Jawaban Benar !');

  await shows(page.getByText('Soal No. 2'));
  // Option 5 has neither text nor picture: left out, and the others keep their numbers.
  await shows(answerOption(page, 4));
  await expect(answerOption(page, 5).count()).resolves.toBe(0);
  await answerOption(page, 1).check();
  if (shots) await screenshot(page, 'quiz-question-picture-options');
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await shows(page.getByText('Jawaban Salah !'));
  if (shots) await screenshot(page, 'quiz-transition-wrong');
  await next(page, 'Jawaban Salah !');

  await shows(page.getByText('Soal No. 3'));
  await expect(page.getByRole('button', { name: 'Kirim Jawaban' }).count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await answerDialog(page, 'Jawaban tidak boleh kosong');
  await page.getByPlaceholder('Jawaban anda disini...').fill('dki JAKARTA');
  if (shots) await screenshot(page, 'quiz-question-short-answer');
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await shows(page.getByText('Jawaban Benar !'));
}
