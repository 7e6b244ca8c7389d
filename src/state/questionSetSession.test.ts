import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseActiveSet,
  judgePreviewAnswer,
  loadActiveSetDetails,
  previewStartIndex,
  previewStep,
  showPreviewRecord,
  storeImportedRows,
  type QuestionRow,
} from './questionSetSession';
import { TempData } from './TempData';

const row = (over: Partial<QuestionRow>): QuestionRow => ({
  soal: 'Soal',
  tipeSoal: 'pg',
  opsi1: 'a',
  opsi2: 'b',
  opsi3: '',
  opsi4: '',
  opsi5: '',
  imgSoal: '',
  altSoal: '',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
  vidLink: '',
  kunci: '1',
  poin: 10,
  poinSoal: 10,
  ...over,
});

describe('the preview moves', () => {
  it.each([
    ['"Sebelumnya" on record 1 of 3 closes the preview', 0, 3, 'previous', { kind: 'close' }],
    ['"Sebelumnya" on record 2 shows record 1', 1, 3, 'previous', { kind: 'show', index: 0 }],
    ['"Selanjutnya" on record 1 shows record 2', 0, 3, 'next', { kind: 'show', index: 1 }],
    ['"Selanjutnya" on record 2 shows record 3', 1, 3, 'next', { kind: 'show', index: 2 }],
    ['"Selanjutnya" on the last record is "Soal Habis"', 2, 3, 'next', { kind: 'end' }],
    ['"Selanjutnya" on the only record is "Soal Habis"', 0, 1, 'next', { kind: 'end' }],
  ] as const)('%s', (_case, index, count, direction, step) => {
    expect(previewStep(index, count, direction)).toEqual(step);
  });
});

describe('the preview session', () => {
  beforeEach(() => {
    storeImportedRows([
      row({ soal: 'Satu', vidLink: 'https://youtu.be/abc' }),
      row({ soal: 'Dua', tipeSoal: 'is', kunci: 'Jakarta||Djakarta', poin: 2.5, poinSoal: 2.5 }),
    ]);
    TempData.indexSoalPreview = 0;
    TempData.score = 0;
  });

  it('copies a record as the current question, the key whole and the points as a number', () => {
    expect(showPreviewRecord(1)).toBe(true);
    expect(TempData.indexSoalPreview).toBe(1);
    expect([TempData.soal, TempData.tipeSoal, TempData.kunci, TempData.poinSoal]).toEqual([
      'Dua',
      'is',
      'Jakarta||Djakarta',
      2.5,
    ]);
    expect(showPreviewRecord(0)).toBe(true);
    expect([TempData.vidLink, TempData.poinSoal]).toEqual(['https://youtu.be/abc', 10]);
    expect(showPreviewRecord(2)).toBe(false);
    expect(TempData.indexSoalPreview).toBe(0);
  });

  it.each([
    ['jakarta||djakarta', 'benar', 2.5],
    ['jakarta', 'salah', 0],
    ['Djakarta', 'salah', 0],
  ])('judges %j against the whole key: %s', (answer, status, score) => {
    showPreviewRecord(1);
    judgePreviewAnswer(answer);
    expect([TempData.statusJawaban, TempData.score]).toEqual([status, score]);
  });

  it('starts where the last preview was left, or at the first row when fewer rows came since', () => {
    TempData.indexSoalPreview = 1;
    expect(previewStartIndex()).toBe(1);
    TempData.indexSoalPreview = 5;
    expect(previewStartIndex()).toBe(0);
    storeImportedRows([]);
    expect(previewStartIndex()).toBeUndefined();
  });
});

describe('the configuration of the sets', () => {
  it('loads the active set: time in seconds, count and texts', () => {
    loadActiveSetDetails({
      judul_soal: 'Kuis',
      kode_soal: 'KODE',
      opening_vid_link: 'https://youtu.be/x',
      waktu_soal: 30,
      jumlah_soal: 20,
    });
    expect([TempData.judulSoal, TempData.kodeAktif, TempData.usedOpeningVideoLink]).toEqual([
      'Kuis',
      'KODE',
      'https://youtu.be/x',
    ]);
    expect([TempData.waktuInit, TempData.sisaWaktu, TempData.jmlSoal]).toEqual([1800, 1800, 20]);
  });

  it.each([
    ['siaga', ['baru', 'p', 't']],
    ['penggalang', ['s', 'baru', 't']],
    ['penegak_pandega', ['s', 'p', 'baru']],
    ['lain', ['s', 'p', 't']],
  ])('activating for %s changes only that level', (kode, ids) => {
    TempData.soalAktifSiaga = 's';
    TempData.soalAktifPenggalang = 'p';
    TempData.soalAktifPenegakPandega = 't';
    chooseActiveSet(kode, 'baru');
    expect([TempData.soalAktifSiaga, TempData.soalAktifPenggalang, TempData.soalAktifPenegakPandega]).toEqual(ids);
  });
});
