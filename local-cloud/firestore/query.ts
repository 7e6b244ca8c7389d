/*
 * Runs Firestore structured queries and aggregations in memory over the documents a store lists. A
 * query's filter is first compiled into a predicate, and compiling also collects the paths used in
 * inequalities. Those paths then extend the ordering, so filters must be compiled before the
 * orders are built. The ordering in turn decides which documents are kept, how they are sorted and
 * how cursors cut the list. Offset, limit and projection come last, and aggregations work on the
 * finished result. Malformed input is reported by throwing an INVALID_ARGUMENT error.
 */
import { invalid } from './errors.ts';
import { getField, parseFieldPath, setField } from './fieldPath.ts';
import type { DocumentStore, StoredDoc } from './store.ts';
import {
  arrayContains,
  compareValues,
  doubleValue,
  integerValue,
  isNaNValue,
  isNumber,
  normalizeValue,
  numberOf,
  typeOrder,
  valuesEqual,
  type Fields,
  type Value,
} from './values.ts';

type Predicate = (doc: StoredDoc) => boolean;
type Direction = 'ASCENDING' | 'DESCENDING';

interface Order {
  path: string;
  segments: string[];
  direction: Direction;
}

/**
 * Pseudo-field for the document name. It is not stored in the fields, so fieldOf answers it from
 * `doc.name` as a reference value.
 */
const NAME = '__name__';
/**
 * Operators whose field must also take part in the ordering. IS_NOT_NAN and IS_NOT_NULL count as
 * well, but unaryFilter adds their paths itself.
 */
const INEQUALITIES = new Set([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
]);

function record(x: unknown, what: string): Record<string, unknown> {
  // Arrays need their own check because `typeof` reports them as 'object' too.
  if (typeof x !== 'object' || x === null || Array.isArray(x)) throw invalid(`${what} must be an object.`);
  return x as Record<string, unknown>;
}

function fieldPathOf(ref: unknown): string {
  const path = record(ref, 'field').fieldPath;
  if (typeof path !== 'string' || !path) throw invalid('A field reference needs a fieldPath.');
  return path;
}

function segmentsOf(path: string): string[] {
  return path === NAME ? [NAME] : parseFieldPath(path);
}

export function fieldOf(doc: StoredDoc, segments: readonly string[]): Value | undefined {
  if (segments.length === 1 && segments[0] === NAME) return { referenceValue: doc.name };
  return getField(doc.fields, segments);
}

// ---------------------------------------------------------------------------------------------
// Filters

function fieldFilter(raw: Record<string, unknown>, inequalities: string[]): Predicate {
  // The operand and path are prepared once, and the returned predicate reuses them for each
  // document. The path of an inequality is added to the caller's `inequalities` list as a side
  // effect.
  const path = fieldPathOf(raw.field);
  const segments = segmentsOf(path);
  const op = raw.op;
  const value = normalizeValue(raw.value);
  if (typeof op !== 'string') throw invalid('A field filter needs an op.');
  if (INEQUALITIES.has(op)) inequalities.push(path);
  // Called while compiling, not while matching, so a wrong operand is reported even when the
  // collection is empty.
  const listOperand = () => {
    if (!('arrayValue' in value)) throw invalid(`${op} needs a list value.`);
    return value.arrayValue.values ?? [];
  };
  // Range comparisons match only within one type: `x > 5` skips a string, even though
  // compareValues could order it after numbers. NaN on either side never matches.
  const sameType = (v: Value) => typeOrder(v) === typeOrder(value) && !isNaNValue(v) && !isNaNValue(value);
  const ofDoc = (doc: StoredDoc) => fieldOf(doc, segments);
  switch (op) {
    case 'EQUAL':
      return (d) => {
        const v = ofDoc(d);
        return !!v && valuesEqual(v, value);
      };
    case 'NOT_EQUAL':
      return (d) => {
        const v = ofDoc(d);
        // A missing or null field does not satisfy NOT_EQUAL, so `x != 3` leaves out documents
        // without x.
        return !!v && !('nullValue' in v) && !valuesEqual(v, value);
      };
    case 'LESS_THAN':
      return (d) => {
        const v = ofDoc(d);
        return !!v && sameType(v) && compareValues(v, value) < 0;
      };
    case 'LESS_THAN_OR_EQUAL':
      return (d) => {
        const v = ofDoc(d);
        return !!v && sameType(v) && compareValues(v, value) <= 0;
      };
    case 'GREATER_THAN':
      return (d) => {
        const v = ofDoc(d);
        return !!v && sameType(v) && compareValues(v, value) > 0;
      };
    case 'GREATER_THAN_OR_EQUAL':
      return (d) => {
        const v = ofDoc(d);
        return !!v && sameType(v) && compareValues(v, value) >= 0;
      };
    case 'ARRAY_CONTAINS':
      return (d) => {
        const v = ofDoc(d);
        return !!v && arrayContains(v, value);
      };
    case 'IN': {
      const list = listOperand();
      return (d) => {
        const v = ofDoc(d);
        return !!v && list.some((x) => valuesEqual(v, x));
      };
    }
    case 'ARRAY_CONTAINS_ANY': {
      const list = listOperand();
      return (d) => {
        const v = ofDoc(d);
        return !!v && list.some((x) => arrayContains(v, x));
      };
    }
    case 'NOT_IN': {
      const list = listOperand();
      return (d) => {
        const v = ofDoc(d);
        // Like NOT_EQUAL, this needs a field that exists and is not null, even when null is absent
        // from the list.
        return !!v && !('nullValue' in v) && !list.some((x) => valuesEqual(v, x));
      };
    }
    default:
      throw invalid(`Unsupported filter op: ${op}`);
  }
}

