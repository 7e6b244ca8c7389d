import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startImportEndpoint, type ImportEndpoint } from './server.ts';
import { foreignEncoding, sampleSheetsDir, seedSampleSheets } from './sheetFiles.ts';
import { buildXlsx } from './xlsx.ts';

let dir: string;
let endpoint: ImportEndpoint;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'import-endpoint-'));
  writeFileSync(
    path.join(dir, 'lembar-csv.csv'),
    '\ufeffsoal,tipeSoal,kunci,poin,opsi1\n"Kota, provinsi?",is,4.0,10,1945\n',
  );
  writeFileSync(
    path.join(dir, 'lembar-xlsx.xlsx'),
    buildXlsx([
      ['soal', 'tipeSoal', 'kunci', 'poin', 'opsi1'],
      [' Kota? ', 'is', 'Jakarta||DKI', 2.5, 1945],
    ]),
  );
  // As an office program set to Indonesian saves it: ";" between fields, quotes, a decimal comma.
  writeFileSync(
    path.join(dir, 'lembar-titik-koma.csv'),
    '\ufeffsoal;tipeSoal;opsi1;opsi2;kunci;poin\r\n"Tahun; ""Sumpah Pemuda""?";pg;1928;1945;1;2,5\r\nIbu kota?;is;;;Jakarta||DKI Jakarta;10\r\n',
  );
  writeFileSync(
    path.join(dir, 'lembar-tanggal.xlsx'),
    buildXlsx([
      ['soal', 'tipeSoal', 'kunci', 'opsi1', 'poin'],
      ['Kapan?', 'is', 'x', new Date(Date.UTC(1928, 9, 28)), 5],
    ]),
  );
  endpoint = await startImportEndpoint({ host: '127.0.0.1', port: 0, sheetsDir: dir });
});

afterAll(async () => {
  await endpoint.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(id: string | undefined): Promise<{ status: number; body: unknown; cors: string | null }> {
  const url = id === undefined ? endpoint.url : `${endpoint.url}?id=${encodeURIComponent(id)}`;
  const res = await fetch(url);
  return { status: res.status, body: await res.json(), cors: res.headers.get('access-control-allow-origin') };
}

describe('the local import endpoint', () => {
  it('answers from a CSV file, numbers typed as the spreadsheet service would', async () => {
    const { body, cors } = await get('lembar-csv');
    expect(cors).toBe('*');
    expect(body).toEqual([
      { soal: 'Kota, provinsi?', tipeSoal: 'is', kunci: 4, poin: 10, poinSoal: 10, opsi1: '1945' },
    ]);
  });

  it('answers from an XLSX file, texts untrimmed', async () => {
    expect((await get('lembar-xlsx')).body).toEqual([
      { soal: ' Kota? ', tipeSoal: 'is', kunci: 'Jakarta||DKI', poin: 2.5, poinSoal: 2.5, opsi1: '1945' },
    ]);
  });

  it('reads a ";" file with quoted cells and decimal commas, cells as the sheet shows them', async () => {
    const { status, body } = await get('lembar-titik-koma');
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        soal: 'Tahun; "Sumpah Pemuda"?',
        tipeSoal: 'pg',
        opsi1: '1928',
        opsi2: '1945',
        kunci: 1,
        poin: 2.5,
        poinSoal: 2.5,
      },
      {
        soal: 'Ibu kota?',
        tipeSoal: 'is',
        opsi1: '',
        opsi2: '',
        kunci: 'Jakarta||DKI Jakarta',
        poin: 10,
        poinSoal: 10,
      },
    ]);
  });

  it('sends a date as the sheet shows it, day first', async () => {
    expect((await get('lembar-tanggal')).body).toEqual([
      { soal: 'Kapan?', tipeSoal: 'is', kunci: 'x', opsi1: '28/10/1928', poin: 5, poinSoal: 5 },
    ]);
  });

  it.each([['tidak-ada'], [' '], ['../lembar-csv'], ['lembar-csv.csv']])(
    'answers an error object for the id %j',
    async (id) => {
      const { status, body } = await get(id);
      expect(status).toBe(200);
      expect(body).toEqual({ error: expect.any(String) });
    },
  );

  it('reads every sample sheet, the 20-question one included', async () => {
    const samples = mkdtempSync(path.join(tmpdir(), 'import-samples-'));
    try {
      const copied = seedSampleSheets(samples);
      expect(copied.sort()).toEqual(
        readdirSync(sampleSheetsDir)
          .filter((n) => /\.(csv|xlsx)$/.test(n))
          .sort(),
      );
      // A second seeding leaves the organiser's own edits alone.
      expect(seedSampleSheets(samples)).toEqual([]);
      const other = await startImportEndpoint({ host: '127.0.0.1', port: 0, sheetsDir: samples });
      try {
        for (const name of copied) {
          const res = await fetch(`${other.url}?id=${name.replace(/\.\w+$/, '')}`);
          const rows = (await res.json()) as Record<string, unknown>[];
          expect(Array.isArray(rows), name).toBe(true);
          for (const row of rows) expect(typeof row.poin, name).toBe('number');
          if (name === 'contoh-penggalang-20.csv') {
            expect(rows).toHaveLength(20);
            expect(new Set(rows.map((r) => r.tipeSoal))).toEqual(new Set(['pg', 'is']));
            expect(rows.some((r) => String(r.kunci).includes('||'))).toBe(true);
            expect(rows.some((r) => r.imgSoal !== '' || r.imgOpsi1 !== '')).toBe(true);
          }
        }
      } finally {
        await other.close();
      }
    } finally {
      rmSync(samples, { recursive: true, force: true });
    }
  });
});

