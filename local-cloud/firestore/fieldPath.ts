/*
 * Turns field path strings into segment lists and uses those lists to read, write or remove values
 * inside nested map values. The parser rejects malformed paths, while the other functions take
 * segments as given. Writing and deleting change the passed fields in place.
 */
import { invalid } from './errors.ts';
import type { Fields, Value } from './values.ts';

/** Splits a canonical field path ("a.b", "`odd.name`.c") into its segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let i = 0;
  let quoted = false;
  // Tells a quoted empty segment, which is allowed, from no segment at all: "a..b" and "a." are
  // rejected because nothing started after the dot.
  let segmentStarted = false;
  while (i < path.length) {
    const ch = path[i] as string;
    if (quoted) {
      if (ch === '\\') {
        const next = path[i + 1];
        if (next === undefined) throw invalid(`Invalid field path: ${path}`);
        current += next;
        i += 2;
        continue;
      }
      if (ch === '`') quoted = false;
      else current += ch;
    } else if (ch === '`') {
      quoted = true;
      segmentStarted = true;
    } else if (ch === '.') {
      if (!segmentStarted) throw invalid(`Invalid field path: ${path}`);
      segments.push(current);
      current = '';
      segmentStarted = false;
    } else {
      current += ch;
      segmentStarted = true;
    }
    i++;
  }
  if (quoted || !segmentStarted) throw invalid(`Invalid field path: ${path}`);
  segments.push(current);
  return segments;
}

export function getField(fields: Fields, segments: readonly string[]): Value | undefined {
  // Wrapping the root as a map value lets the loop treat the first segment like the later ones.
  let value: Value | undefined = { mapValue: { fields } };
  for (const segment of segments) {
    if (!value || !('mapValue' in value)) return undefined;
    value = value.mapValue.fields?.[segment];
  }
  return value;
}

/** Sets a value, turning any non-map on the way into a map (as a merge write does). */
export function setField(fields: Fields, segments: readonly string[], value: Value): void {
  let target = fields;
  segments.forEach((segment, index) => {
    if (index === segments.length - 1) {
      target[segment] = value;
      return;
    }
    const next = target[segment];
    if (next && 'mapValue' in next) {
      // A map value may come without `fields`, so one is attached before descending; otherwise the
      // write would have no target.
      next.mapValue.fields ??= {};
      target = next.mapValue.fields;
    } else {
      const created: Fields = {};
      target[segment] = { mapValue: { fields: created } };
      target = created;
    }
  });
}

export function deleteField(fields: Fields, segments: readonly string[]): void {
  let target: Fields | undefined = fields;
  for (let i = 0; i < segments.length - 1 && target; i++) {
    const next: Value | undefined = target[segments[i] as string];
    // A missing or non-map step ends the walk, and the delete becomes a no-op.
    target = next && 'mapValue' in next ? next.mapValue.fields : undefined;
  }
  if (target) delete target[segments[segments.length - 1] as string];
}
