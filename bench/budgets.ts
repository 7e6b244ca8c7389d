// The benchmark's report: every section registers its figures here, each with the anchor's figure and a
// budget when it has them, and the run ends with one table saying which figures are over budget.
// A figure over budget is reported, never a failure: the run still exits 0.

export type Budget = { atMost: number } | { atLeast: number };

export interface Figure {
  name: string;
  /** undefined: the figure could not be measured; `note` says why. */
  value: number | undefined;
  unit: string;
  budget?: Budget;
  anchor?: number;
  note?: string;
}

const figures: Figure[] = [];
const remarks: string[] = [];

/** Registers one figure of the app (and, when given, the anchor's figure for the same thing). */
export function report(
  name: string,
  value: number | undefined,
  unit: string,
  budget?: Budget,
  more: { anchor?: number; note?: string } = {},
): void {
  figures.push({ name, value, unit, budget, ...more });
}

/** Registers a figure that could not be measured, with the reason. */
export function notMeasured(name: string, unit: string, reason: string, budget?: Budget): void {
  report(name, undefined, unit, budget, { note: reason });
}

/** A line printed under the table: what a reader needs to judge the figures (the machine's load, say). */
export function remark(text: string): void {
  remarks.push(text);
}

export type Verdict = 'over' | 'within' | 'no budget' | 'not measured';

export function verdict(f: Pick<Figure, 'value' | 'budget'>): Verdict {
  if (f.value === undefined) return 'not measured';
  if (!f.budget) return 'no budget';
  if ('atMost' in f.budget) return f.value <= f.budget.atMost ? 'within' : 'over';
  return f.value >= f.budget.atLeast ? 'within' : 'over';
}

function digits(unit: string, v: number): number {
  if (unit === 's') return 2;
  if (unit === 'KiB' || unit === 'KB') return 1;
  if (unit === 'ms') return v < 10 ? 1 : 0;
  return Number.isInteger(v) ? 0 : 1;
}

export function formatValue(v: number | undefined, unit: string): string {
  if (v === undefined) return '–';
  // Unitless figures are counts and scores, or a layout shift: a shift of 0.0001 must not print as 0.
  if (unit === '') return Number.isInteger(v) ? String(v) : String(Number(v.toPrecision(2)));
  return `${v.toFixed(digits(unit, v))} ${unit}`;
}

export function formatBudget(b: Budget | undefined, unit: string): string {
  if (!b) return '';
  return 'atMost' in b ? `≤ ${formatValue(b.atMost, unit)}` : `≥ ${formatValue(b.atLeast, unit)}`;
}

/** The report as lines of text: one row per figure, then the figures over budget. */
export function renderReport(list: readonly Figure[] = figures): string[] {
  const rows = [
    ['figure', 'app', 'anchor', 'budget', ''],
    ...list.map((f) => [
      f.name,
      formatValue(f.value, f.unit),
      f.anchor === undefined ? '' : formatValue(f.anchor, f.unit),
      formatBudget(f.budget, f.unit),
      verdict(f) === 'within' || verdict(f) === 'no budget' ? '' : verdict(f).toUpperCase(),
    ]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...r[c]!].length)));
  const line = (r: string[]) =>
    r
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ')
      .trimEnd();
  const out = [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
  const notes = list.filter((f) => f.note);
  if (notes.length > 0) out.push('', ...notes.map((f) => `${f.name}: ${f.note}`));
  const over = list.filter((f) => verdict(f) === 'over');
  const missing = list.filter((f) => verdict(f) === 'not measured');
  out.push('');
  out.push(
    over.length === 0 ? 'Over budget: none.' : `Over budget (${over.length}): ${over.map((f) => f.name).join('; ')}.`,
  );
  if (missing.length > 0) out.push(`Not measured (${missing.length}): ${missing.map((f) => f.name).join('; ')}.`);
  return out;
}

export function printReport(): void {
  console.log(['', '== Budgets ==', ...renderReport(), ...remarks].join('\n'));
}

/** The nearest-rank percentile `p` (0–1) of `values`: the smallest sample that `p` of them do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))] as number;
}
