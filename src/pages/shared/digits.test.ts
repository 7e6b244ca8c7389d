import { describe, expect, it } from 'vitest';
import { digitsUpTo } from './digits';

describe('a pasted number keeps every digit it holds', () => {
  it.each([
    ['WA: +62 812-3456-7890 (aktif)', 20, '6281234567890'],
    ['0812 3456 7890 1234 5678 9', 20, '08123456789012345678'],
    ['tanpa angka', 20, ''],
    ['081234567', 20, '081234567'],
  ])('%s, at most %i digits, gives %s', (text, max, digits) => {
    expect(digitsUpTo(text, max)).toBe(digits);
  });
});
