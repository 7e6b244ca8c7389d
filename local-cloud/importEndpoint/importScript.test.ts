import { describe, expect, it } from 'vitest';
import { importScript, type DriveSheet, type SheetGrid, type StandInDrive } from './appsScript.ts';

const HEADER = ['soal', 'tipeSoal', 'opsi1', 'kunci', 'poin'];

/** A sheet as the spreadsheet API gives it: typed values, and the texts shown (defaults to String). */
function grid(values: unknown[][], shown?: string[][]): SheetGrid {
  return { values, shown: shown ?? values.map((r) => r.map((v) => (v === null ? '' : String(v)))) };
}

const FOLDER = 'folder-soal';

function reply(drive: StandInDrive, parameter: Record<string, string>): unknown {
  const out = importScript(drive).doGet(parameter);
  expect(out.mimeType).toBe('application/json');
  return JSON.parse(out.text);
}

/** The answer for `sheet-1`, a spreadsheet in the question folder. */
function answer(sheet: SheetGrid | undefined, parameter: Record<string, string> = { id: 'sheet-1' }): unknown {
  const drive: StandInDrive = {
    folderId: FOLDER,
    open: (id) => (id === 'sheet-1' && sheet ? { grid: sheet, folders: [FOLDER] } : undefined),
  };
  return reply(drive, parameter);
}

