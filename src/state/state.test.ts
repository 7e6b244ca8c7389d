/*
 * Checks the stored text form of lists, the lookup of levels and the numbering of users, the start
 * values of the session state and its read-only view. The list tests go from plain encoding and
 * decoding to texts that contain the separator or the escape character, and end with text stored
 * before escapes existed. No test here writes to SessionState, which the start value checks rely
 * on.
 */
import { describe, expect, it } from 'vitest';
import { AddData } from './AddData';
import { Constant } from './Constant';
import { formatUserNumber, levelByCode, levelByName, LEVELS } from './levels';
import { SessionState, TempData } from './TempData';

describe('AddData list texts', () => {
  it.each([
    [['a', 'b', 'c'], 'a|b|c'],
    [[], ''],
    [['x'], 'x'],
    [['a', ''], 'a|'],
  ])('encodes %j as %j', (list, text) => {
    expect(AddData.convertListToString(list)).toBe(text);
  });

  // An empty text decodes to one empty entry, not to no entries, so an empty list, which is also
  // encoded as '', does not survive a round trip.
  it.each([
    ['a|b|c', ['a', 'b', 'c']],
    ['', ['']],
    ['a|', ['a', '']],
    ['a||b', ['a', '', 'b']],
  ])('decodes %j as %j', (text, list) => {
    expect(AddData.parseStringToList(text)).toEqual(list);
  });

  it('round-trips a list without separators', () => {
    const list = ['Panitia', 'Info sesi 2', '0', '1'];
    expect(AddData.parseStringToList(AddData.convertListToString(list))).toEqual(list);
  });

  it.each([
    ['a separator', ['Sesi 1 | Sesi 2', 'b']],
    ['the escape character', ['C:\\kuis\\', '\\|', '\\\\']],
    ['empty texts', ['', '', 'x', '']],
    ['line breaks and emoji', ['Baris 1\nBaris 2 🎉', '👍🏽|✨']],
    ['a single empty text', ['']],
  ])('round-trips a list with %s', (_name, list) => {
    const text = AddData.convertListToString(list);
    expect(AddData.parseStringToList(text)).toEqual(list);
  });

  // Inside an entry a backslash goes before each separator and each backslash: a|b becomes a\|b,
  // and \| becomes \\\|. Only a bare | divides entries.
  it.each([
    ['a|b', '\\|', 'a\\|b|\\\\\\|'],
    ['C:\\kuis', 'x', 'C:\\\\kuis|x'],
  ])('escapes %j and %j as %j', (one, two, text) => {
    expect(AddData.convertListToString([one, two])).toBe(text);
  });

  it.each([
    // Stored before escapes existed: a lone "\" stays as it is.
    ['Jam 10\\00|Panitia', ['Jam 10\\00', 'Panitia']],
    ['akhir\\', ['akhir\\']],
    ['a|b|c', ['a', 'b', 'c']],
  ])('reads the older stored form %j unchanged', (text, list) => {
    expect(AddData.parseStringToList(text)).toEqual(list);
  });
});

describe('levels and user numbers', () => {
  it.each([
    ['Siaga', 'siaga', 'S'],
    ['Penggalang', 'penggalang', 'G'],
    ['Penegak dan Pandega', 'penegak_pandega', 'TD'],
  ])('%s has code %s and prefix %s', (nama, kode, prefix) => {
    expect(levelByName(nama)).toMatchObject({ nama, kode, prefix });
    expect(levelByCode(kode)?.nama).toBe(nama);
  });

  it('knows no other level', () => {
    // Names match exactly: 'siaga' is a code and differs from the name 'Siaga' in its capital.
    expect(levelByName('siaga')).toBeUndefined();
    expect(levelByCode(undefined)).toBeUndefined();
  });

  // Four digits is the least width, not a limit: 7 is padded to 0007, while 12345 stays whole.
  it.each([
    ['S', 1, 'S0001'],
    ['G', 7, 'G0007'],
    ['G', 250, 'G0250'],
    ['TD', 12345, 'TD12345'],
  ])('%s with counter %d gives %s', (prefix, n, expected) => {
    expect(formatUserNumber(prefix, n)).toBe(expected);
  });

  it('offers the levels in their fixed order and 35 branch councils', () => {
    expect(Constant.daftarNamaJenjang).toEqual(LEVELS.map((l) => l.nama));
    // The Set counts distinct names, so a repeated one does not help to reach 35.
    expect(new Set(Constant.daftarNamaKwarcab).size).toBe(35);
  });
});

describe('SessionState start values', () => {
  it('starts with the sample question and unset flags', () => {
    expect(SessionState.waktuInit).toBe(3600);
    expect(SessionState.kunci).toBe('4');
    expect(SessionState.recapMessage).toBe('Semua soal telah diselesaikan!');
    // Unset may be undefined or false here; both count as not a new user.
    expect(SessionState.isNewUser ?? false).toBe(false);
    expect(SessionState.isAdminPage).toBe(false);
  });
});

describe('the read-only view of the session state', () => {
  it('is the session state itself, whose fields the type checker refuses to assign outside src/state/', () => {
    // Identity matters: a copy would miss what the writers in src/state/ change later.
    expect(TempData).toBe(SessionState);
    // Never called: the type check fails the build should any of these become assignable.
    const writes = (view: typeof TempData) => {
      // @ts-expect-error a field of the view
      view.score = 1;
      // @ts-expect-error a list field of the view
      view.senderList.push('x');
      const alias = view;
      // @ts-expect-error an alias is the same view
      alias.noSoal = 2;
    };
    // Counts as a use of the function without running it, as its assignments would change the
    // shared state.
    void writes;
  });
});
