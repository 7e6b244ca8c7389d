import { describe, expect, it } from 'vitest';
import { verdict } from './budgets.ts';
import { shareOf, shares } from './firstScreen.ts';

describe('shareOf', () => {
  it.each([
    ['first-load JS at 0.70 × 148 KiB', 103.6, 148, shares.firstLoadJs, 'within'],
    ['first-load JS just over 0.70 ×', 103.7, 148, shares.firstLoadJs, 'over'],
    ['LCP level with the anchor', 1.8, 1.8, shares.lcp, 'within'],
    ['LCP a little behind the anchor', 1.81, 1.8, shares.lcp, 'over'],
    ['no blocking time where the anchor has none', 0, 0, shares.tbt, 'within'],
    ['any blocking time where the anchor has none', 1, 0, shares.tbt, 'over'],
    ['an anchor that could not be measured sets no budget', 500, undefined, shares.tbt, 'no budget'],
  ] as const)('%s', (_, value, anchor, share, expected) => {
    expect(verdict({ value, budget: shareOf(anchor, share) })).toBe(expected);
  });
});