function unaryFilter(raw: Record<string, unknown>, inequalities: string[]): Predicate {
  const path = fieldPathOf(raw.field);
  const segments = segmentsOf(path);
  switch (raw.op) {
    case 'IS_NAN':
      return (d) => {
        const v = fieldOf(d, segments);
        return !!v && isNaNValue(v);
      };
    case 'IS_NULL':
      return (d) => {
        const v = fieldOf(d, segments);
        return !!v && 'nullValue' in v;
      };
    case 'IS_NOT_NAN':
      inequalities.push(path);
      return (d) => {
        const v = fieldOf(d, segments);
        // Null is excluded here although it is not NaN; a string or an ordinary number passes.
        return !!v && !isNaNValue(v) && !('nullValue' in v);
      };
    case 'IS_NOT_NULL':
      inequalities.push(path);
      return (d) => {
        const v = fieldOf(d, segments);
        return !!v && !('nullValue' in v);
      };
    default:
      throw invalid(`Unsupported unary filter op: ${String(raw.op)}`);
  }
}

function compileFilter(raw: unknown, inequalities: string[]): Predicate {
  const filter = record(raw, 'where');
  if (filter.fieldFilter) return fieldFilter(record(filter.fieldFilter, 'fieldFilter'), inequalities);
  if (filter.unaryFilter) return unaryFilter(record(filter.unaryFilter, 'unaryFilter'), inequalities);
  if (filter.compositeFilter) {
    const composite = record(filter.compositeFilter, 'compositeFilter');
    // Nested filters share one `inequalities` list, so a path inside an OR branch counts for the
    // whole query. With `a > 1 OR b == 2`, a document holding only b passes the predicate but is
    // dropped later, because the ordering then includes a.
    const parts = Array.isArray(composite.filters) ? composite.filters.map((f) => compileFilter(f, inequalities)) : [];
    // With no parts, `every` is true and AND keeps all documents, while `some` is false and OR
    // keeps none.
    if (composite.op === 'AND') return (d) => parts.every((p) => p(d));
    if (composite.op === 'OR') return (d) => parts.some((p) => p(d));
    throw invalid(`Unsupported composite op: ${String(composite.op)}`);
  }
  throw invalid('Unsupported filter.');
}

// ---------------------------------------------------------------------------------------------
// Ordering and cursors

