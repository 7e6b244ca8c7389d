/*
 * Pins down how Firestore values are ordered, added and read from requests, and how field paths
 * are split. Small builders make the wire form of each value, and tables of cases feed them to the
 * functions under test. Ordering and filter equality are tested separately because they disagree
 * on NaN. Refused input must raise an error whose status is INVALID_ARGUMENT, not just any error.
 */
import { describe, expect, it } from 'vitest';
import { parseFieldPath } from './fieldPath.ts';
import { addNumbers, compareValues, normalizeValue, valuesEqual, type Value } from './values.ts';

/**
 * Pass integers beyond 2^53 as text: a number literal such as 9007199254740993 is already rounded
 * to 9007199254740992 before String sees it.
 */
const int = (n: string | number): Value => ({ integerValue: String(n) });
/**
 * NaN and the infinities are given as text because JSON has no number for them.
 */
const dbl = (n: number | 'NaN' | 'Infinity' | '-Infinity'): Value => ({ doubleValue: n });
const str = (s: string): Value => ({ stringValue: s });
const ref = (p: string): Value => ({ referenceValue: `projects/p/databases/(default)/documents/${p}` });
const arr = (...values: Value[]): Value => ({ arrayValue: { values } });
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });

describe('value order', () => {
  // Each row holds the lower value, then the higher. Rows at type borders pair a high value of one
  // type with a low one of the next, so type rank must decide before content. 9007199254740993
  // would equal 9007199254740992 if both were turned into doubles, so those rows fail under a
  // plain number comparison. 'a/b' against 'a-c/b' needs segments: as whole strings '-' sorts
  // before '/', which would reverse them.
  it.each<[string, Value, Value]>([
    ['null before booleans', { nullValue: null }, { booleanValue: false }],
    ['false before true', { booleanValue: false }, { booleanValue: true }],
    ['booleans before numbers', { booleanValue: true }, dbl('NaN')],
    ['NaN before every other number', dbl('NaN'), dbl('-Infinity')],
    ['-Infinity before integers', dbl('-Infinity'), int('-9223372036854775808')],
    ['integer before a larger double', int(2), dbl(2.5)],
    ['double before a larger integer', dbl(2.5), int(3)],
    ['integers beyond 2^53 by their exact value', int('9007199254740992'), int('9007199254740993')],
    ['an integer just above a double of 2^53', dbl(9007199254740992), int('9007199254740993')],
    ['numbers before timestamps', dbl('Infinity'), { timestampValue: '1970-01-01T00:00:00.000000Z' }],
    [
      'timestamps in time order',
      { timestampValue: '2024-01-01T00:00:00.000001Z' },
      { timestampValue: '2024-01-01T00:00:00.000002Z' },
    ],
    ['timestamps before strings', { timestampValue: '9999-01-01T00:00:00Z' }, str('')],
    // UTF-16 would put the emoji (a surrogate pair) first; Firestore compares UTF-8 bytes.
    ['strings by code point, not UTF-16 unit', str('\uE000'), str('\u{1F600}')],
    ['strings before bytes', str('zzz'), { bytesValue: '' }],
    ['bytes by unsigned byte', { bytesValue: 'AQ==' }, { bytesValue: '/w==' }],
    ['bytes before references', { bytesValue: '/w==' }, ref('a/b')],
    ['references by segment', ref('a/b'), ref('a-c/b')],
    ['references before geopoints', ref('z/z'), { geoPointValue: { latitude: -90, longitude: 0 } }],
    [
      'geopoints by latitude, then longitude',
      { geoPointValue: { latitude: 1, longitude: 5 } },
      { geoPointValue: { latitude: 1, longitude: 6 } },
    ],
    ['geopoints before arrays', { geoPointValue: { latitude: 90, longitude: 180 } }, arr()],
    ['a shorter array with the same start first', arr(int(1)), arr(int(1), int(2))],
    ['arrays by their first difference', arr(int(1), int(9)), arr(int(2))],
    ['arrays before maps', arr(str('x')), map({})],
    ['maps by key first', map({ a: int(9) }), map({ b: int(0) })],
    ['maps by value under the same key', map({ a: int(1) }), map({ a: int(2) })],
  ])('%s', (_case, lower, higher) => {
    // Checked in both directions and against exactly -1 and 1, so a comparison that returns some
    // other negative or positive number fails too.
    expect(compareValues(lower, higher)).toBe(-1);
    expect(compareValues(higher, lower)).toBe(1);
  });

  // The last column is what valuesEqual must say for a pair that compareValues puts at 0. It is
  // false for NaN alone: sorting needs a fixed place for NaN, while a filter never finds it equal
  // to itself.
  it.each<[string, Value, Value, boolean]>([
    ['1 and 1.0', int(1), dbl(1), true],
    ['-0.0 and 0', dbl(-0), int(0), true],
    ['NaN and NaN (equal in order, unequal in filters)', dbl('NaN'), dbl('NaN'), false],
    ['maps with the same entries in another order', map({ a: int(1), b: int(2) }), map({ b: int(2), a: int(1) }), true],
  ])('%s compare as the same', (_case, a, b, equalInFilters) => {
    expect(compareValues(a, b)).toBe(0);
    expect(valuesEqual(a, b)).toBe(equalInFilters);
  });
});

