import { describe, expect, it } from 'vitest';
import { NO_BEST_RECORD, nextBestRecord, parseStoredScore } from './bestRecord';

describe('best record', () => {
  it.each([
    ['first visit', NO_BEST_RECORD, { rank: 5, score: 13 }, { rank: 5, score: 13 }, true],
    ['worse rank, same score', { rank: 5, score: 13 }, { rank: 7, score: 13 }, { rank: 5, score: 13 }, false],
    ['better rank', { rank: 5, score: 13 }, { rank: 3, score: 13 }, { rank: 3, score: 13 }, true],
    ['equal values change nothing', { rank: 3, score: 13 }, { rank: 3, score: 13 }, { rank: 3, score: 13 }, false],
    ['better score, worse rank', { rank: 2, score: 10 }, { rank: 4, score: 12.5 }, { rank: 2, score: 12.5 }, true],
    ['a fraction is kept', { rank: 9, score: 12 }, { rank: 9, score: 12.5 }, { rank: 9, score: 12.5 }, true],
    ['a lower score never replaces', { rank: 1, score: 12.5 }, { rank: 1, score: 12 }, { rank: 1, score: 12.5 }, false],
  ])('%s', (_name, best, current, expected, changed) => {
    expect(nextBestRecord(best, current)).toEqual({ best: expected, changed });
  });

  it.each([
    ['13', 13],
    ['12.5', 12.5],
    ['0', 0],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['12,5', undefined],
  ])('stored score %j reads %j', (text, value) => {
    expect(parseStoredScore(text)).toBe(value);
  });
});