function orders(query: Record<string, unknown>, inequalities: string[]): Order[] {
  const raw = query.orderBy === undefined ? [] : query.orderBy;
  if (!Array.isArray(raw)) throw invalid('orderBy must be a list.');
  const list: Order[] = raw.map((o) => {
    const entry = record(o, 'orderBy');
    const path = fieldPathOf(entry.field);
    // Anything other than 'DESCENDING', including an absent direction, sorts ascending.
    const direction = entry.direction === 'DESCENDING' ? 'DESCENDING' : 'ASCENDING';
    return { path, segments: segmentsOf(path), direction };
  });
  // As Firestore does: inequality fields not ordered explicitly come first, then the name.
  for (const path of [...new Set(inequalities)].sort()) {
    // A path that is already ordered keeps its explicit place and direction, and the name is left
    // to the step below.
    if (path !== NAME && !list.some((o) => o.path === path))
      list.push({ path, segments: segmentsOf(path), direction: 'ASCENDING' });
  }
  // The name breaks ties between equal field values, which gives paging a stable order. It takes
  // the direction of the last ordering, so `score DESCENDING` is followed by the name descending.
  if (!list.some((o) => o.path === NAME)) {
    list.push({ path: NAME, segments: [NAME], direction: list[list.length - 1]?.direction ?? 'ASCENDING' });
  }
  return list;
}

function compareDocs(a: StoredDoc, b: StoredDoc, order: readonly Order[]): number {
  for (const o of order) {
    // The casts hold because runStructuredQuery has already removed documents that lack an ordered
    // field.
    const c = compareValues(fieldOf(a, o.segments) as Value, fieldOf(b, o.segments) as Value);
    if (c !== 0) return o.direction === 'DESCENDING' ? -c : c;
  }
  return 0;
}

/**
 * Compares a document with the cursor position in query order: c is negative before it, 0 at it
 * and positive after it. A cursor may give fewer values than there are orderings; the loop then
 * ends with c at 0 for all documents sharing that prefix.
 */
function cursorPredicate(raw: unknown, order: readonly Order[], isStart: boolean): Predicate {
  const cursor = record(raw, 'cursor');
  const values = Array.isArray(cursor.values) ? cursor.values.map(normalizeValue) : [];
  if (values.length > order.length) throw invalid('A cursor has more values than the query has orderings.');
  const before = cursor.before === true;
  return (doc) => {
    let c = 0;
    for (let i = 0; i < values.length && c === 0; i++) {
      const o = order[i] as Order;
      const v = compareValues(fieldOf(doc, o.segments) as Value, values[i] as Value);
      // In descending order the sign flips: with the cursor at 80, a document with 90 gets -1 and
      // so lies before it.
      c = o.direction === 'DESCENDING' ? -v : v;
    }
    // `before` places the cut just ahead of the matching documents. At a start cursor of 80
    // ascending, 80 is kept when it is true and skipped when it is false; for an end cursor the
    // effect is reversed.
    if (isStart) return before ? c >= 0 : c > 0;
    return before ? c < 0 : c <= 0;
  };
}

function intOf(raw: unknown, what: string): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  // Accepts a bare number or one wrapped as `{ value: n }`, and numeric strings such as "10"
  // convert as well.
  const value = typeof raw === 'object' ? (raw as { value?: unknown }).value : raw;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw invalid(`${what} must be a non-negative integer.`);
  return n;
}

function project(docs: StoredDoc[], select: unknown): StoredDoc[] {
  if (select === undefined) return docs;
  const fields = record(select, 'select').fields;
  if (fields === undefined) return docs;
  if (!Array.isArray(fields)) throw invalid('select.fields must be a list.');
  // The name is not a field to copy; it stays on the document anyway, so selecting it alone yields
  // empty fields.
  const paths = fields.map((f) => segmentsOf(fieldPathOf(f))).filter((s) => s[0] !== NAME);
  return docs.map((doc) => {
    const projected: Fields = {};
    for (const segments of paths) {
      const v = getField(doc.fields, segments);
      // The clone keeps the result apart from the stored document. Without it, selecting both `a`
      // and `a.b` would make setField write into the stored map.
      if (v) setField(projected, segments, structuredClone(v));
    }
    return { ...doc, fields: projected };
  });
}

