import { beforeEach, describe, expect, it } from 'vitest';
import {
  abandonAttempt,
  advanceQuestion,
  clearAttempt,
  endAttemptAnswered,
  endAttemptOnTime,
  finishAttempt,
  recordAnswer,
  setCurrentQuestion,
  setQuizConfiguration,
  setRemainingTime,
  startAttempt,
  stepBackQuestion,
} from './attempt';
import { arrangeTempData } from './fixture';
import { SessionState } from './TempData';

const set = { judul_soal: 'Kuis', jumlah_soal: 3, kode_soal: 'K1', opening_vid_link: 'v', waktu_soal: 2, acak: true };

const question = (poin: number) => ({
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
  kunci: '2',
  kunciAlt: 'dua',
  poin,
});

describe('starting an attempt', () => {
  it('clears the earlier progress, then takes the set in seconds with its order', () => {
    arrangeTempData({ score: 5, noSoal: 2, shuffledNoSoal: [2, 1] });
    clearAttempt();
    expect([SessionState.score, SessionState.noSoal, SessionState.shuffledNoSoal]).toEqual([0, 0, []]);
    setQuizConfiguration(set, [3, 1, 2]);
    const { judulSoal, kodeAktif, usedOpeningVideoLink, jmlSoal, isShuffled, sisaWaktu, waktuInit } = SessionState;
    expect({ judulSoal, kodeAktif, usedOpeningVideoLink, jmlSoal, isShuffled, sisaWaktu, waktuInit }).toEqual({
      judulSoal: 'Kuis',
      kodeAktif: 'K1',
      usedOpeningVideoLink: 'v',
      jmlSoal: 3,
      isShuffled: true,
      sisaWaktu: 120,
      waktuInit: 120,
    });
    expect(SessionState.shuffledNoSoal).toEqual([3, 1, 2]);
  });
});

describe('moving through the questions', () => {
  beforeEach(() => {
    arrangeTempData({ shuffledNoSoal: [3, 1, 2] });
    startAttempt();
  });

  it('gives the numbers in the stored order and nothing past the end', () => {
    expect([advanceQuestion(), advanceQuestion(), advanceQuestion(), advanceQuestion()]).toEqual([3, 1, 2, undefined]);
    expect(SessionState.noSoal).toBe(4);
  });

  it('asks for the same question again after stepping back', () => {
    expect(advanceQuestion()).toBe(3);
    stepBackQuestion();
    expect([SessionState.noSoal, advanceQuestion()]).toEqual([0, 3]);
  });
});

describe('answers and the end', () => {
  beforeEach(() => arrangeTempData({ score: 0 }));

  it.each([
    [true, 'benar', 2.5],
    [false, 'salah', 0],
  ])('an answer right=%j is %j and scores %j', (right, status, score) => {
    setCurrentQuestion(question(2.5));
    recordAnswer(right);
    expect([SessionState.statusJawaban, SessionState.score]).toEqual([status, score]);
  });

  it('takes the split key and the points of the current question', () => {
    setCurrentQuestion(question(1.5));
    expect([
      SessionState.kunci,
      SessionState.kunci_alt,
      SessionState.poinSoal,
      SessionState.opsi2,
      SessionState.altOpsi2,
    ]).toEqual(['2', 'dua', 1.5, 'b', 'Segitiga biru']);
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