// Sheets as LibreOffice saved them (scripts/make-office-fixtures.ts), each with what the endpoint answers:
// its rows, or every faulty row by its number, or the refusal of a file it cannot read as saved.
const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const notAnswerable = (part: string, column = 9) =>
  `kunci (kolom ${column}) "${part}" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`;
const FAULTS_OF_THE_FAULTY_SHEET = [
  { baris: 3, masalah: ['lebih dari lima opsi: opsi6 (kolom 11) terisi', notAnswerable('6')] },
  { baris: 4, masalah: [notAnswerable('4')] },
  { baris: 5, masalah: ['soal tanpa teks dan tanpa gambar (kolom soal, imgSoal)'] },
  {
    baris: 6,
    masalah: ['tipeSoal (kolom 2) "pg " bukan "pg" atau "is" (ada spasi di awal atau akhir sel)'],
  },
];
const OFFICE_FIXTURES: [string, unknown][] = [
  [
    'lo-benar-salah.xlsx',
    [
      expect.objectContaining({ tipeSoal: 'is', kunci: 'BENAR' }),
      expect.objectContaining({ opsi1: 'BENAR', opsi2: 'SALAH', kunci: 1 }),
      expect.objectContaining({ opsi1: '007', opsi2: '50%', opsi3: '1.234,50', poin: 2.5, poinSoal: 2.5 }),
    ],
  ],
  ['lo-soal-salah.xlsx', { error: 'rows refused', faults: FAULTS_OF_THE_FAULTY_SHEET }],
  ['lo-soal-salah.csv', { error: 'rows refused', faults: FAULTS_OF_THE_FAULTY_SHEET }],
  [
    'lo-kolom-ganda.xlsx',
    { error: 'rows refused', faults: [{ baris: 1, masalah: ['kolom 9 dan kolom 11 sama-sama bernama kunci'] }] },
  ],
  [
    'lo-karakter.csv',
    [expect.objectContaining({ soal: '\u201cSatya\u201d \u2013 janji\u2026 caf\u00e9 \u00bd?', kunci: '\u00bd' })],
  ],
  [
    'lo-karakter-1252.csv',
    { error: expect.any(String), pesan: expect.stringContaining('set karakter Windows-1252, bukan UTF-8') },
  ],
  [
    'lo-karakter.ods',
    {
      error: 'the file is OpenDocument (.ods), not a Google Sheet',
      pesan: expect.stringContaining('Berkas ini berformat OpenDocument (.ods), bukan Google Sheet.'),
    },
  ],
];

describe('the local import endpoint reads office-suite files as they were saved', () => {
  let sheets: string;
  let office: ImportEndpoint;
  beforeAll(async () => {
    sheets = mkdtempSync(path.join(tmpdir(), 'import-office-'));
    for (const name of readdirSync(fixturesDir)) copyFileSync(path.join(fixturesDir, name), path.join(sheets, name));
    office = await startImportEndpoint({ host: '127.0.0.1', port: 0, sheetsDir: sheets });
  });
  afterAll(async () => {
    await office?.close();
    rmSync(sheets, { recursive: true, force: true });
  });

  it('has an answer in this table for every fixture', () => {
    expect(OFFICE_FIXTURES.map(([name]) => name).sort()).toEqual(readdirSync(fixturesDir).sort());
  });

  it.each(OFFICE_FIXTURES)('%s', async (name, expected) => {
    // Each fixture alone under its id: the CSV and the XLSX of one sheet must not stand in for each other.
    const id = `uji-${name.replace(/\W/g, '-')}`;
    copyFileSync(path.join(fixturesDir, name), path.join(sheets, `${id}${path.extname(name)}`));
    const res = await fetch(`${office.url}?id=${id}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual(expected);
  });
});

describe('the encoding of a CSV file', () => {
  it.each([
    ['UTF-8', Buffer.from('soal\n\u201cSatya\u201d \u00bd\n'), undefined],
    ['plain ASCII', Buffer.from('soal\nSatya\n'), undefined],
    ['Windows-1252', Buffer.from([0x93, 0x53, 0x94, 0x20, 0x96]), 'Windows-1252'],
    ['Latin-1 without Windows-1252 characters', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'ISO-8859-1 (Latin-1)'],
    ['UTF-16 with its mark', Buffer.from([0xff, 0xfe, 0x73, 0x00]), 'UTF-16'],
  ])('%s', (_name, bytes, encoding) => {
    expect(foreignEncoding(bytes)).toBe(encoding);
  });
});
