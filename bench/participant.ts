// What a participant feels, side by side with the anchor: first load, Lighthouse mobile and the quiz road.
// Each part that cannot run (no Chromium, say) is reported as not measured, with the reason.
import { readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { notMeasured, remark, report, type Budget } from './budgets.ts';
import { sharedBuild } from './builds.ts';
import { measureFirstLoad, type FirstLoad } from './firstLoad.ts';
import { median, runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { percentile } from './budgets.ts';
import { CPU_SLOWDOWN, measureQuizRoad, type QuizRoad } from './quizRoad.ts';
import { serveBuild, type StaticHost } from './serve.ts';

export const LIGHTHOUSE_RUNS = 5;
export const QUIZ_ATTEMPTS = 4;

export const budgets = {
  firstLoadJsKiB: { atMost: 130 },
  chainedRequests: { atMost: 0 },
  lighthouseScore: { atLeast: 98 },
  lcpS: { atMost: 1.8 },
  tbtMs: { atMost: 100 },
  cls: { atMost: 0 },
  tapMs: { atMost: 30 },
  verdictMs: { atMost: 300 },
  lanjutMs: { atMost: 100 },
  verdict3gP95Ms: { atMost: 1000 },
  adminChunksFetched: { atMost: 0 },
} satisfies Record<string, Budget>;

const kib = (bytes: number) => bytes / 1024;
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'unknown error';
const isAdminChunk = (file: string) => /^\/?assets\/admin/i.test(file);

async function settle<T>(label: string, run: () => Promise<T>): Promise<T | Error> {
  const start = performance.now();
  try {
    const value = await run();
    console.log(`${label}: done in ${((performance.now() - start) / 1000).toFixed(1)} s`);
    return value;
  } catch (e) {
    console.log(`${label}: failed: ${reason(e)}`);
    return e instanceof Error ? e : new Error(String(e));
  }
}

type Side<T> = { app: T | Error; anchor: T | Error };

function pair<T>(
  name: string,
  unit: string,
  side: Side<T>,
  pick: (v: T) => number,
  budget?: Budget,
  note?: (app: T) => string | undefined,
): void {
  const anchor = side.anchor instanceof Error ? undefined : pick(side.anchor);
  if (side.app instanceof Error) {
    report(name, undefined, unit, budget, { anchor, note: reason(side.app) });
    return;
  }
  report(name, pick(side.app), unit, budget, { anchor, note: note?.(side.app) });
}

function reportFirstLoad(side: Side<FirstLoad>): void {
  pair(
    'first-load JS (brotli)',
    'KiB',
    side,
    (f) => kib(f.jsBrotliBytes),
    budgets.firstLoadJsKiB,
    (f) => (f.jsFiles.length > 1 ? `${f.jsFiles.length} files: ${f.jsFiles.join(', ')}` : undefined),
  );
  pair(
    'bytes before the first screen (as sent)',
    'KiB',
    side,
    (f) => kib(f.totalBytes),
    undefined,
    (f) =>
      [
        `${f.requests} requests (${f.requested.join(', ')})`,
        f.lcpElement && `largest paint (unthrottled): ${f.lcpElement}`,
      ]
        .filter(Boolean)
        .join('; '),
  );
  pair(
    'chunk requests chained before the first screen',
    '',
    side,
    (f) => Math.max(0, f.chain.length - 1),
    budgets.chainedRequests,
    (f) => (f.chain.length > 1 ? `chain: ${f.chain.join(' → ')}` : undefined),
  );
  const admin = 'admin chunks in the first load';
  if (side.app instanceof Error) notMeasured(admin, '', reason(side.app), budgets.adminChunksFetched);
  else report(admin, side.app.jsFiles.filter(isAdminChunk).length, '', budgets.adminChunksFetched);
}

function reportLighthouse(side: Side<LighthouseFigures>): void {
  const runs = `median of ${LIGHTHOUSE_RUNS}`;
  pair(
    `Lighthouse mobile performance (${runs})`,
    '',
    side,
    (l) => l.score,
    budgets.lighthouseScore,
    (l) => `runs ranged ${l.scoreRange[0]}–${l.scoreRange[1]}`,
  );
  pair('Lighthouse FCP', 's', side, (l) => l.fcpS);
  pair('Lighthouse LCP', 's', side, (l) => l.lcpS, budgets.lcpS);
  pair('Lighthouse TBT', 'ms', side, (l) => l.tbtMs, budgets.tbtMs);
  pair('Lighthouse CLS', '', side, (l) => l.cls, budgets.cls);
}

const ADMIN_ON_ROAD = 'admin chunks fetched on the quiz road';

function reportQuizRoad(road: QuizRoad | Error, adminChunks: string[]): void {
  const tap = `answer tap to painted selection (${CPU_SLOWDOWN}× CPU, median)`;
  const lanjut = `"Lanjut" to the next question drawn (${CPU_SLOWDOWN}× CPU, median)`;
  const verdict = `answer sent to the server's verdict drawn (${CPU_SLOWDOWN}× CPU, median)`;
  const verdict3g = "answer sent to the server's verdict drawn on a 3G-class line (p95)";
  if (road instanceof Error) {
    notMeasured(tap, 'ms', reason(road), budgets.tapMs);
    notMeasured(verdict, 'ms', reason(road), budgets.verdictMs);
    notMeasured(lanjut, 'ms', reason(road), budgets.lanjutMs);
    notMeasured(verdict3g, 'ms', reason(road), budgets.verdict3gP95Ms);
    notMeasured(ADMIN_ON_ROAD, '', reason(road), budgets.adminChunksFetched);
    return;
  }
  const spread = (xs: number[]) => `${xs.length} taps, slowest ${Math.max(...xs).toFixed(0)} ms`;
  report(tap, median(road.tapMs), 'ms', budgets.tapMs, { note: spread(road.tapMs) });
  report(verdict, median(road.verdictMs), 'ms', budgets.verdictMs, { note: spread(road.verdictMs) });
  report(lanjut, median(road.lanjutMs), 'ms', budgets.lanjutMs, { note: spread(road.lanjutMs) });
  report(verdict3g, percentile(road.verdict3gMs, 0.95), 'ms', budgets.verdict3gP95Ms, {
    note: spread(road.verdict3gMs),
  });
  const fetchedAdmin = [...road.fetched].filter(isAdminChunk);
  report(ADMIN_ON_ROAD, fetchedAdmin.length, '', budgets.adminChunksFetched, {
    note: `admin chunks in the build: ${adminChunks.length === 0 ? 'none (not lazy)' : adminChunks.join(', ')}`,
  });
}

/** Builds the app and the anchor, measures both and registers the figures in the report. */
export async function measureParticipant(): Promise<void> {
  const hosts: StaticHost[] = [];
  const load = () => loadavg()[0]!.toFixed(1);
  const loadBefore = load();
  try {
    const dirs = { app: await sharedBuild('app'), anchor: await sharedBuild('anchor') };
    const app = await serveBuild(dirs.app);
    hosts.push(app);
    const anchor = await serveBuild(dirs.anchor);
    hosts.push(anchor);
    const adminChunks = readdirSync(path.join(dirs.app, 'assets'))
      .map((f) => `assets/${f}`)
      .filter(isAdminChunk);

    reportFirstLoad({
      app: await settle('first load of the app', () => measureFirstLoad(app.url, dirs.app)),
      anchor: await settle('first load of the anchor', () => measureFirstLoad(anchor.url, dirs.anchor)),
    });
    reportLighthouse({
      app: await settle('Lighthouse on the app', () => runLighthouse(app.url, LIGHTHOUSE_RUNS)),
      anchor: await settle('Lighthouse on the anchor', () => runLighthouse(anchor.url, LIGHTHOUSE_RUNS)),
    });
    reportQuizRoad(await settle('quiz road', () => measureQuizRoad(QUIZ_ATTEMPTS)), adminChunks);
    remark(
      `Machine: ${availableParallelism()} cores, 1-minute load average ${loadBefore} before the participant's ` +
        `figures and ${load()} after (TBT and the quiz road read higher on a busy machine).`,
    );
  } finally {
    await Promise.all(hosts.map((h) => h.close()));
  }
}
