/*
 * Checks the conversion between plain JavaScript values and Firestore's REST value objects,
 * without any network call. A table fixes the exact encoding of each kind of value, a round trip
 * shows that decoding undoes encoding, and hand-written answers cover forms the encoder does not
 * itself produce.
 */
import { describe, expect, it } from 'vitest';
import { double, fromFirestoreValue, toFirestoreValue } from './ownerRest.ts';

describe('Firestore values of the owner helpers', () => {
  // Integers are encoded as strings because a 64-bit integer can exceed what a JSON number holds
  // exactly.
  it.each([
    ['whole number', 5, { integerValue: '5' }],
    ['negative whole number', -3, { integerValue: '-3' }],
    ['fraction', 2.5, { doubleValue: 2.5 }],
    ['whole double', double(1), { doubleValue: 1 }],
    ['text', 'Jakarta||DKI Jakarta', { stringValue: 'Jakarta||DKI Jakarta' }],
    ['flag', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    ['time', new Date('2024-05-01T10:00:00.123Z'), { timestampValue: '2024-05-01T10:00:00.123Z' }],
    ['empty list', [], { arrayValue: {} }],
    ['list', [1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    [
      'map',
      { uid: 'u1', n: { x: 1.5 } },
      {
        mapValue: { fields: { uid: { stringValue: 'u1' }, n: { mapValue: { fields: { x: { doubleValue: 1.5 } } } } } },
      },
    ],
  ])('encodes a %s', (_what, value, encoded) => {
    expect(toFirestoreValue(value)).toEqual(encoded);
  });

  it('reads back what it writes, with timestamps as dates and doubles as numbers', () => {
    const doc = {
      skor: 12.5,
      waktu: 90,
      kapan: new Date('2024-01-02T03:04:05Z'),
      daftar: ['a', { b: true }],
      kosong: null,
    };
    expect(fromFirestoreValue(toFirestoreValue(doc))).toEqual(doc);
    // The Double marker is not restored: decoding yields a plain number.
    expect(fromFirestoreValue(toFirestoreValue(double(1.2)))).toBe(1.2);
  });

  it('reads the forms the server may answer with', () => {
    expect(fromFirestoreValue({ integerValue: '9007199254740991' })).toBe(9007199254740991);
    // JSON has no NaN literal, so it arrives as text and Number turns it back.
    expect(fromFirestoreValue({ doubleValue: 'NaN' })).toBeNaN();
    // An empty map may come without its fields key.
    expect(fromFirestoreValue({ mapValue: {} })).toEqual({});
    expect(fromFirestoreValue({ referenceValue: 'projects/p/databases/(default)/documents/a/b' })).toBe(
      'projects/p/databases/(default)/documents/a/b',
    );
  });
});
