/*
 * Pins down the access policy as tables of cases, most of them run through isAllowed with a
 * caller, an operation and a path. The first group covers who may touch which collection. The
 * other two cover updates whose outcome depends on comparing the document before and after the
 * change: participant counters and the fixed fields of a user record. The callers and field
 * builders at the top are shared by the groups and are not changed by the tests.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed, raisesOneCounterByOne, type Operation } from './policy.ts';
import type { Caller } from './token.ts';
import type { Fields } from './values.ts';

const user = (uid: string, claims: Record<string, unknown> = {}): Caller => ({
  kind: 'user',
  uid,
  emailVerified: true,
  claims,
});
const anon: Caller = { kind: 'anonymous' };
const u1 = user('u1');
const u2 = user('u2');
const admin = user('adm', { admin: true });
/**
 * The claim is the string 'true'; the policy compares with `=== true`, so this caller counts as an
 * ordinary user.
 */
const fakeAdmin = user('x', { admin: 'true' });
const owner: Caller = { kind: 'owner' };
/**
 * Builds the document of a card entry in the wire format, since the rule looks for a `stringValue`
 * equal to the caller's uid.
 */
const uidData = (uid: string): Fields => ({ uid: { stringValue: uid } });

describe('access policy', () => {
  // Columns are case name, caller, operation, path, document after the write, and expected answer.
  // A list takes a collection path with one segment, while the other operations take a document
  // path with two. Deeper paths match no rule and fall through to administrator only:
  // 'user_data/u1/notes/n' has four segments, so u1 is refused although the record above it is
  // their own. The owner caller passes before any rule is looked up, which is why seeding can
  // write the app version when even the administrator cannot.
  it.each<[string, Caller, Operation, string, Fields | undefined, boolean]>([
    ['a user reads their own record', u1, 'get', 'user_data/u1', undefined, true],
    ['a user writes their own record', u1, 'update', 'user_data/u1', undefined, true],
    ["a user reads someone else's record", u2, 'get', 'user_data/u1', undefined, false],
    ['a user lists all records', u1, 'list', 'user_data', undefined, false],
    ['the administrator lists all records', admin, 'list', 'user_data', undefined, true],
    ['a claim that is not the boolean true is no admin', fakeAdmin, 'list', 'user_data', undefined, false],
    ['signed out, no record', anon, 'get', 'user_data/u1', undefined, false],

    ['signed out, the card index may be read', anon, 'get', 'nomor_kta/1234', undefined, true],
    ['a user claims a card number for themself', u1, 'create', 'nomor_kta/1234', uidData('u1'), true],
    ['a user claims a card number for another', u1, 'create', 'nomor_kta/1234', uidData('u2'), false],
    ['a card entry without a uid', u1, 'create', 'nomor_kta/1234', {}, false],
    ['a user takes over an existing card entry', u1, 'update', 'nomor_kta/1234', uidData('u1'), false],
    ['the administrator frees a card number', admin, 'delete', 'nomor_kta/1234', undefined, true],
    ['the card index cannot be listed', u1, 'list', 'nomor_kta', undefined, false],

    ['a user reads the active question sets', u1, 'get', 'konfigurasi_kuis/status_soal', undefined, true],
    ['a user reads the active period', u1, 'get', 'konfigurasi_kuis/periode_aktif', undefined, true],
    ['signed out, no configuration', anon, 'get', 'konfigurasi_kuis/status_soal', undefined, false],
    ['a user changes the active question sets', u1, 'update', 'konfigurasi_kuis/status_soal', undefined, false],
    ['a user creates the user counter', u1, 'create', 'konfigurasi_kuis/jml_user', undefined, false],
    ['a user deletes the user counter', u1, 'delete', 'konfigurasi_kuis/jml_user', undefined, false],
    ['a user reads the admin password', u1, 'get', 'konfigurasi_kuis/password_admin', undefined, false],
    ['the administrator reads the admin password', admin, 'get', 'konfigurasi_kuis/password_admin', undefined, true],
    ['a user reads an unnamed configuration document', u1, 'get', 'konfigurasi_kuis/server_key', undefined, false],

    ['signed out, the app version may be read', anon, 'get', 'app_version/version', undefined, true],
    ['not even the administrator writes the app version', admin, 'update', 'app_version/version', undefined, false],
    ['seeding writes the app version', owner, 'create', 'app_version/version', undefined, true],

    ['a user reads a question set', u1, 'get', 'soal_data_S/set1', undefined, true],
    ['a user lists the questions', u1, 'list', 'soal_S_set1', undefined, true],
    ['signed out, no questions', anon, 'list', 'soal_S_set1', undefined, false],
    ['a user writes a question', u1, 'create', 'soal_S_set1/1', undefined, false],
    ['the administrator writes a question', admin, 'create', 'soal_S_set1/1', undefined, true],

    ['a user stores their own result', u1, 'create', 'data_skor_S/u1', undefined, true],
    ['a user updates their own result', u1, 'update', 'data_skor_S/u1', undefined, true],
    ["a user writes another's result", u2, 'update', 'data_skor_S/u1', undefined, false],
    ['a user reads the results list', u2, 'list', 'data_skor_S', undefined, true],
    ['a user deletes their own result', u1, 'delete', 'data_skor_S/u1', undefined, false],
    ['the administrator deletes a result', admin, 'delete', 'data_skor_S/u1', undefined, true],

    ['anything else is closed to users', u1, 'get', 'other/x', undefined, false],
    ['anything else is open to the administrator', admin, 'create', 'other/x', undefined, true],
    [
      'a nested collection under an own record is the administrator’s',
      u1,
      'get',
      'user_data/u1/notes/n',
      undefined,
      false,
    ],
    ['a nested results collection is not a results collection', u1, 'create', 'x/y/data_skor_S/u1', undefined, false],
  ])('%s', (_case, caller, op, path, data, expected) => {
    expect(isAllowed({ caller, op, path, data })).toBe(expected);
  });
});

