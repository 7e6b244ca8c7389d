import { describe, expect, it } from 'vitest';
import { faultsMessage, readImportedRows } from './importRows';

const good = {
  soal: 'Siapakah Bapak Pandu Sedunia?',
  tipeSoal: 'pg',
  opsi1: 'Ki Hajar Dewantara',
  opsi2: 'Lord Robert Baden-Powell',
  opsi3: '',
  opsi4: '',
  opsi5: '',
  imgSoal: '',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
  vidLink: '',
  kunci: 2,
  poin: 10,
  poinSoal: 10,
};

const NO_OPTION = (part: string) => `kunci "${part}" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar`;

describe('imported rows are read through a schema', () => {
  it.each([
    ['a number key becomes its text', { kunci: 4, opsi4: 'd' }, { kunci: '4' }],
    ['a key sent as 4.0 reads as the number it is', JSON.parse('{"kunci": 4.0, "opsi4": "d"}'), { kunci: '4' }],
    ['a short answer written as the text 4.0 keeps it', { tipeSoal: 'is', kunci: '4.0' }, { kunci: '4.0' }],
    [
      'a key with an alternative stays whole',
      { tipeSoal: 'is', kunci: 'Jakarta||DKI Jakarta' },
      { kunci: 'Jakarta||DKI Jakarta' },
    ],
    ['a key with an alternative option', { kunci: '2||1' }, { kunci: '2||1' }],
    ['a key naming an option that is only a picture', { kunci: 3, imgOpsi3: '/c.png' }, { kunci: '3' }],
    ['a question that is only a picture', { soal: '', imgSoal: '/soal.png' }, { soal: '' }],
    ['real points stay real', { poin: 2.5, poinSoal: 2.5 }, { poin: 2.5, poinSoal: 2.5 }],
    [
      'blank optional fields are accepted as empty texts',
      { imgSoal: null, opsi5: undefined, vidLink: '' },
      { imgSoal: '', opsi5: '', vidLink: '' },
    ],
    ['a short-answer row', { tipeSoal: 'is', kunci: 'Jakarta' }, { tipeSoal: 'is', kunci: 'Jakarta' }],
    ["the picture's text", { altSoal: 'Tugu Monas di Jakarta' }, { altSoal: 'Tugu Monas di Jakarta' }],
    ["a sheet without the picture's text column", { altSoal: undefined }, { altSoal: '' }],
    ["an option picture's text", { altOpsi2: 'Segitiga biru' }, { altOpsi2: 'Segitiga biru', altOpsi1: '' }],
    [
      "a sheet without the option pictures' text columns",
      {},
      { altOpsi1: '', altOpsi2: '', altOpsi3: '', altOpsi4: '', altOpsi5: '' },
    ],
  ])('accepts %s', (_case, change, expected) => {
    const reading = readImportedRows([{ ...good, ...change }]);
    expect(reading.ok).toBe(true);
    if (reading.ok) expect(reading.rows[0]).toMatchObject(expected);
  });

  it('drops fields it does not know and keeps the row order', () => {
    const reading = readImportedRows([
      { ...good, catatan: 'x' },
      { ...good, soal: 'dua' },
    ]);
    expect(reading.ok && reading.rows.map((r) => r.soal)).toEqual([good.soal, 'dua']);
    expect(reading.ok && 'catatan' in (reading.rows[0] ?? {})).toBe(false);
  });

  it.each([
    ['points that are not a number, named once', { poin: '10', poinSoal: '10' }, ['poin bukan angka']],
    ['negative points', { poin: -1, poinSoal: -1 }, ['poin kurang dari 0']],
    ['a missing second name of the points', { poinSoal: undefined }, ['poinSoal bukan angka']],
    ['points under the two names that differ', { poinSoal: 5 }, ['poinSoal tidak sama dengan poin']],
    ['a question type other than pg and is', { tipeSoal: 'PG' }, ['tipeSoal "PG" bukan "pg" atau "is"']],
    [
      'a question type with a blank after it',
      { tipeSoal: 'pg ' },
      ['tipeSoal "pg " bukan "pg" atau "is" (ada spasi di awal atau akhir sel)'],
    ],
    ['a blank question type', { tipeSoal: '' }, ['tipeSoal bukan "pg" atau "is"']],
    ['a key naming an empty option', { kunci: 4 }, [`${NO_OPTION('4')}`]],
    ['a key naming no option', { kunci: 6 }, [`${NO_OPTION('6')}`]],
    ['an alternative naming an empty option', { kunci: '2||5' }, [`${NO_OPTION('5')}`]],
    ['a key with a blank after it', { kunci: '2 ' }, [`${NO_OPTION('2 ')} (ada spasi di awal atau akhir sel)`]],
    ['a question without text or picture', { soal: ' ', imgSoal: '' }, ['soal tanpa teks dan tanpa gambar']],
    ['a sixth option', { opsi6: 'f' }, ['lebih dari lima opsi: opsi6 terisi']],
    ["a sixth option's picture", { imgOpsi6: '/f.png' }, ['lebih dari lima opsi: imgOpsi6 terisi']],
    ['a missing key', { kunci: undefined }, ['kunci kosong']],
    ['a blank key', { kunci: '' }, ['kunci kosong']],
    ['a key that is neither text nor number', { kunci: true }, ['kunci bukan teks atau angka']],
    ['a text field that is not text', { opsi1: 1945 }, ['opsi1 bukan teks']],
    ['a picture text that is not text', { altSoal: 12 }, ['altSoal bukan teks']],
    ["an option picture's text that is not text", { altOpsi3: 3 }, ['altOpsi3 bukan teks']],
  ])('refuses %s, naming the field', (_case, change, masalah) => {
    expect(readImportedRows([{ ...good, ...change }])).toEqual({ ok: false, faults: [{ baris: 2, masalah }] });
  });

  it('names every faulty row by its sheet row, the header being row 1', () => {
    const items = [good, good, 'baris', good, { ...good, poin: 'x', tipeSoal: '' }];
    expect(readImportedRows(items)).toEqual({
      ok: false,
      faults: [
        { baris: 4, masalah: ['bukan baris soal'] },
        { baris: 6, masalah: ['tipeSoal bukan "pg" atau "is"', 'poin bukan angka'] },
      ],
    });
  });

  it.each([
    // A ";" file read with "," as the separator: one column named by the whole header line.
    ['a header read as one column', [{ 'soal;tipeSoal;kunci;poin': 'Apa?;pg;2;10' }], 'soal, tipeSoal, kunci, poin'],
    ['a misspelt column', [{ ...good, kunci: undefined, Kunci: 2 }].map(({ kunci: _k, ...r }) => r), 'kunci'],
  ])('tells %s from faulty rows: row 1 alone is named', (_case, items, missing) => {
    expect(readImportedRows([...items, ...items])).toEqual({
      ok: false,
      faults: [{ baris: 1, masalah: [`judul kolom tanpa ${missing} (periksa nama kolom dan pemisahnya)`] }],
    });
  });

  it('accepts an empty array as an import of no rows', () => {
    expect(readImportedRows([])).toEqual({ ok: true, rows: [] });
  });
});

describe('the refusal message', () => {
  it('lists the first five rows and counts the rest', () => {
    const faults = [2, 3, 4, 5, 6, 7, 9].map((baris) => ({ baris, masalah: ['poin bukan angka'] }));
    expect(faultsMessage(faults).split('\n')).toEqual([
      'Soal tidak diimport. Perbaiki Google Sheet lalu import kembali:',
      'Baris 2: poin bukan angka',
      'Baris 3: poin bukan angka',
      'Baris 4: poin bukan angka',
      'Baris 5: poin bukan angka',
      'Baris 6: poin bukan angka',
      '... dan 2 baris lain',
    ]);
    expect(faultsMessage([{ baris: 7, masalah: ['poin bukan angka', 'kunci kosong'] }])).toContain(
      'Baris 7: poin bukan angka, kunci kosong',
    );
  });
});
