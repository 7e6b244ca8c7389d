// Writes the sample XLSX sheet of the import endpoint (import-endpoint/samples). Run with tsx.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildXlsx, type XlsxCell } from '../local-cloud/importEndpoint/xlsx.ts';
import { sampleSheetsDir } from '../local-cloud/importEndpoint/sheetFiles.ts';

const header = ['soal', 'tipeSoal', 'opsi1', 'opsi2', 'opsi3', 'opsi4', 'opsi5', 'imgSoal'];
const tail = ['imgOpsi1', 'imgOpsi2', 'imgOpsi3', 'imgOpsi4', 'imgOpsi5', 'vidLink', 'kunci', 'poin'];
const none = ['', '', '', '', '', ''];

const rows: XlsxCell[][] = [
  [...header, ...tail],
  [
    'Satuan terkecil dalam golongan Penegak disebut?',
    'pg',
    'Regu',
    'Sangga',
    'Ambalan',
    'Racana',
    '',
    '',
    ...none,
    2,
    10,
  ],
  ['Tahun berapa Proklamasi Kemerdekaan Indonesia?', 'pg', 1945, 1949, 1955, 1961, '', '', ...none, 1, 10],
  ['Apakah nama satuan Pandega?', 'is', '', '', '', '', '', '', ...none, 'Racana', 10],
  [
    'Apakah nama monumen pada gambar?',
    'is',
    '',
    '',
    '',
    '',
    '',
    '/demo/monas.png',
    ...none,
    'Monas||Monumen Nasional',
    7.5,
  ],
  ['Berapa jumlah Dasa Darma?', 'pg', 8, 9, 10, 11, 12, '', ...none, 3, 12.5],
];

const file = path.join(sampleSheetsDir, 'contoh-penegak-pandega.xlsx');
writeFileSync(file, buildXlsx(rows));
console.log(`written ${path.relative(process.cwd(), file)}`);
