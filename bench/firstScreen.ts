// The first screen against the anchor in one run: both builds served side by side, what each phone fetches
// before its first screen, and Lighthouse in both of its throttling modes, the two sites taking turns so
// that a passing load on the machine falls on both. The budgets are shares of the anchor's figures.
import { loadavg } from 'node:os';
import { remark, report, type Budget } from './budgets.ts';
import { sharedBuild } from './builds.ts';
import { measureFirstLoad, type FirstLoad } from './firstLoad.ts';
import { median, runLighthouse, type LighthouseFigures, type ThrottlingMethod } from './lighthouse.ts';
import { serveBuild, type StaticHost } from './serve.ts';

const RUNS = 5;
const MODES: ThrottlingMethod[] = ['simulate', 'devtools'];

/** Each budget as a share of the anchor's own figure. */
export const shares = { firstLoadJs: 0.7, beforeFirstScreen: 0.8, lcp: 1, tbt: 0.6 } as const;

/**
 * A ceiling at `share` × the anchor's figure; none when the anchor could not be measured. An anchor without
 * blocking time leaves the app none either.
 */
export function shareOf(anchor: number | undefined, share: number): Budget | undefined {
  return anchor === undefined ? undefined : { atMost: anchor * share };
}

const kib = (bytes: number) => bytes / 1024;
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? 'unknown error';

async function attempt<T>(run: () => Promise<T>): Promise<T | Error> {
  try {
    return await run();
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

type Pair<T> = { app: T | Error; anchor: T | Error };

function row<T>(
  name: string,
  unit: string,
  side: Pair<T>,
  pick: (v: T) => number,
  budgetOf: (anchor: number | undefined) => Budget | undefined,
): void {
  const anchor = side.anchor instanceof Error ? undefined : pick(side.anchor);
  const budget = budgetOf(anchor);
  const note = [side.app, side.anchor].find((s): s is Error => s instanceof Error);
  const value = side.app instanceof Error ? undefined : pick(side.app);
  report(name, value, unit, budget, { anchor, note: note && reason(note) });
}

const breakdown = (f: FirstLoad) =>
  Object.entries(f.bytesByKind)
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${kib(bytes).toFixed(1)} KiB`)
    .join(', ');

/** Lighthouse runs taking turns between the two sites; the median of each figure per site. */
async function lighthouseTurns(
  urls: { app: string; anchor: string },
  mode: ThrottlingMethod,
): Promise<Pair<LighthouseFigures>> {
  const runs: { app: LighthouseFigures[]; anchor: LighthouseFigures[] } = { app: [], anchor: [] };
  try {
    for (let i = 0; i < RUNS; i++)
      for (const site of ['app', 'anchor'] as const) runs[site].push(await runLighthouse(urls[site], 1, mode));
  } catch (e) {
    const failed = e instanceof Error ? e : new Error(String(e));
    return { app: failed, anchor: failed };
  }
  const of = (list: LighthouseFigures[]): LighthouseFigures => ({
    runs: list.length,
    score: median(list.map((r) => r.score)),
    scoreRange: [Math.min(...list.map((r) => r.score)), Math.max(...list.map((r) => r.score))],
    fcpS: median(list.map((r) => r.fcpS)),
    lcpS: median(list.map((r) => r.lcpS)),
    tbtMs: median(list.map((r) => r.tbtMs)),
    cls: median(list.map((r) => r.cls)),
  });
  return { app: of(runs.app), anchor: of(runs.anchor) };
}

export async function measureFirstScreen(): Promise<void> {
  const hosts: StaticHost[] = [];
  const loadBefore = loadavg()[0]!.toFixed(1);
  try {
    // The participant's section has built both already in a whole run.
    const dirs = { app: await sharedBuild('app'), anchor: await sharedBuild('anchor') };
    const app = await serveBuild(dirs.app);
    hosts.push(app);
    const anchor = await serveBuild(dirs.anchor);
    hosts.push(anchor);

    const first: Pair<FirstLoad> = {
      app: await attempt(() => measureFirstLoad(app.url, dirs.app)),
      anchor: await attempt(() => measureFirstLoad(anchor.url, dirs.anchor)),
    };
    const js = `first-load JS (brotli), ≤ ${shares.firstLoadJs} × anchor`;
    row(
      js,
      'KiB',
      first,
      (f) => kib(f.jsBrotliBytes),
      (a) => shareOf(a, shares.firstLoadJs),
    );
    const all = `everything before the first screen (as sent), ≤ ${shares.beforeFirstScreen} × anchor`;
    row(
      all,
      'KiB',
      first,
      (f) => kib(f.totalBytes),
      (a) => shareOf(a, shares.beforeFirstScreen),
    );
    for (const [site, f] of Object.entries(first))
      if (!(f instanceof Error)) remark(`Before the first screen, ${site}: ${breakdown(f)}.`);

    for (const mode of MODES) {
      const lh = await lighthouseTurns({ app: app.url, anchor: anchor.url }, mode);
      const label = `Lighthouse ${mode === 'simulate' ? 'simulated' : 'real throttling (devtools)'}, median of ${RUNS}`;
      row(
        `${label}: LCP ≤ anchor`,
        's',
        lh,
        (l) => l.lcpS,
        (a) => shareOf(a, shares.lcp),
      );
      row(
        `${label}: TBT ≤ ${shares.tbt} × anchor`,
        'ms',
        lh,
        (l) => l.tbtMs,
        (a) => shareOf(a, shares.tbt),
      );
      row(
        `${label}: CLS`,
        '',
        lh,
        (l) => l.cls,
        () => ({ atMost: 0 }),
      );
      row(
        `${label}: FCP`,
        's',
        lh,
        (l) => l.fcpS,
        () => undefined,
      );
    }
    remark(
      `First screen beside the anchor: 1-minute load average ${loadBefore} before and ${loadavg()[0]!.toFixed(1)} after.`,
    );
  } finally {
    await Promise.all(hosts.map((h) => h.close()));
  }
}
