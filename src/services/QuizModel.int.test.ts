/*
 * Runs connectToAPI against the local import endpoint and checks two results together: the
 * returned outcome and the rows left in TempData.allQuiz. Seeded sheets are asked for by their id,
 * while special cases are first written into the endpoint's sheets directory. The stored rows
 * outlive a test, so most refusals also assert that the list is empty.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort } from '../../local-cloud/ports';
import { localCloud } from '../../local-cloud/testing/env';
import { TempData } from '../state/TempData';
import { QuizModel } from './QuizModel';
import { unique } from '../testing/cloud';

const endpoint = () => localCloud.importEndpoint.url;

/**
 * The returned id is the file name without its extension, the form in which connectToAPI asks for
 * a sheet.
 */
function writeSheet(csv: string): string {
  const id = unique('lembar-');
  writeFileSync(path.join(localCloud.importEndpoint.sheetsDir, `${id}.csv`), csv);
  return id;
}

/**
 * Fault messages count these columns from 1 (tipeSoal 2, kunci 5, poin 6), and the header is sheet
 * row 1, so the first question is row 2.
 */
const HEADER = 'soal,tipeSoal,opsi1,opsi2,kunci,poin\n';

describe('importing question rows from the local endpoint', () => {
  it('imports the seeded 20-question sheet in its order, keys as texts and points as numbers', async () => {
    const outcome = await QuizModel.connectToAPI(endpoint(), 'contoh-penggalang-20');
    expect(outcome.ok).toBe(true);
    expect(TempData.allQuiz).toHaveLength(20);
    expect(TempData.allQuiz[0]).toMatchObject({
      soal: 'Siapakah Bapak Pandu Sedunia?',
      kunci: '2',
      poin: 5,
      poinSoal: 5,
    });
    expect(TempData.allQuiz[4]).toMatchObject({ tipeSoal: 'is', kunci: 'Jakarta||DKI Jakarta', poin: 10 });
    // An option typed as a year reaches the app as text.
    expect(TempData.allQuiz[6]).toMatchObject({ opsi1: '1945', kunci: '3' });
  });

  it('reads an XLSX sheet the same way', async () => {
    const outcome = await QuizModel.connectToAPI(endpoint(), 'contoh-penegak-pandega');
    // A failed import makes this expression false, which cannot equal the list, so the test fails
    // without reading rows.
    expect(outcome.ok && outcome.rows.map((r) => [r.kunci, r.poin])).toEqual([
      ['2', 10],
      ['1', 10],
      ['Racana', 10],
      ['Monas||Monumen Nasional', 7.5],
      ['3', 12.5],
    ]);
  });

  // Sent unencoded, "contoh-siaga#x" would lose its fragment and fetch the real sheet
  // contoh-siaga; encoded, it matches no sheet.
  it.each([['tidak-ada-lembar'], [' '], ['contoh-siaga&id=contoh-siaga'], ['contoh-siaga#x']])(
    'fails for the id %j and leaves no rows of an earlier import',
    async (id) => {
      // A good import comes first, so the empty list at the end proves that rows were dropped.
      await QuizModel.connectToAPI(endpoint(), 'contoh-siaga');
      expect(TempData.allQuiz.length).toBeGreaterThan(0);
      expect(await QuizModel.connectToAPI(endpoint(), id)).toEqual({ ok: false, reason: 'failed' });
      expect(TempData.allQuiz).toEqual([]);
    },
  );

  it('refuses a sheet with a faulty row, naming its sheet row and column, and keeps none of its rows', async () => {
    // "Satu?" in row 2 is valid yet is not kept either. Row 4 has two faults gathered in one
    // entry, and the key 2 in row 5 points at an empty opsi2.
    const id = writeSheet(`${HEADER}Satu?,pg,a,b,1,10\nDua?,pg,a,b,2,sepuluh\nTiga?,PG,a,b,,5\nEmpat?,pg,a,,2,5\n`);
    expect(await QuizModel.connectToAPI(endpoint(), id)).toEqual({
      ok: false,
      reason: 'refused',
      faults: [
        { baris: 3, masalah: ['poin (kolom 6) bukan angka'] },
        { baris: 4, masalah: ['tipeSoal (kolom 2) "PG" bukan "pg" atau "is"', 'kunci (kolom 5) kosong'] },
        {
          baris: 5,
          masalah: ['kunci (kolom 5) "2" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar'],
        },
      ],
    });
    expect(TempData.allQuiz).toEqual([]);
  });

  it.each([
    ['an OpenDocument file, naming its format', 'ods', Buffer.from('PK'), 'berformat OpenDocument (.ods)'],
    [
      'a CSV saved as Windows-1252, naming the encoding',
      'csv',
      Buffer.from([0x73, 0x6f, 0x61, 0x6c, 0x0a, 0x93, 0x94]),
      'Windows-1252',
    ],
  ])('refuses %s, saying what to do', async (_case, ext, bytes, named) => {
    const id = unique('berkas-');
    writeFileSync(path.join(localCloud.importEndpoint.sheetsDir, `${id}.${ext}`), bytes);
    const outcome = await QuizModel.connectToAPI(endpoint(), id);
    // Only the named fragment of the message is pinned; the rest of its wording may change.
    expect(outcome).toEqual({ ok: false, reason: 'unreadable', pesan: expect.stringContaining(named) });
    expect(TempData.allQuiz).toEqual([]);
  });

  it('answers an empty list for a sheet with only its header', async () => {
    // An empty array is still an array, so this counts as a successful import with no rows.
    expect(await QuizModel.connectToAPI(endpoint(), writeSheet(HEADER))).toEqual({ ok: true, rows: [] });
  });

  it('fails when the endpoint cannot be reached', async () => {
    // With nothing listening on the port, fetch rejects and connectToAPI turns that into a value
    // instead of throwing.
    const closed = await freePort();
    expect(await QuizModel.connectToAPI(`http://127.0.0.1:${closed}/exec`, 'contoh-siaga')).toEqual({
      ok: false,
      reason: 'failed',
    });
  });
});
