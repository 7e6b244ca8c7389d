// Lighthouse's performance category with its mobile defaults (slow 4G, 4× CPU, a phone's screen), several runs
// in one Chromium, the median of each figure. The network and CPU are either simulated from one unthrottled
// load (Lighthouse's default) or applied to the browser while it loads (`devtools`), which shows the work a
// script really does inside the counted window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, findChromium } from './chromium.ts';

export interface LighthouseFigures {
  runs: number;
  /** 0–100 */
  score: number;
  scoreRange: [number, number];
  fcpS: number;
  lcpS: number;
  tbtMs: number;
  cls: number;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function numeric(lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number {
  const v = lhr.audits[id]?.numericValue;
  if (v === undefined) throw new Error(`Lighthouse gave no value for ${id}`);
  return v;
}

export type ThrottlingMethod = 'simulate' | 'devtools';

export async function runLighthouse(
  url: string,
  runs = 5,
  throttlingMethod: ThrottlingMethod = 'simulate',
): Promise<LighthouseFigures> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromiumFlags(),
    userDataDir,
    logLevel: 'silent',
  });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
        throttlingMethod,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      if (score === null || score === undefined) throw new Error('Lighthouse gave no performance score');
      results.push({
        score: Math.round(score * 100),
        fcp: numeric(lhr, 'first-contentful-paint'),
        lcp: numeric(lhr, 'largest-contentful-paint'),
        tbt: numeric(lhr, 'total-blocking-time'),
        cls: numeric(lhr, 'cumulative-layout-shift'),
      });
    }
  } finally {
    // Chromium writes to its profile until it has exited: remove the folder only after that.
    const exited = new Promise((resolve) => {
      if (chrome.process.exitCode !== null) resolve(undefined);
      else chrome.process.once('exit', resolve);
    });
    chrome.kill();
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    rmSync(userDataDir, { recursive: true, force: true });
  }
  const scores = results.map((r) => r.score);
  return {
    runs,
    score: median(scores),
    scoreRange: [Math.min(...scores), Math.max(...scores)],
    fcpS: median(results.map((r) => r.fcp)) / 1000,
    lcpS: median(results.map((r) => r.lcp)) / 1000,
    tbtMs: median(results.map((r) => r.tbt)),
    cls: median(results.map((r) => r.cls)),
  };
}
