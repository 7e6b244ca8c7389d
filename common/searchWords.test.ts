import { describe, expect, it } from 'vitest';
import { memberSearchOf, nameMatches, searchWords } from './searchWords';

describe('the search words of a name', () => {
  it.each([
    ['Budi Santoso', ['b', 'bu', 'bud', 'budi', 's', 'sa', 'san', 'sant', 'santo', 'santos', 'santoso']],
    // Blanks, marks and case between words count for nothing; a word is kept once.
    ["  siti NUR'aini  Siti", ['s', 'si', 'sit', 'siti', 'n', 'nu', 'nur', 'a', 'ai', 'ain', 'aini']],
    // A long word is kept by its first ten letters.
    [
      'Muhammadiyahputra',
      ['m', 'mu', 'muh', 'muha', 'muham', 'muhamm', 'muhamma', 'muhammad', 'muhammadi', 'muhammadiy'],
    ],
    ['Éva', ['v', 'va']],
    ['', []],
  ])('%j', (nama, words) => {
    expect(searchWords(nama).sort()).toEqual([...words].sort());
  });
});

describe('what the members search looks for', () => {
  it.each([
    ['budi', { by: 'nama', word: 'budi' }],
    ['  Santoso ', { by: 'nama', word: 'santoso' }],
    // The longest typed word is the one asked for; the others narrow the hits on the phone.
    ['b santoso', { by: 'nama', word: 'santoso' }],
    ['Muhammadiyahputra', { by: 'nama', word: 'muhammadiy' }],
    [' 1101 2345 6789 ', { by: 'noKta', prefix: '110123456789' }],
    ['g 0012', { by: 'id_user', prefix: 'G0012' }],
    ['td0003 ', { by: 'id_user', prefix: 'TD0003' }],
    ['G', { by: 'nama', word: 'g' }],
    ['  ', undefined],
    ['--', undefined],
  ])('%j', (typed, wanted) => {
    expect(memberSearchOf(typed)).toEqual(wanted && { ...wanted, typed });
  });

  it.each([
    ['Budi Santoso', 'budi', true],
    ['Budi Santoso', 'SANTOSO', true],
    ['Budi Santoso', 'san bu', true],
    ['Budi Santoso', 'budi santi', false],
    ['Budi Santoso', 'oso', false],
    ['Muhammadiyahputra', 'muhammadiyahp', true],
    ['Muhammadiyahputra', 'muhammadiyahq', false],
  ])('%j is found by %j: %s', (nama, typed, found) => {
    expect(nameMatches(nama, typed)).toBe(found);
  });
});
