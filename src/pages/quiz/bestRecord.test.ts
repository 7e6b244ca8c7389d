/*
 * Checks the best-record rules at two levels. The first group calls the pure functions with tables
 * of values; the second runs the store's read and save against an in-memory storage wrapped by
 * createPreferences, so key names and stored text are tested together with the parsing.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from '../../platform/preferences';
import { NO_BEST_RECORD, nextBestRecord, parseStoredScore } from './bestRecord';
import { _getBestRecord, _saveBestRecord } from './bestRecordStore';

describe('best record', () => {
  // Columns: case name, best so far, current values, expected best, expected changed flag. Rank
  // and score are judged separately, so the result may mix both inputs: best 2 and 10 with current
  // 4 and 12.5 gives 2 and 12.5.
  it.each([
    ['first visit', NO_BEST_RECORD, { rank: 5, score: 13 }, { rank: 5, score: 13 }, true],
    // A place below 999 is the participant's best too: no stand-in rank may beat it.
    ['first visit far down a big level', NO_BEST_RECORD, { rank: 3154, score: 2 }, { rank: 3154, score: 2 }, true],
    ['worse rank, same score', { rank: 5, score: 13 }, { rank: 7, score: 13 }, { rank: 5, score: 13 }, false],
    ['better rank', { rank: 5, score: 13 }, { rank: 3, score: 13 }, { rank: 3, score: 13 }, true],
    ['equal values change nothing', { rank: 3, score: 13 }, { rank: 3, score: 13 }, { rank: 3, score: 13 }, false],
    ['better score, worse rank', { rank: 2, score: 10 }, { rank: 4, score: 12.5 }, { rank: 2, score: 12.5 }, true],
    ['a fraction is kept', { rank: 9, score: 12 }, { rank: 9, score: 12.5 }, { rank: 9, score: 12.5 }, true],
    ['a lower score never replaces', { rank: 1, score: 12.5 }, { rank: 1, score: 12 }, { rank: 1, score: 12.5 }, false],
  ])('%s', (_name, best, current, expected, changed) => {
    expect(nextBestRecord(best, current)).toEqual({ best: expected, changed });
  });

  // Empty text must read as undefined, not 0, although Number('') is 0; '12,5' fails because only
  // a point is accepted as the decimal mark.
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

describe('best record on the device', () => {
  // Each call makes a new Map, so no test sees another's records. The Map is returned as well, to
  // let tests inspect or preset the raw text.
  const device = () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    return { items, prefs: createPreferences(() => storage) };
  };

  it('keeps one record per user on one device, under the keys ending with the uid', async () => {
    const { items, prefs } = device();
    // Nothing is saved yet, so the read must fall back to no rank and score 0.
    await expect(_getBestRecord('ani', prefs)).resolves.toEqual({ rank: undefined, score: 0 });
    await _saveBestRecord('ani', { rank: 5, score: 12.5 }, prefs);
    await _saveBestRecord('budi', { rank: 2, score: 20 }, prefs);
    await expect(_getBestRecord('ani', prefs)).resolves.toEqual({ rank: 5, score: 12.5 });
    await expect(_getBestRecord('budi', prefs)).resolves.toEqual({ rank: 2, score: 20 });
    // Looks at the raw entries, because reading back through the same store would not notice a
    // renamed key. Both values are held as text.
    expect(Object.fromEntries(items)).toEqual({
      bestRankani: '5',
      bestScoreani: '12.5',
      bestRankbudi: '2',
      bestScorebudi: '20',
    });
  });

  it.each([
    ['a whole-number score stored before', '3', '13', { rank: 3, score: 13 }],
    ['the old stand-in 999 saved with a first score', '999', '2', { rank: undefined, score: 2 }],
  ])('reads %s', async (_case, rank, score, expected) => {
    const { items, prefs } = device();
    // Written straight into the Map to imitate records already on the device, without going
    // through _saveBestRecord.
    items.set('bestRankani', rank);
    items.set('bestScoreani', score);
    await expect(_getBestRecord('ani', prefs)).resolves.toEqual(expected);
  });
});