describe('the counters a participant may change', () => {
  // Numbers become `integerValue` strings, as the wire format carries them, and strings become
  // `stringValue`, so a case can show a counter that changed its type.
  const counters = (values: Record<string, number | string>): Fields =>
    Object.fromEntries(
      Object.entries(values).map(([k, v]) => [
        k,
        typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v },
      ]),
    );
  // The state that the cases below start from; an unchanged counter has to be repeated in `after`,
  // because leaving it out counts as removing it.
  const before = counters({ user_siaga: 4, user_penggalang: 0 });

  // The rule compares the union of both key sets and wants exactly one difference. Raising
  // user_siaga from 4 to 5 passes because 5 = 4 + 1, and user_penegak_pandega may appear with 1
  // because a missing counter counts as 0. Dropping user_penggalang fails although it was 0, since
  // the removed field has no integer value afterwards. Text '5' fails for the same reason, and
  // `catatan` lacks the `user_` prefix.
  it.each<[string, Fields, boolean]>([
    ['one counter raised by 1', counters({ user_siaga: 5, user_penggalang: 0 }), true],
    [
      'a counter that did not exist starts at 1',
      counters({ user_siaga: 4, user_penggalang: 0, user_penegak_pandega: 1 }),
      true,
    ],
    ['raised by 2', counters({ user_siaga: 6, user_penggalang: 0 }), false],
    ['lowered', counters({ user_siaga: 3, user_penggalang: 0 }), false],
    ['two counters at once', counters({ user_siaga: 5, user_penggalang: 1 }), false],
    ['a counter removed', counters({ user_siaga: 5 }), false],
    ['a field that is not a counter', counters({ user_siaga: 4, user_penggalang: 0, catatan: 'x' }), false],
    ['a counter turned into text', counters({ user_siaga: '5', user_penggalang: 0 }), false],
  ])('%s', (_what, after, allowed) => {
    expect(raisesOneCounterByOne(before, after)).toBe(allowed);
    // The same case goes through the whole policy, so the test also fails if the jml_user rule
    // stops using the counter check or swaps before and after.
    expect(isAllowed({ caller: u1, op: 'update', path: 'konfigurasi_kuis/jml_user', data: after, before })).toBe(
      allowed,
    );
  });

  // This update lowers one counter from 4 to 0 and removes the other, which a participant could
  // not do; the administrator is let through before the counters are compared.
  it('leaves the administrator free to set the counters', () => {
    expect(
      isAllowed({
        caller: admin,
        op: 'update',
        path: 'konfigurasi_kuis/jml_user',
        data: counters({ user_siaga: 0 }),
        before,
      }),
    ).toBe(true);
  });
});

// Level, user number and card number are fixed once the record exists; name and troop stay
// editable by its owner.
describe('fixed fields of a user record', () => {
  const text = (v: string) => ({ stringValue: v });
  const record: Fields = {
    nama: text('Ani'),
    gudep: text('01.001'),
    jenjang: text('Siaga'),
    id_user: text('S0001'),
    noKta: text('111234567890'),
  };
  // Fields are compared by their serialised value, so rewriting identical values passes. In the
  // removal case `gudep` is missing too, but that field is not fixed; the refusal comes from the
  // absent `noKta`, whose undefined value differs from the stored one.
  it.each<[string, Caller, Fields, boolean]>([
    ['the owner changes name and troop', u1, { ...record, nama: text('Ani B'), gudep: text('02.002') }, true],
    ['the owner rewrites the same values', u1, record, true],
    ['the owner changes the level', u1, { ...record, jenjang: text('Penggalang') }, false],
    ['the owner changes the user number', u1, { ...record, id_user: text('S0002') }, false],
    ['the owner changes the card number', u1, { ...record, noKta: text('119999999999') }, false],
    [
      'the owner removes the card number',
      u1,
      { nama: record.nama, jenjang: record.jenjang, id_user: record.id_user } as Fields,
      false,
    ],
    ['the administrator changes the level', admin, { ...record, jenjang: text('Penggalang') }, true],
  ])('%s', (_case, caller, after, expected) => {
    expect(isAllowed({ caller, op: 'update', path: 'user_data/u1', data: after, before: record })).toBe(expected);
  });

  // The fixed fields are compared for updates only, so a create needs no `before` and may set any
  // of them.
  it('lets the owner create the record with any level', () => {
    expect(isAllowed({ caller: u1, op: 'create', path: 'user_data/u1', data: record })).toBe(true);
  });
});
