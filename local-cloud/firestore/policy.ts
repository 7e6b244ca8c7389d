import type { Caller } from './token.ts';
import type { Fields } from './values.ts';

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  caller: Caller;
  op: Operation;
  /** Path below the database's documents root: a document path, or a collection path for 'list'. */
  path: string;
  /** The document as it would be after a create or update. */
  data?: Fields;
  /** The document as it is before an update. */
  before?: Fields;
}

type Auth = { uid: string; admin: boolean } | undefined;
type Rule = (
  op: Operation,
  auth: Auth,
  id: string | undefined,
  data: Fields | undefined,
  before: Fields | undefined,
) => boolean;

const isRead = (op: Operation) => op === 'get' || op === 'list';

const integerOf = (v: Fields[string] | undefined): number | undefined =>
  v !== undefined && 'integerValue' in v ? Number(v.integerValue) : undefined;

/** A participant's only change to the counters: one "user_…" counter raised by exactly 1 (a missing one counts as 0). */
export function raisesOneCounterByOne(before: Fields | undefined, after: Fields | undefined): boolean {
  if (!before || !after) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const changed = [...keys].filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
  if (changed.length !== 1) return false;
  const key = changed[0] as string;
  const next = integerOf(after[key]);
  const previous = before[key] === undefined ? 0 : integerOf(before[key]);
  return key.startsWith('user_') && next !== undefined && previous !== undefined && next === previous + 1;
}

/** Fields of a user record that only the administrator may change once the record exists. */
export const FIXED_USER_FIELDS = ['jenjang', 'id_user', 'noKta'] as const;

export function keepsFixedUserFields(before: Fields | undefined, after: Fields | undefined): boolean {
  return FIXED_USER_FIELDS.every((k) => JSON.stringify(before?.[k]) === JSON.stringify(after?.[k]));
}

/**
 * The access policy, in step with firebase/firestore.rules. A rule applies to a top-level
 * collection; `id` is the document id (undefined for a list).
 * Anything not matched is for the administrator only.
 */
const RULES: { collection: RegExp; rule: Rule }[] = [
  {
    collection: /^user_data$/,
    // The owner may edit the record, but not the level, user number or card number it was issued with.
    rule: (op, auth, id, data, before) =>
      !!auth &&
      (auth.admin || (op !== 'list' && id === auth.uid && (op !== 'update' || keepsFixedUserFields(before, data)))),
  },
  {
    collection: /^nomor_kta$/,
    // Holds only the owner's uid, so the sign-up check may read it before signing in.
    rule: (op, auth, _id, data) => {
      if (op === 'get') return true;
      if (op === 'create')
        return (
          !!auth &&
          (auth.admin || (data?.uid !== undefined && 'stringValue' in data.uid && data.uid.stringValue === auth.uid))
        );
      return !!auth?.admin;
    },
  },
  {
    collection: /^konfigurasi_kuis$/,
    rule: (op, auth, id, data, before) => {
      if (!auth) return false;
      if (auth.admin) return true;
      if (id === 'status_soal' || id === 'periode_aktif') return op === 'get';
      if (id === 'jml_user') return op === 'get' || (op === 'update' && raisesOneCounterByOne(before, data));
      return false;
    },
  },
  {
    collection: /^app_version$/,
    // Written only by the operators, outside the program.
    rule: (op) => isRead(op),
  },
  {
    collection: /^soal_/,
    rule: (op, auth) => !!auth && (isRead(op) || auth.admin),
  },
  {
    collection: /^data_skor_/,
    rule: (op, auth, id) => {
      if (!auth) return false;
      if (isRead(op)) return true;
      if (op === 'delete') return auth.admin;
      return id === auth.uid;
    },
  },
];

export function isAllowed({ caller, op, path, data, before }: AccessRequest): boolean {
  if (caller.kind === 'owner') return true;
  const auth = caller.kind === 'user' ? { uid: caller.uid, admin: caller.claims.admin === true } : undefined;
  const segments = path.split('/');
  const [collection, id] = segments;
  const topLevel = op === 'list' ? segments.length === 1 : segments.length === 2;
  if (collection !== undefined && topLevel) {
    for (const { collection: pattern, rule } of RULES) {
      if (pattern.test(collection)) return rule(op, auth, op === 'list' ? undefined : id, data, before);
    }
  }
  return !!auth?.admin;
}
