import { describe, expect, it } from 'vitest';
import { acakText, waktuAfterChoice, waktuAfterLoad } from './setDetails';

describe('the "Waktu Soal" texts', () => {
  it.each([
    [1800, '30.0'],
    [90, '1.5'],
    [60, '1.0'],
    [3600, '60.0'],
  ])('after the load, %i seconds read %s', (seconds, text) => {
    expect(waktuAfterLoad(seconds)).toBe(text);
  });

  it.each([
    [30, '30 menit'],
    [1, '1 menit'],
  ])('after a choice, %i minutes read %s', (minutes, text) => {
    expect(waktuAfterChoice(minutes)).toBe(text);
  });

  it('says Ya or Tidak for the shuffle', () => {
    expect([acakText(true), acakText(false)]).toEqual(['Ya', 'Tidak']);
  });
});
