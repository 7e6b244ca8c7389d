/*
 * Validates Firestore values from request JSON, brings each into one canonical form, and orders,
 * compares and adds them. normalizeValue and normalizeFields call each other down through maps and
 * lists. The comparison and arithmetic functions build on the forms they produce: integers as
 * decimal strings, non-finite doubles as words, timestamps in UTC with six fraction digits.
 * Equality and array membership go through compareValues, so they follow the same rules as
 * sorting, with NaN handled apart. Nothing here keeps state or changes its arguments.
 */
import { invalid } from './errors.ts';

/** A Firestore value in its REST (proto3 JSON) form, as stored. */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/**
 * BigInt, because a double cannot hold the upper bound: 2^63 - 1 would round to 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// ---------------------------------------------------------------------------------------------
// Timestamps (kept at microsecond precision, as Firestore stores them)

export interface Instant {
  seconds: number;
  /**
   * Counts forward from seconds, 0 to 999999999, also before 1970: half a second before the epoch
   * is seconds -1, nanos 500000000.
   */
  nanos: number;
}

export function parseTimestamp(text: string): Instant {
  // The zone is required and the fraction may have one to nine digits. The fraction is captured
  // apart because Date.parse keeps only milliseconds.
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m?.[1]) throw invalid(`Invalid timestamp: ${text}`);
  const ms = Date.parse(`${m[1]}${m[3]}`);
  if (Number.isNaN(ms)) throw invalid(`Invalid timestamp: ${text}`);
  // Padding on the right gives the digits their place value: ".5" becomes 500000000, and no
  // fraction becomes 0.
  return { seconds: Math.floor(ms / 1000), nanos: Number((m[2] ?? '').padEnd(9, '0')) };
}

export function formatMicros(micros: number): string {
  // Rounding down keeps frac at zero or above for times before 1970: -500000 gives seconds -1 and
  // frac 500000, written as 23:59:59.500000.
  const seconds = Math.floor(micros / 1e6);
  const frac = micros - seconds * 1e6;
  const base = new Date(seconds * 1000).toISOString().replace(/\.\d+Z$/, '');
  return `${base}.${String(frac).padStart(6, '0')}Z`;
}

/**
 * Digits beyond the microsecond are cut, not rounded: nanos 123456789 adds 123456.
 */
export function timestampToMicros(text: string): number {
  const t = parseTimestamp(text);
  return t.seconds * 1e6 + Math.floor(t.nanos / 1000);
}

// ---------------------------------------------------------------------------------------------
// Reading values from requests: validate the shape and bring each type to one canonical form.

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Accepts a number, the three words for non-finite values, or numeric text such as "1.5". Blank
 * text is refused explicitly, since Number('') would make it 0.
 */
function toDouble(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw === 'NaN') return NaN;
  if (raw === 'Infinity') return Infinity;
  if (raw === '-Infinity') return -Infinity;
  if (typeof raw === 'string' && raw.trim() !== '' && !Number.isNaN(Number(raw))) return Number(raw);
  throw invalid(`Invalid double value: ${JSON.stringify(raw)}`);
}

export function doubleValue(n: number): Value {
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
}

export function integerValue(n: bigint): Value {
  return { integerValue: n.toString() };
}