describe('increment', () => {
  // Columns are the stored value, the operand and the result. Two integers stay an integer, and
  // one double makes the result a double. At the int64 bounds the sum sticks instead of wrapping:
  // 9223372036854775807 + 1 stays 9223372036854775807.
  it.each<[string, Value | undefined, Value, Value]>([
    ['integer + integer stays an integer', int(2), int(3), int(5)],
    ['integer + double is a double', int(2), dbl(0.5), dbl(2.5)],
    ['a missing field takes the operand', undefined, int(7), int(7)],
    ['a non-number takes the operand', str('x'), dbl(1.5), dbl(1.5)],
    ['integers saturate at the int64 bound', int('9223372036854775807'), int(1), int('9223372036854775807')],
    ['negative integers saturate too', int('-9223372036854775808'), int(-1), int('-9223372036854775808')],
  ])('%s', (_case, current, operand, expected) => {
    expect(addNumbers(current, operand)).toEqual(expected);
  });
});

describe('reading values from a request', () => {
  // Digits past the microsecond are cut, not rounded: .123456789 becomes .123456, where rounding
  // would give .123457. An offset is folded into the time, so 09:08:09+02:00 becomes 07:08:09 in
  // UTC, written with six decimals.
  it.each<[string, unknown, Value]>([
    ['an integer sent as a JSON number becomes decimal text', { integerValue: 42 }, int(42)],
    [
      'a timestamp is kept to the microsecond',
      { timestampValue: '2024-05-06T07:08:09.123456789Z' },
      { timestampValue: '2024-05-06T07:08:09.123456Z' },
    ],
    [
      'a timestamp with an offset is moved to UTC',
      { timestampValue: '2024-05-06T09:08:09+02:00' },
      { timestampValue: '2024-05-06T07:08:09.000000Z' },
    ],
    ['NaN travels as text', { doubleValue: 'NaN' }, dbl('NaN')],
    ['an empty array has a values list', { arrayValue: {} }, arr()],
  ])('%s', (_case, raw, expected) => {
    expect(normalizeValue(raw)).toEqual(expected);
  });

  // 9223372036854775808 is one above the int64 maximum, so reading must refuse it, whereas an
  // increment reaching that far saturates. The last row shows that the check goes down into map
  // fields.
  it.each<[string, unknown]>([
    ['a fractional integer', { integerValue: '1.5' }],
    ['an integer beyond int64', { integerValue: '9223372036854775808' }],
    ['two types at once', { stringValue: 'a', integerValue: '1' }],
    ['an unknown type', { fooValue: 1 }],
    ['a malformed timestamp', { timestampValue: 'yesterday' }],
    ['a nested bad value', { mapValue: { fields: { a: { booleanValue: 'yes' } } } }],
  ])('refuses %s', (_case, raw) => {
    expect(() => normalizeValue(raw)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});

describe('field paths', () => {
  // Dots separate segments except inside backticks, so `a.b`.c has two segments, not three. Within
  // backticks a backslash escapes a backtick or another backslash; the doubled backslashes here
  // are TypeScript's own escaping.
  it.each<[string, string[]]>([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`x\\`y`', ['x`y']],
    ['`back\\\\slash`', ['back\\slash']],
  ])('%s', (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  // Every segment needs at least one character, which rules out the empty path and leading,
  // trailing or doubled dots. An opened backtick must also be closed.
  it.each(['', 'a..b', '.a', 'a.', '`open'])('refuses %j', (path) => {
    expect(() => parseFieldPath(path)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});