/** Runs a structured query below `parent` (a documents root or a document name). */
export function runStructuredQuery(store: DocumentStore, parent: string, rawQuery: unknown): StoredDoc[] {
  const query = record(rawQuery, 'structuredQuery');
  const from = query.from;
  if (!Array.isArray(from) || from.length !== 1) throw invalid('A query needs exactly one collection in from.');
  const selector = record(from[0], 'from');
  const collectionId = selector.collectionId;
  if (typeof collectionId !== 'string' || !collectionId) throw invalid('from needs a collectionId.');
  let docs =
    selector.allDescendants === true
      ? store.listGroup(parent, collectionId)
      : store.listCollection(`${parent}/${collectionId}`);

  const inequalities: string[] = [];
  if (query.where !== undefined) {
    // Must run before `orders`, which reads the inequality paths collected here.
    const predicate = compileFilter(query.where, inequalities);
    docs = docs.filter(predicate);
  }
  const order = orders(query, inequalities);
  // A document without one of the ordered fields is not part of the result, as in Firestore. The
  // filter also returns a new array, so the in-place sort below leaves the store's list alone.
  docs = docs.filter((d) => order.every((o) => fieldOf(d, o.segments) !== undefined));
  docs.sort((a, b) => compareDocs(a, b, order));
  if (query.startAt !== undefined) docs = docs.filter(cursorPredicate(query.startAt, order, true));
  if (query.endAt !== undefined) docs = docs.filter(cursorPredicate(query.endAt, order, false));
  const offset = intOf(query.offset, 'offset') ?? 0;
  const limit = intOf(query.limit, 'limit');
  // The offset is skipped first and the limit counted after it: offset 2 and limit 3 give slice(2,
  // 5).
  docs = docs.slice(offset, limit === undefined ? undefined : offset + limit);
  // Projection waits until here because sorting and cursors may need fields that were not
  // selected.
  return project(docs, query.select);
}

/** count / sum / avg over a query's results, keyed by alias. */
export function runAggregation(store: DocumentStore, parent: string, rawRequest: unknown): Fields {
  const request = record(record(rawRequest, 'request').structuredAggregationQuery, 'structuredAggregationQuery');
  // The inner query's own filters, cursors, offset and limit apply first, so the aggregates see
  // only what it returns.
  const docs = runStructuredQuery(store, parent, request.structuredQuery);
  const aggregations = Array.isArray(request.aggregations) ? request.aggregations : [];
  const result: Fields = {};
  aggregations.forEach((rawAgg, index) => {
    const agg = record(rawAgg, 'aggregation');
    const alias = typeof agg.alias === 'string' ? agg.alias : `field_${index + 1}`;
    if (agg.count !== undefined) {
      const upTo = intOf(record(agg.count, 'count').upTo, 'upTo');
      result[alias] = integerValue(BigInt(upTo === undefined ? docs.length : Math.min(upTo, docs.length)));
      return;
    }
    const target = agg.sum ?? agg.avg;
    if (target === undefined) throw invalid('Unsupported aggregation.');
    const segments = segmentsOf(fieldPathOf(record(target, 'aggregation').field));
    // Missing and non-numeric values are dropped, so they do not count towards the divisor of an
    // average either.
    const numbers = docs.map((d) => fieldOf(d, segments)).filter((v): v is Value => !!v && isNumber(v));
    if (agg.sum !== undefined) {
      // Integers are added as BigInt to stay exact beyond 2^53. A single double in the list, or a
      // total outside the signed 64-bit range, switches the sum to a double. With no numbers at
      // all the result is integer 0.
      const allInts = numbers.every((v) => 'integerValue' in v);
      const intSum = allInts
        ? numbers.reduce((s, v) => s + BigInt((v as { integerValue: string }).integerValue), 0n)
        : 0n;
      result[alias] =
        allInts && intSum >= -(2n ** 63n) && intSum < 2n ** 63n
          ? integerValue(intSum)
          : doubleValue(numbers.reduce((s, v) => s + numberOf(v), 0));
    } else {
      // An average over nothing is null instead of a division by zero; otherwise it is a double,
      // so 1 and 2 give 1.5.
      result[alias] =
        numbers.length === 0
          ? { nullValue: null }
          : doubleValue(numbers.reduce((s, v) => s + numberOf(v), 0) / numbers.length);
    }
  });
  return result;
}
