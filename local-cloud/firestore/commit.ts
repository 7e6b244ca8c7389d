import { ApiError, invalid } from './errors.ts';
import { deleteField, getField, parseFieldPath, setField } from './fieldPath.ts';
import { isAllowed } from './policy.ts';
import type { DocumentStore, StoredDoc } from './store.ts';
import type { Caller } from './token.ts';
import {
  addNumbers,
  compareValues,
  formatMicros,
  isNumber,
  normalizeFields,
  normalizeValue,
  timestampToMicros,
  valuesEqual,
  type Fields,
  type Value,
} from './values.ts';

export interface WriteResult {
  updateTime: string;
  transformResults?: Value[];
}

export interface CommitResult {
  commitTime: string;
  writeResults: WriteResult[];
}

export interface CommitContext {
  store: DocumentStore;
  /** projects/<p>/databases/<d>/documents */
  root: string;
  caller: Caller;
  /** Versions (update times, 0 = missing) of the documents read in the transaction being committed. */
  transactionReads?: ReadonlyMap<string, number>;
}

function record(x: unknown, what: string): Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) throw invalid(`${what} must be an object.`);
  return x as Record<string, unknown>;
}

/** Checks a document name against the database root and returns its path below it. */
export function documentPath(root: string, name: unknown): string {
  if (typeof name !== 'string' || !name.startsWith(`${root}/`)) throw invalid(`Invalid document name: ${String(name)}`);
  const path = name.slice(root.length + 1);
  const segments = path.split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    throw invalid(`Document name "${name}" has an odd number of path segments or an empty one.`);
  }
  return path;
}

const denied = () => new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');

function checkPrecondition(name: string, current: StoredDoc | undefined, raw: unknown): void {
  if (raw === undefined) return;
  const pre = record(raw, 'currentDocument');
  if (pre.exists !== undefined) {
    if (pre.exists === true && !current) throw new ApiError('NOT_FOUND', `No document to update: ${name}`);
    if (pre.exists === false && current) throw new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
  } else if (pre.updateTime !== undefined) {
    if (typeof pre.updateTime !== 'string') throw invalid('currentDocument.updateTime must be a timestamp.');
    if (!current || current.updateMicros !== timestampToMicros(pre.updateTime)) {
      throw new ApiError('FAILED_PRECONDITION', 'the stored version does not match the required base version');
    }
  }
}

function arrayOf(v: Value | undefined): Value[] {
  return v && 'arrayValue' in v ? [...(v.arrayValue.values ?? [])] : [];
}

function applyTransform(fields: Fields, rawTransform: unknown, commitMicros: number): Value {
  const t = record(rawTransform, 'fieldTransform');
  if (typeof t.fieldPath !== 'string') throw invalid('A field transform needs a fieldPath.');
  const segments = parseFieldPath(t.fieldPath);
  const current = getField(fields, segments);
  let next: Value;
  let result: Value;
  if (t.setToServerValue !== undefined) {
    if (t.setToServerValue !== 'REQUEST_TIME') throw invalid(`Unsupported server value: ${String(t.setToServerValue)}`);
    next = result = { timestampValue: formatMicros(commitMicros) };
  } else if (t.increment !== undefined || t.maximum !== undefined || t.minimum !== undefined) {
    const kind = t.increment !== undefined ? 'increment' : t.maximum !== undefined ? 'maximum' : 'minimum';
    const operand = normalizeValue(t[kind]);
    if (!isNumber(operand)) throw invalid(`${kind} needs a number.`);
    if (kind === 'increment') next = addNumbers(current, operand);
    else if (!current || !isNumber(current)) next = operand;
    else {
      const c = compareValues(operand, current);
      next = (kind === 'maximum' ? c > 0 : c < 0) ? operand : current;
    }
    result = next;
  } else if (t.appendMissingElements !== undefined || t.removeAllFromArray !== undefined) {
    const append = t.appendMissingElements !== undefined;
    const operand = normalizeValue({ arrayValue: append ? t.appendMissingElements : t.removeAllFromArray });
    const elements = arrayOf(operand);
    const values = arrayOf(current);
    if (append) {
      for (const e of elements) if (!values.some((v) => valuesEqual(v, e))) values.push(e);
      next = { arrayValue: { values } };
    } else {
      next = { arrayValue: { values: values.filter((v) => !elements.some((e) => valuesEqual(v, e))) } };
    }
    result = { nullValue: null };
  } else {
    throw invalid('Unsupported field transform.');
  }
  setField(fields, segments, next);
  return result;
}

