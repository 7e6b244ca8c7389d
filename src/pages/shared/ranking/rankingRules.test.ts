import { describe, expect, it } from 'vitest';
import { elapsedTimeText, scoreText } from './rankingRules';

describe('recap texts', () => {
  it.each([
    [59, '00 menit 59 detik'],
    [60, '01 menit 00 detik'],
    [450, '07 menit 30 detik'],
    [3600, '60 menit 00 detik'],
    [6005, '100 menit 05 detik'],
    [0, '00 menit 00 detik'],
  ])('time used %i s reads "%s"', (t, text) => {
    expect(elapsedTimeText(t)).toBe(text);
  });

  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [13.07, '13.07'],
  ])('score %d reads "%s"', (x, text) => {
    expect(scoreText(x)).toBe(text);
  });
});
