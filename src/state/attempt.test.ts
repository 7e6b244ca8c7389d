import { beforeEach, describe, expect, it } from 'vitest';
import {
  abandonAttempt,
  clearAttempt,
  endAttemptAnswered,
  endAttemptOnTime,
  finishAttempt,
  recordVerdict,
  setQuizHeader,
  setRemainingTime,
  setServedQuestion,
} from './attempt';
import { arrangeTempData } from './fixture';
import { SessionState } from './TempData';

const header = { judul_soal: 'Kuis', jumlah_soal: 3, opening_vid_link: 'v', waktu_soal: 2 };

/** A question as the server hands it out: no key. */
const served = (poin: number, noSoal = 2) => ({
  noSoal,
  soal: 'S?',
  tipeSoal: 'pg',
  imgSoal: '',
  altSoal: '',
  vidLink: 'https://youtu.be/x',
  opsi1: 'a',
  opsi2: 'b',
  opsi3: 'c',
  opsi4: 'd',
  opsi5: 'e',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
  altOpsi1: '',
  altOpsi2: 'Segitiga biru',
  altOpsi3: '',
  altOpsi4: '',
  altOpsi5: '',
  poin,
});

describe('starting an attempt', () => {
  it('clears the earlier progress, then takes the set in seconds, never its code', () => {
    arrangeTempData({ score: 5, noSoal: 2, shuffledNoSoal: [2, 1], kodeAktif: 'lama' });
    clearAttempt();
    expect([SessionState.score, SessionState.noSoal, SessionState.shuffledNoSoal]).toEqual([0, 0, []]);
    setQuizHeader(header);
    const { judulSoal, kodeAktif, usedOpeningVideoLink, jmlSoal, sisaWaktu, waktuInit } = SessionState;
    expect({ judulSoal, kodeAktif, usedOpeningVideoLink, jmlSoal, sisaWaktu, waktuInit }).toEqual({
      judulSoal: 'Kuis',
      kodeAktif: '',
      usedOpeningVideoLink: 'v',
      jmlSoal: 3,
      sisaWaktu: 120,
      waktuInit: 120,
    });
  });
});

describe('answers and the end', () => {
  beforeEach(() => arrangeTempData({ score: 0, sisaWaktu: 100, kunci: 'lama' }));

  it("takes the served question at its counter, with the server's score and clock, and no key", () => {
    setServedQuestion(served(1.5, 2), { skor: 10, sisaWaktu: 90, waktuInit: 300 });
    expect([
      SessionState.noSoal,
      SessionState.score,
      SessionState.sisaWaktu,
      SessionState.waktuInit,
      SessionState.kunci,
      SessionState.kunci_alt,
      SessionState.poinSoal,
      SessionState.opsi2,
      SessionState.altOpsi2,
    ]).toEqual([2, 10, 90, 300, '', '', 1.5, 'b', 'Segitiga biru']);
  });

  it.each([
    [true, 12.5, 80, 'benar', 80],
    [false, 10, 80, 'salah', 80],
    // A reply that left the server before the phone's clock ticked on does not give time back.
    [true, 12.5, 120, 'benar', 100],
  ])("a verdict right=%j with the server's score %j and %j s left", (right, skor, left, status, shown) => {
    recordVerdict(right, skor, left);
    expect([SessionState.statusJawaban, SessionState.score, SessionState.sisaWaktu]).toEqual([status, skor, shown]);
  });

  it('leaving drops the progress', () => {
    arrangeTempData({ score: 4, noSoal: 2 });
    abandonAttempt();
    expect([SessionState.score, SessionState.noSoal]).toEqual([0, 0]);
  });

  it.each([
    ['time up', endAttemptOnTime, 'Waktu Habis!', 0],
    ['all answered', endAttemptAnswered, 'Semua soal telah diselesaikan!', 42],
  ])('%s sets the recap message', (_case, end, message, left) => {
    setRemainingTime(42);
    end();
    expect([SessionState.recapMessage, SessionState.sisaWaktu]).toEqual([message, left]);
  });

  it('shows the stored totals after the result is written', () => {
    finishAttempt({ skor: 13, waktuInit: 1200, sisaWaktu: 190 });
    expect([SessionState.score, SessionState.waktuInit, SessionState.sisaWaktu]).toEqual([13, 1200, 190]);
  });
});