function updatedFields(current: StoredDoc | undefined, update: Record<string, unknown>, mask: unknown): Fields {
  const incoming = normalizeFields(update.fields ?? {});
  if (mask === undefined) return incoming;
  const paths = record(mask, 'updateMask').fieldPaths ?? [];
  if (!Array.isArray(paths)) throw invalid('updateMask.fieldPaths must be a list.');
  // A merge: listed fields take the new value (or go when absent from it), the rest stay.
  const fields = structuredClone(current?.fields ?? {});
  for (const path of paths) {
    if (typeof path !== 'string') throw invalid('A field path must be text.');
    const segments = parseFieldPath(path);
    const value = getField(incoming, segments);
    if (value === undefined) deleteField(fields, segments);
    else setField(fields, segments, value);
  }
  return fields;
}

/** Applies a commit's writes in order, all or nothing. */
export function applyCommit(
  { store, root, caller, transactionReads }: CommitContext,
  rawWrites: unknown,
): CommitResult {
  const writes = rawWrites === undefined ? [] : rawWrites;
  if (!Array.isArray(writes)) throw invalid('writes must be a list.');
  return store.atomically(() => {
    for (const [name, version] of transactionReads ?? []) {
      if ((store.get(name)?.updateMicros ?? 0) !== version) {
        throw new ApiError(
          'ABORTED',
          'Transaction lock timeout: a document read in this transaction has changed since.',
        );
      }
    }
    const commitMicros = store.nextCommitMicros();
    const updateTime = formatMicros(commitMicros);
    // Later writes in one commit see earlier ones.
    const pending = new Map<string, StoredDoc | null>();
    const lookup = (name: string) => (pending.has(name) ? (pending.get(name) ?? undefined) : store.get(name));

    const writeResults = writes.map((rawWrite): WriteResult => {
      const write = record(rawWrite, 'write');
      if (write.update !== undefined) {
        const update = record(write.update, 'update');
        const name = update.name as string;
        const path = documentPath(root, name);
        const current = lookup(name);
        checkPrecondition(name, current, write.currentDocument);
        const fields = updatedFields(current, update, write.updateMask);
        const transforms = write.updateTransforms === undefined ? [] : write.updateTransforms;
        if (!Array.isArray(transforms)) throw invalid('updateTransforms must be a list.');
        const transformResults = transforms.map((t) => applyTransform(fields, t, commitMicros));
        if (!isAllowed({ caller, op: current ? 'update' : 'create', path, data: fields, before: current?.fields }))
          throw denied();
        pending.set(name, {
          name,
          fields,
          createMicros: current?.createMicros ?? commitMicros,
          updateMicros: commitMicros,
        });
        return transformResults.length > 0 ? { updateTime, transformResults } : { updateTime };
      }
      if (write.delete !== undefined) {
        const name = write.delete as string;
        const path = documentPath(root, name);
        checkPrecondition(name, lookup(name), write.currentDocument);
        if (!isAllowed({ caller, op: 'delete', path })) throw denied();
        pending.set(name, null);
        return { updateTime };
      }
      if (write.verify !== undefined) {
        const name = write.verify as string;
        const path = documentPath(root, name);
        if (!isAllowed({ caller, op: 'get', path })) throw denied();
        const current = lookup(name);
        checkPrecondition(name, current, write.currentDocument);
        return { updateTime: current ? formatMicros(current.updateMicros) : updateTime };
      }
      throw invalid('A write needs update, delete or verify.');
    });

    for (const [name, doc] of pending) {
      if (doc) store.put(doc);
      else store.remove(name);
    }
    return { commitTime: updateTime, writeResults };
  });
}
