import { describe, expect, it } from 'vitest';
import { formatValue, percentile, renderReport, verdict, type Figure } from './budgets.ts';

describe('verdict', () => {
  it.each([
    ['exactly at a ceiling', 130, { atMost: 130 }, 'within'],
    ['just over a ceiling', 130.1, { atMost: 130 }, 'over'],
    ['the smallest layout shift against none allowed', 0.0001, { atMost: 0 }, 'over'],
    ['exactly at a floor', 98, { atLeast: 98 }, 'within'],
    ['under a floor', 97, { atLeast: 98 }, 'over'],
    ['a figure without a budget', 12, undefined, 'no budget'],
    ['a figure that could not be measured', undefined, { atMost: 50 }, 'not measured'],
  ] as const)('%s', (_, value, budget, expected) => {
    expect(verdict({ value, budget })).toBe(expected);
  });
});

describe('renderReport', () => {
  const figures: Figure[] = [
    { name: 'first-load JS (brotli)', value: 206.1, unit: 'KiB', budget: { atMost: 130 }, anchor: 148 },
    { name: 'Lighthouse CLS', value: 0, unit: '', budget: { atMost: 0 }, anchor: 0 },
    { name: 'answer tap', value: undefined, unit: 'ms', budget: { atMost: 50 }, note: 'no Chromium' },
  ];
  const text = renderReport(figures).join('\n');
  const row = (name: string) => text.split('\n').find((l) => l.startsWith(name)) ?? '';

  it('marks only the figure over budget as over, with the app, anchor and budget side by side', () => {
    expect(row('first-load JS')).toMatch(/206\.1 KiB\s+148\.0 KiB\s+≤ 130\.0 KiB\s+OVER$/);
    expect(row('Lighthouse CLS')).not.toMatch(/OVER/);
    expect(text).toContain('Over budget (1): first-load JS (brotli).');
  });

  it('names what could not be measured, and why', () => {
    expect(row('answer tap')).toMatch(/NOT MEASURED$/);
    expect(text).toContain('answer tap: no Chromium');
    expect(text).toContain('Not measured (1): answer tap.');
  });
});

describe('formatValue', () => {
  it.each([
    [0.0001, '', '0.0001'],
    [0.18968, '', '0.19'],
    [0, '', '0'],
    [98, '', '98'],
    [206.123, 'KiB', '206.1 KiB'],
    [2.4712, 's', '2.47 s'],
    [3.14, 'ms', '3.1 ms'],
    [187.4, 'ms', '187 ms'],
    [undefined, 'ms', '–'],
  ])('%s %s → %s', (v, unit, text) => {
    expect(formatValue(v, unit)).toBe(text);
  });
});

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  it.each([
    ['p95 of 1…100', hundred, 0.95, 95],
    ['p99 of 1…100', hundred, 0.99, 99],
    ['p95 of five samples: the slowest', [5, 1, 4, 2, 3], 0.95, 5],
    ['p50 of one sample', [7], 0.5, 7],
  ] as const)('%s', (_, values, p, expected) => expect(percentile(values, p)).toBe(expected));
});