export function normalizeValue(raw: unknown): Value {
  if (!isRecord(raw)) throw invalid('A value must be an object.');
  const keys = Object.keys(raw);
  // The single key names the type, so an empty object or one with two types is ambiguous and
  // refused.
  if (keys.length !== 1) throw invalid(`A value must have exactly one type, got: ${keys.join(', ') || 'none'}`);
  const kind = keys[0] as string;
  const v = raw[kind];
  switch (kind) {
    case 'nullValue':
      // The payload is not looked at; the key alone makes the value null.
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw invalid('booleanValue must be a boolean.');
      return { booleanValue: v };
    case 'integerValue': {
      // This check has to come before BigInt, which throws its own error for 1.5 or "abc".
      if (!(typeof v === 'string' && /^-?\d+$/.test(v)) && !(typeof v === 'number' && Number.isInteger(v))) {
        throw invalid(`Invalid integer value: ${JSON.stringify(v)}`);
      }
      const n = BigInt(v);
      if (n < INT64_MIN || n > INT64_MAX) throw invalid(`Integer out of range: ${String(v)}`);
      // Going through BigInt removes spelling differences: "007" is stored as "7" and "-0" as "0".
      return integerValue(n);
    }
    case 'doubleValue':
      return doubleValue(toDouble(v));
    case 'timestampValue':
      if (typeof v !== 'string') throw invalid('timestampValue must be text.');
      // Parsing and formatting again moves the time to UTC: 2024-01-05T07:00:00+07:00 is stored as
      // 2024-01-05T00:00:00.000000Z.
      return { timestampValue: formatMicros(timestampToMicros(v)) };
    case 'stringValue':
      if (typeof v !== 'string') throw invalid('stringValue must be text.');
      return { stringValue: v };
    case 'bytesValue':
      if (typeof v !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) throw invalid('bytesValue must be base64.');
      // Both the standard and the URL alphabet are accepted, padded or not. Decoding and encoding
      // again leaves one spelling: "_w" becomes "/w==".
      return { bytesValue: Buffer.from(v, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof v !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/.+/.test(v)) {
        throw invalid(`Invalid reference value: ${JSON.stringify(v)}`);
      }
      return { referenceValue: v };
    case 'geoPointValue': {
      if (!isRecord(v)) throw invalid('geoPointValue must be an object.');
      // A coordinate left out counts as 0, the proto3 default.
      const latitude = toDouble(v.latitude ?? 0);
      const longitude = toDouble(v.longitude ?? 0);
      // Written as a negated "in range" test so that NaN, which fails every comparison, is refused
      // too.
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) throw invalid('geoPointValue out of range.');
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (!isRecord(v)) throw invalid('arrayValue must be an object.');
      const values = v.values ?? [];
      if (!Array.isArray(values)) throw invalid('arrayValue.values must be a list.');
      // One bad element throws and so rejects the whole list. A missing list becomes an empty one.
      return { arrayValue: { values: values.map(normalizeValue) } };
    }
    case 'mapValue': {
      if (!isRecord(v)) throw invalid('mapValue must be an object.');
      return { mapValue: { fields: normalizeFields(v.fields ?? {}) } };
    }
    default:
      throw invalid(`Unsupported value type: ${kind}`);
  }
}

export function normalizeFields(raw: unknown): Fields {
  if (!isRecord(raw)) throw invalid('fields must be an object.');
  const out: Fields = {};
  for (const [k, v] of Object.entries(raw)) out[k] = normalizeValue(v);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Ordering: Firestore's documented order across types, then within each type.

export function typeOrder(v: Value): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

export function isNumber(
  v: Value,
): v is { integerValue: string } | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' } {
  return 'integerValue' in v || 'doubleValue' in v;
}

/**
 * An integer beyond 2^53 may be rounded here, which is why compareNumbers looks at equal results
 * once more. A value that is no number gives NaN.
 */
export function numberOf(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return toDouble(v.doubleValue);
  return NaN;
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && v.doubleValue === 'NaN';
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/**
 * Two integers are compared exactly as BigInt. Mixed pairs are compared as doubles first, then
 * exactly on a tie: integer 9007199254740993 and double 9007199254740992 become the same double,
 * but the BigInt difference of 1 puts the integer after.
 */
function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  if (x !== y) return sign(x - y);
  // Same double: an integer beyond 2^53 may still differ from it.
  if ('integerValue' in a && Number.isFinite(y)) return sign(Number(BigInt(a.integerValue) - BigInt(Math.trunc(y))));
  if ('integerValue' in b && Number.isFinite(x)) return sign(Number(BigInt(Math.trunc(x)) - BigInt(b.integerValue)));
  // Two equal doubles end here, 0 and -0 included.
  return 0;
}

