import { afterEach, describe, expect, it } from 'vitest';
import { arrangeTempData } from './fixture';
import { levelByCode, levelByName, levelColour, levelNames } from './levels';
import { activeSetOf, setActiveSets } from './session';

describe('active question set of a level', () => {
  afterEach(() => {
    arrangeTempData({ soalAktifSiaga: undefined, soalAktifPenggalang: undefined, soalAktifPenegakPandega: undefined });
  });

  it.each([
    ['Siaga', 'siaga', 'soal_siaga_1'],
    ['Penggalang', 'penggalang', 'soal_penggalang_2'],
    ['Penegak dan Pandega', 'penegak_pandega', 'soal_penegak_pandega_3'],
    ['siaga', 'Siaga', undefined],
    [undefined, undefined, undefined],
  ])('name %j / code %j gives %j', (nama, kode, expected) => {
    setActiveSets({
      soal_aktif_siaga: 'soal_siaga_1',
      soal_aktif_penggalang: 'soal_penggalang_2',
      soal_aktif_penegak_pandega: 'soal_penegak_pandega_3',
    });
    expect(activeSetOf(levelByName(nama))).toBe(expected);
    expect(activeSetOf(levelByCode(kode))).toBe(expected);
  });
});

describe('names by level', () => {
  it('names the collections and fields of a level after its code', () => {
    expect(levelNames('penegak_pandega')).toEqual({
      sets: 'soal_data_penegak_pandega',
      scores: 'data_skor_penegak_pandega',
      counter: 'user_penegak_pandega',
      activeSetField: 'soal_aktif_penegak_pandega',
    });
  });

  it.each([
    ['siaga', '#2e7d32'],
    ['penggalang', '#c62828'],
    ['penegak_pandega', '#6d4c41'],
    ['pramuka', '#2e7d32'],
    [undefined, '#2e7d32'],
    ['toString', '#2e7d32'],
  ])('draws level %s in %s', (kode, colour) => {
    expect(levelColour(kode)).toBe(colour);
  });
});