describe('the import web app turns a sheet into rows', () => {
  it.each([
    ['a text cell stays text', 'soal', 'Siapa?', 'Siapa?', 'Siapa?'],
    ['a number typed as an option is sent as the text shown', 'opsi1', 1945, '1945', '1945'],
    ['a date in a text field is sent as shown', 'soal', new Date(Date.UTC(2024, 0, 5)), '05/01/2024', '05/01/2024'],
    ['a whole-number key stays a number', 'kunci', 4, '4', 4],
    ['a key typed 4.0 is the number 4', 'kunci', 4, '4.0', 4],
    ['a key written as the text 4.0 stays that text', 'kunci', '4.0', '4.0', '4.0'],
    [
      'a key with an alternative stays text',
      'kunci',
      'Jakarta||DKI Jakarta',
      'Jakarta||DKI Jakarta',
      'Jakarta||DKI Jakarta',
    ],
    ['points stay a number', 'poin', 2.5, '2,5', 2.5],
    ['points typed as text with a decimal comma become a number', 'poin', '2,5', '2,5', 2.5],
    ['a blank cell is the empty text', 'opsi1', '', '', ''],
    ['a missing cell is the empty text', 'opsi1', null, '', ''],
  ])('%s', (_case, field, value, shown, expected) => {
    // A short-answer question, whose key is any text.
    const base: Record<string, unknown> = { soal: 'Siapa?', tipeSoal: 'is', opsi1: 'a', kunci: 'x', poin: 10 };
    const values = [HEADER, HEADER.map((h) => (h === field ? value : base[h]))];
    const shownRows = [HEADER, HEADER.map((h) => (h === field ? shown : String(base[h])))];
    const rows = answer(grid(values, shownRows)) as Record<string, unknown>[];
    expect(rows[0]?.[field]).toEqual(expected);
  });

  it('writes the points under both names, taken from "poin"', () => {
    expect(answer(grid([HEADER, ['a', 'pg', 'b', 1, 10]]))).toEqual([
      { soal: 'a', tipeSoal: 'pg', opsi1: 'b', kunci: 1, poin: 10, poinSoal: 10 },
    ]);
    expect(
      answer(
        grid([
          ['soal', 'tipeSoal', 'kunci', 'poinSoal'],
          ['a', 'is', 'b', 7],
        ]),
      ),
    ).toEqual([{ soal: 'a', tipeSoal: 'is', kunci: 'b', poin: 7, poinSoal: 7 }]);
  });

  it('keeps the order and drops the blank rows at the end; a blank row between questions is named', () => {
    const sheet = (middle: unknown[]) =>
      grid([
        [' soal ', '', 'tipeSoal', 'kunci', 'poin'],
        ['satu', 'catatan', 'is', 1, 5],
        middle,
        ['tiga', '', 'is', 'x', 5],
        ['', '', '', '', ''],
        [null, null, null, null, null],
      ]);
    // Header names are trimmed and a column without a name is left out.
    const row = (soal: string, kunci: unknown) => ({ soal, tipeSoal: 'is', kunci, poin: 5, poinSoal: 5 });
    expect(answer(sheet(['dua', '', 'is', 2, 5]))).toEqual([row('satu', 1), row('dua', 2), row('tiga', 'x')]);
    expect(answer(sheet(['', '', '', '', '']))).toEqual({
      error: 'rows refused',
      faults: [
        {
          baris: 3,
          masalah: [
            'soal tanpa teks dan tanpa gambar (kolom soal, imgSoal)',
            'tipeSoal (kolom 3) bukan "pg" atau "is"',
            'kunci (kolom 4) kosong',
            'poin (kolom 5) bukan angka',
          ],
        },
      ],
    });
  });

  it('answers an empty array for a sheet with only its header, and for an empty sheet', () => {
    expect(answer(grid([HEADER]))).toEqual([]);
    expect(answer(grid([]))).toEqual([]);
  });

  it.each([
    ['an unknown id', { id: 'nope' }],
    ['a request without id', {}],
  ])('answers an object, never an array, for %s', (_case, parameter) => {
    const body = answer(grid([HEADER]), parameter);
    expect(Array.isArray(body)).toBe(false);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('the import web app refuses a sheet whose questions could never be answered right', () => {
  const COLUMNS = [
    'soal',
    'tipeSoal',
    'opsi1',
    'opsi2',
    'opsi3',
    'opsi4',
    'opsi5',
    'imgSoal',
    'imgOpsi4',
    'kunci',
    'poin',
  ];
  const row = (over: Record<string, unknown>) => {
    const base: Record<string, unknown> = {
      soal: 'Siapa?',
      tipeSoal: 'pg',
      opsi1: 'a',
      opsi2: 'b',
      opsi3: 'c',
      opsi4: 'd',
      opsi5: 'e',
      imgSoal: '',
      imgOpsi4: '',
      kunci: 2,
      poin: 10,
    };
    return { ...base, ...over };
  };
  const sheet = (rows: Record<string, unknown>[], columns = COLUMNS) =>
    grid([columns, ...rows.map((r) => columns.map((c) => r[c] ?? ''))]);
  const KUNCI = 'kunci (kolom 10)';

  it.each([
    [
      'a key naming an empty option',
      row({ kunci: 4, opsi4: '' }),
      [`${KUNCI} "4" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`],
    ],
    [
      'a key naming no option',
      row({ kunci: 6 }),
      [`${KUNCI} "6" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`],
    ],
    [
      'an alternative naming an empty option',
      row({ kunci: '2||4', opsi4: '' }),
      [`${KUNCI} "4" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`],
    ],
    [
      'a key that is no option number',
      row({ kunci: 'b' }),
      [`${KUNCI} "b" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`],
    ],
    [
      'a key with a blank after it',
      row({ kunci: '2 ' }),
      [`${KUNCI} "2 " tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar (ada spasi di awal atau akhir sel)`],
    ],
    [
      'a question without text or picture',
      row({ soal: ' ' }),
      ['soal tanpa teks dan tanpa gambar (kolom soal, imgSoal)'],
    ],
    ['points that are no number', row({ poin: 'sepuluh' }), ['poin (kolom 11) bukan angka']],
    ['negative points', row({ poin: -1 }), ['poin (kolom 11) kurang dari 0']],
    ['another question type', row({ tipeSoal: 'PG' }), ['tipeSoal (kolom 2) "PG" bukan "pg" atau "is"']],
    [
      'a question type with a blank after it',
      row({ tipeSoal: 'pg ' }),
      ['tipeSoal (kolom 2) "pg " bukan "pg" atau "is" (ada spasi di awal atau akhir sel)'],
    ],
  ])('refuses %s, naming its row and column', (_case, faulty, masalah) => {
    expect(answer(sheet([row({}), faulty]))).toEqual({ error: 'rows refused', faults: [{ baris: 3, masalah }] });
  });

  it.each([
    ['a key naming an option that is only a picture', row({ kunci: 4, opsi4: '', imgOpsi4: '/a.png' })],
    ['a question that is only a picture', row({ soal: '', imgSoal: '/soal.png' })],
    ['a short answer, whatever its key', row({ tipeSoal: 'is', kunci: 'Jakarta', opsi1: '' })],
  ])('imports %s', (_case, good) => {
    expect(answer(sheet([good]))).toEqual([expect.objectContaining({ kunci: good.kunci })]);
  });

  it('refuses a row with a sixth option, naming the column', () => {
    const columns = [...COLUMNS, 'opsi6'];
    expect(answer(sheet([row({}), row({ opsi6: 'f', kunci: 6 })], columns))).toEqual({
      error: 'rows refused',
      faults: [
        {
          baris: 3,
          masalah: [
            'lebih dari lima opsi: opsi6 (kolom 12) terisi',
            `${KUNCI} "6" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`,
          ],
        },
      ],
    });
  });

  it('refuses a header naming a column twice, with both column numbers', () => {
    const columns = [...COLUMNS, ' kunci'];
    expect(answer(sheet([row({})], columns))).toEqual({
      error: 'rows refused',
      faults: [{ baris: 1, masalah: ['kolom 10 dan kolom 12 sama-sama bernama kunci'] }],
    });
  });

  it.each([
    ['an OpenDocument file', 'application/vnd.oasis.opendocument.spreadsheet', 'OpenDocument (.ods)'],
    [
      'an Excel file never opened as a Google Sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'Excel (.xlsx)',
    ],
  ])('refuses %s, naming its format', (_case, mimeType, format) => {
    const drive: StandInDrive = {
      folderId: FOLDER,
      open: (id) => (id === 'berkas' ? { mimeType, folders: [FOLDER] } : undefined),
    };
    expect(reply(drive, { id: 'berkas' })).toEqual({
      error: `the file is ${format}, not a Google Sheet`,
      pesan: expect.stringContaining(`Berkas ini berformat ${format}, bukan Google Sheet.`),
    });
  });
});

describe('the import web app serves only the question folder', () => {
  const sheet = grid([HEADER, ['a', 'pg', 'b', 1, 10]]);
  // The organiser's account can open all of these; only the first lies in the question folder.
  const files: Record<string, DriveSheet> = {
    soal: { grid: sheet, folders: ['lain', FOLDER] },
    gaji: { grid: sheet, folders: ['keuangan'] },
    lepas: { grid: sheet, folders: [] },
    dibuang: { grid: sheet, folders: [FOLDER], trashed: true },
    subfolder: { grid: sheet, folders: [`${FOLDER}/final`] },
  };
  const drive = (folderId: string | null): StandInDrive => ({ folderId, open: (id) => files[id] });

  it('answers with the rows of a spreadsheet in the folder, whatever other folders hold it', () => {
    expect(reply(drive(FOLDER), { id: 'soal' })).toEqual([
      { soal: 'a', tipeSoal: 'pg', opsi1: 'b', kunci: 1, poin: 10, poinSoal: 10 },
    ]);
  });

  it.each([
    ['a spreadsheet of another folder', FOLDER, 'gaji', 'not in the question folder'],
    ['a spreadsheet in no folder', FOLDER, 'lepas', 'not in the question folder'],
    ['a trashed spreadsheet of the folder', FOLDER, 'dibuang', 'not in the question folder'],
    ['a spreadsheet of a folder inside it', FOLDER, 'subfolder', 'not in the question folder'],
    ['an id the account cannot open', FOLDER, 'tidak-ada', 'not in the question folder'],
    ['any spreadsheet while no folder is set', null, 'soal', 'QUESTION_FOLDER_ID'],
  ])('refuses %s with an error object', (_case, folderId, id, message) => {
    expect(reply(drive(folderId), { id })).toEqual({ error: expect.stringContaining(message) });
  });
});
