import { describe, expect, it } from 'vitest';
import { checkAttempt, marksText, type AttemptMark } from './attemptCheck';

const mulai = new Date('2025-03-01T08:00:00Z');
const at = (seconds: number) => new Date(mulai.getTime() + seconds * 1000);

describe('the server measure of an attempt of ten questions (5 minutes)', () => {
  it.each<[string, number, number, number, AttemptMark[]]>([
    // claimed working time, server start-to-arrival, held on the phone, marks
    ['an honest attempt sent at once', 200, 205, 0, []],
    ['an honest attempt that ran out of time', 300, 303, 0, []],
    ['an honest attempt, its answer lost and sent again two hours later', 200, 7400, 7195, []],
    ['one second per question, sent at once', 10, 12, 0, []],
    ['a slow send within the slack', 100, 220, 0, []],
    ['a send one second past the slack', 100, 221, 0, ['tidak-sesuai-server']],
    ['"whole time left", written straight after the start', 0, 2, 0, ['terlalu-cepat']],
    ['a plausible claim, written straight after the start', 12, 5, 0, ['terlalu-cepat']],
    ['nine seconds for ten questions', 9, 11, 0, ['terlalu-cepat']],
    ['"whole time left" after playing for four minutes', 0, 250, 0, ['terlalu-cepat', 'tidak-sesuai-server']],
    ['30 s claimed after four minutes on the server, nothing held', 30, 250, 0, ['tidak-sesuai-server']],
    ['a hold on the phone that explains only part of the gap', 30, 1000, 300, ['tidak-sesuai-server']],
  ])('%s', (_case, kerjakan, server, tunda, marks) => {
    const check = checkAttempt({ mulai, jumlahSoal: 10, kerjakan, tunda }, at(server));
    expect(check).toEqual({ serverSeconds: server, claimedSeconds: kerjakan, heldSeconds: tunda, marks });
  });

  it('names the marks in Indonesian', () => {
    expect(marksText(['terlalu-cepat', 'tidak-sesuai-server'])).toBe('Terlalu cepat, Tidak sesuai server');
    expect(marksText([])).toBe('');
  });
});