/**
 * Byte order differs from JavaScript's own string order, which goes by UTF-16 units: U+FFFD comes
 * before U+1F600 here, but after it with the < operator.
 */
function compareUtf8(a: string, b: string): number {
  return sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
}

/**
 * Compares segment by segment, because "-" sorts before "/" in plain text: "c/a/x" comes before
 * "c/a-b/x" here, while whole strings would give the reverse. A path that is the start of another
 * comes first.
 */
function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareUtf8(x[i] as string, y[i] as string);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

/**
 * Returns -1, 0 or 1. Differing type ranks decide at once; the branches below can therefore assume
 * that both sides have the same rank.
 */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return sign(ta - tb);
  if ('nullValue' in a) return 0;
  if ('booleanValue' in a && 'booleanValue' in b) return sign(Number(a.booleanValue) - Number(b.booleanValue));
  if (ta === 2) return compareNumbers(a, b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    return sign(timestampToMicros(a.timestampValue) - timestampToMicros(b.timestampValue));
  }
  if ('stringValue' in a && 'stringValue' in b) return compareUtf8(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b) {
    // The decoded bytes are compared, since base64 text does not sort like its bytes: "+" stands
    // for 62 but precedes "A", which stands for 0.
    return sign(Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64')));
  }
  if ('referenceValue' in a && 'referenceValue' in b) return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return (
      sign(a.geoPointValue.latitude - b.geoPointValue.latitude) ||
      sign(a.geoPointValue.longitude - b.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values ?? [];
    const y = b.arrayValue.values ?? [];
    // The first differing element decides; if there is none, the shorter list comes first, so [1,
    // 2] precedes [1, 2, 3].
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i] as Value, y[i] as Value);
      if (c !== 0) return c;
    }
    return sign(x.length - y.length);
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Sorted by key, so the order in which fields were written has no effect.
    const x = Object.entries(a.mapValue.fields ?? {}).sort(([k1], [k2]) => compareUtf8(k1, k2));
    const y = Object.entries(b.mapValue.fields ?? {}).sort(([k1], [k2]) => compareUtf8(k1, k2));
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const [kx, vx] = x[i] as [string, Value];
      const [ky, vy] = y[i] as [string, Value];
      // The key counts before the value: {a: 2} precedes {b: 1}.
      const c = compareUtf8(kx, ky) || compareValues(vx, vy);
      if (c !== 0) return c;
    }
    return sign(x.length - y.length);
  }
  return 0;
}

/** Equality as queries use it: 1 equals 1.0, but NaN equals nothing. */
export function valuesEqual(a: Value, b: Value): boolean {
  // Needed because compareValues gives 0 for two NaNs, as sorting requires.
  if (isNaNValue(a) || isNaNValue(b)) return false;
  return compareValues(a, b) === 0;
}

/**
 * Looks at direct elements only, not inside nested lists. A value that is no array contains
 * nothing.
 */
export function arrayContains(array: Value, element: Value): boolean {
  return 'arrayValue' in array && (array.arrayValue.values ?? []).some((v) => valuesEqual(v, element));
}

// ---------------------------------------------------------------------------------------------
// Numeric transforms

function clampInt64(n: bigint): bigint {
  // The BigInt sum is exact before it is cut to the range, so the maximum plus 1 stays the maximum
  // instead of wrapping to a negative number.
  return n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n;
}

/** Integer + integer stays an integer (saturating at the int64 bounds); anything else is a double. */
export function addNumbers(current: Value | undefined, operand: Value): Value {
  // A missing field or one that holds no number is replaced by the operand, not treated as an
  // error.
  if (!current || !isNumber(current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    return integerValue(clampInt64(BigInt(current.integerValue) + BigInt(operand.integerValue)));
  }
  return doubleValue(numberOf(current) + numberOf(operand));
}
