// The organisers' downloads at competition scale, as the admin pages run them on a phone on a 3G-class line
// (CPU slowed 4×): seconds from the menu item's tap to the saved file, what the phone received for it, and
// the file's rows read back, so that a figure is never the time of an empty or broken file.
import { readFileSync, statSync } from 'node:fs';
import type { CDPSession, Page, Request } from 'playwright-core';
import { readXlsxGrid } from '../common/xlsxSheet.ts';
import type { Budget } from './budgets.ts';
import { PHONE_LINE_3G } from './chromium.ts';

/** "Each export of 10,000 records within 15 s on the 3G-class line." */
export const EXPORT_BUDGET: Budget = { atMost: 15 };

export interface Downloaded {
  seconds: number;
  /** The file's size: the body of its answers (the file is not compressed again on the way). */
  mib: number;
  /** Requests to the export function: one, unless a download had to go on. */
  requests: number;
  /** Rows of the sheet after its header. */
  rows: number;
  header: string[];
}

/**
 * Taps "Unduh Excel" and then `item` on the page as it stands, on the 3G-class line, and waits for the file.
 * The line is slowed only for the download, so that what came before it does not count.
 */
export async function timedDownload(page: Page, cdp: CDPSession, item: string): Promise<Downloaded> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINE_3G);
  let requests = 0;
  const count = (r: Request) => {
    if (new URL(r.url()).pathname === '/ekspor') requests += 1;
  };
  page.on('request', count);
  try {
    const started = performance.now();
    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 600_000 }),
      page.getByRole('menuitem', { name: item, exact: true }).click(),
    ]);
    const seconds = (performance.now() - started) / 1000;
    const file = await download.path();
    const grid = readXlsxGrid(readFileSync(file));
    return {
      seconds,
      mib: statSync(file).size / 1024 / 1024,
      requests,
      rows: grid.values.length - 1,
      header: (grid.values[0] ?? []).map(String),
    };
  } finally {
    page.off('request', count);
    await cdp.send('Network.emulateNetworkConditions', {
      ...PHONE_LINE_3G,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
}
