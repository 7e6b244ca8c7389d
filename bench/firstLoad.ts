// What a phone downloads before the first screen stands: every request the page made until the screen's
// button is visible and its pictures are decoded, as the browser saw them (Chrome DevTools Protocol).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumFlags, findChromium, PHONE } from './chromium.ts';
import { brotliSize } from './serve.ts';

export interface FirstLoad {
  /** JavaScript fetched before the first screen, brotli-compressed at the highest quality. */
  jsBrotliBytes: number;
  jsFiles: string[];
  /** Everything received before the first screen, as sent (compressed where the host compresses), headers included. */
  totalBytes: number;
  /** `totalBytes` by what was fetched. */
  bytesByKind: Record<ResourceKind, number>;
  requests: number;
  /** What was requested before the first screen: paths on the host, full addresses elsewhere. */
  requested: string[];
  /** The longest run of script requests where each one could only start once the one before it had run. */
  chain: string[];
  /** The element of the largest contentful paint so far (a picture's file or the start of a text). */
  lcpElement?: string;
}

export type ResourceKind = 'html' | 'js' | 'css' | 'font' | 'image' | 'other';

/** What a request fetched, from the browser's resource type and, failing that, the file's extension. */
export function kindOf(type: string, url: string): ResourceKind {
  const ext = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  if (type === 'Document') return 'html';
  if (type === 'Script' || ext === 'js') return 'js';
  if (type === 'Stylesheet' || ext === 'css') return 'css';
  if (type === 'Font' || ['woff2', 'woff', 'ttf'].includes(ext)) return 'font';
  if (type === 'Image' || ['png', 'gif', 'webp', 'svg', 'jpg', 'jpeg', 'ico'].includes(ext)) return 'image';
  return 'other';
}

interface Req {
  url: string;
  type: string;
  /** The script whose running started this request, when it was not the page's own markup. */
  parent?: string;
  bytes: number;
  done: boolean;
}

const LCP_PROBE = `
let lcp;
new PerformanceObserver((list) => { lcp = list.getEntries().at(-1); }).observe({ type: 'largest-contentful-paint', buffered: true });
window.__benchLcp = () => {
  if (!lcp) return undefined;
  if (lcp.url) return new URL(lcp.url).pathname;
  const el = lcp.element;
  return el ? el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 40) + '"' : undefined;
};
// The frame in which the first screen stands ("Masuk" shown, every picture loaded), on the page's own clock:
// what the page starts after it (code for later pages, say) is not part of the first load, however soon the
// check below notices the screen.
const findFirstScreen = () => {
  const masuk = [...document.querySelectorAll('button')].find(
    (b) => (b.textContent || '').trim() === 'Masuk' && b.getClientRects().length > 0,
  );
  if (masuk && [...document.images].every((img) => img.complete)) window.__benchFirstScreen = performance.now();
  else requestAnimationFrame(findFirstScreen);
};
requestAnimationFrame(findFirstScreen);`;

/** Waits for the first screen: the "Masuk" button shown and every picture on the page loaded. */
async function firstScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Masuk', exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 30_000 });
}

function initiatorScript(initiator: {
  type: string;
  url?: string;
  stack?: { callFrames: { url: string }[]; parent?: unknown };
}): string | undefined {
  if (initiator.type !== 'script') return undefined;
  type Stack = { callFrames: { url: string }[]; parent?: Stack };
  for (let s = initiator.stack as Stack | undefined; s; s = s.parent) {
    const frame = s.callFrames.find((f) => f.url !== '');
    if (frame) return frame.url;
  }
  return initiator.url;
}

/** The longest chain of script requests, each started by the running of the one before. */
export function longestChain(reqs: { url: string; parent?: string; isScript: boolean }[]): string[] {
  const byUrl = new Map(reqs.map((r) => [r.url, r]));
  const chainOf = (url: string, seen = new Set<string>()): string[] => {
    const r = byUrl.get(url);
    if (!r || !r.isScript || seen.has(url)) return [];
    seen.add(url);
    const up = r.parent ? chainOf(r.parent, seen) : [];
    return [...up, url];
  };
  let best: string[] = [];
  for (const r of reqs) {
    if (!r.isScript) continue;
    const c = chainOf(r.url);
    if (c.length > best.length) best = c;
  }
  return best;
}

export async function measureFirstLoad(url: string, buildDir: string): Promise<FirstLoad> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(LCP_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const reqs = new Map<string, Req>();
    cdp.on('Network.requestWillBeSent', (e) => {
      reqs.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        parent: initiatorScript(e.initiator),
        bytes: 0,
        done: false,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    await firstScreen(page);
    const startedBefore = new Set(
      await page.evaluate(() => {
        const at = (window as unknown as { __benchFirstScreen?: number }).__benchFirstScreen ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => e.name);
      }),
    );
    const before = [...reqs.values()].filter((r) => r.type === 'Document' || startedBefore.has(r.url));
    // Let the requests already under way finish, so that their sizes are known.
    await page.waitForLoadState('networkidle');
    const lcpElement = await page.evaluate(() =>
      (window as unknown as { __benchLcp(): string | undefined }).__benchLcp(),
    );
    const origin = new URL(url).origin;
    const own = before.filter((r) => r.url.startsWith(origin));
    const scripts = own.filter((r) => r.type === 'Script' || new URL(r.url).pathname.endsWith('.js'));
    const jsFiles = [...new Set(scripts.map((r) => new URL(r.url).pathname))].filter((p) => p.startsWith('/assets/'));
    const jsBrotliBytes = jsFiles.reduce((sum, p) => sum + brotliSize(readFileSync(path.join(buildDir, p))), 0);
    const chain = longestChain(
      own.map((r) => ({ url: r.url, parent: r.parent, isScript: jsFiles.includes(new URL(r.url).pathname) })),
    ).map((u) => new URL(u).pathname);
    return {
      jsBrotliBytes,
      jsFiles,
      totalBytes: before.reduce((sum, r) => sum + r.bytes, 0),
      bytesByKind: before.reduce<Record<ResourceKind, number>>(
        (by, r) => ({ ...by, [kindOf(r.type, r.url)]: by[kindOf(r.type, r.url)] + r.bytes }),
        { html: 0, js: 0, css: 0, font: 0, image: 0, other: 0 },
      ),
      requests: before.length,
      requested: before.map((r) => (r.url.startsWith(origin) ? new URL(r.url).pathname : r.url)),
      chain,
      lcpElement,
    };
  } finally {
    await browser.close();
  }
}
