// Writes the office-suite fixtures of the import endpoint (local-cloud/importEndpoint/fixtures): sheets as
// LibreOffice saves them, typed the way an organiser with Indonesian settings types them. Each sheet is
// described here as a flat OpenDocument file with typed cells (a boolean shown in Indonesian, numbers
// shown through formats), which LibreOffice opens and saves as XLSX, ODS or CSV. Needs LibreOffice
// (Debian: `apt-get install -y libreoffice-calc-nogui`); run with tsx.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../local-cloud/settings.ts';

export const officeFixturesDir = path.join(repoRoot, 'local-cloud', 'importEndpoint', 'fixtures');

/** A typed cell: a text, a number (with a format code of the file's styles), a boolean, or blank. */
type Cell = string | number | boolean | null | { n: number; style: 'nol3' | 'persen' | 'ribuan' };

const STYLES = `
<number:boolean-style style:name="Nbool" number:language="id" number:country="ID"><number:boolean/></number:boolean-style>
<number:number-style style:name="Nnol3"><number:number number:decimal-places="0" number:min-decimal-places="0" number:min-integer-digits="3"/></number:number-style>
<number:percentage-style style:name="Npersen"><number:number number:decimal-places="0" number:min-decimal-places="0" number:min-integer-digits="1"/><number:text>%</number:text></number:percentage-style>
<number:number-style style:name="Nribuan"><number:number number:decimal-places="2" number:min-decimal-places="2" number:min-integer-digits="1" number:grouping="true"/></number:number-style>
<style:style style:name="bool" style:family="table-cell" style:data-style-name="Nbool"/>
<style:style style:name="nol3" style:family="table-cell" style:data-style-name="Nnol3"/>
<style:style style:name="persen" style:family="table-cell" style:data-style-name="Npersen"/>
<style:style style:name="ribuan" style:family="table-cell" style:data-style-name="Nribuan"/>`;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function cellXml(c: Cell): string {
  if (c === null || c === '') return '<table:table-cell/>';
  if (typeof c === 'string')
    return `<table:table-cell office:value-type="string"><text:p>${esc(c)}</text:p></table:table-cell>`;
  if (typeof c === 'boolean')
    return `<table:table-cell table:style-name="bool" office:value-type="boolean" office:boolean-value="${c}"/>`;
  if (typeof c === 'number') return `<table:table-cell office:value-type="float" office:value="${c}"/>`;
  const type = c.style === 'persen' ? 'percentage' : 'float';
  return `<table:table-cell table:style-name="${c.style}" office:value-type="${type}" office:value="${c.n}"/>`;
}

function fods(rows: Cell[][]): string {
  const body = rows.map((r) => `<table:table-row>${r.map(cellXml).join('')}</table:table-row>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:number="urn:oasis:names:tc:opendocument:xmlns:datastyle:1.0" office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>${STYLES}</office:automatic-styles>
<office:body><office:spreadsheet><table:table table:name="Soal">
${body}
</table:table></office:spreadsheet></office:body></office:document>
`;
}

const HEADER = ['soal', 'tipeSoal', 'opsi1', 'opsi2', 'opsi3', 'opsi4', 'opsi5', 'imgSoal', 'kunci', 'poin'];

/** The sheets, each saved in the formats listed with it. */
const SHEETS: { name: string; rows: Cell[][]; as: ('xlsx' | 'ods' | 'csv-utf8' | 'csv-1252')[] }[] = [
  {
    // Typed "Benar" and "Salah" become booleans shown in Indonesian; "007", "50%" and "1.234,50" are numbers
    // shown through their formats.
    name: 'lo-benar-salah',
    as: ['xlsx'],
    rows: [
      HEADER,
      ['Sang Saka Merah Putih dikibarkan pada 17 Agustus 1945.', 'is', null, null, null, null, null, null, true, 10],
      ['Dasa Darma berjumlah sepuluh.', 'pg', true, false, null, null, null, null, 1, 5],
      [
        'Manakah yang ditulis dengan tiga angka?',
        'pg',
        { n: 7, style: 'nol3' },
        { n: 0.5, style: 'persen' },
        { n: 1234.5, style: 'ribuan' },
        null,
        null,
        null,
        1,
        2.5,
      ],
    ],
  },
  {
    // Questions that could never be answered right, beside a good one.
    name: 'lo-soal-salah',
    as: ['xlsx', 'csv-utf8'],
    rows: [
      [...HEADER, 'opsi6'],
      ['Berapa jumlah Tri Satya?', 'pg', '1', '2', '3', '4', '5', null, 3, 10, null],
      ['Pilih opsi keenam.', 'pg', 'a', 'b', 'c', 'd', 'e', null, 6, 10, 'f'],
      ['Kunci menunjuk opsi kosong.', 'pg', 'a', 'b', 'c', null, null, null, 4, 10, null],
      [null, 'pg', 'a', 'b', null, null, null, null, 1, 10, null],
      ['Jenis soal berspasi.', 'pg ', 'a', 'b', null, null, null, null, 1, 10, null],
    ],
  },
  {
    // A corrected key beside the old one.
    name: 'lo-kolom-ganda',
    as: ['xlsx'],
    rows: [
      [...HEADER, 'kunci'],
      ['Siapakah Bapak Pandu Sedunia?', 'pg', 'Ki Hajar Dewantara', 'Baden-Powell', null, null, null, null, 1, 10, 2],
    ],
  },
  {
    // Quotes, a dash, an ellipsis, an accent and a half, which Windows-1252 writes as single bytes.
    name: 'lo-karakter',
    as: ['csv-1252', 'csv-utf8', 'ods'],
    rows: [HEADER, ['“Satya” – janji… café ½?', 'is', null, null, null, null, null, null, '½', 10]],
  },
];

// LibreOffice's CSV export options: separator, quote, character set (76 UTF-8, 1 Windows-1252), first row.
const CSV_FILTER = {
  'csv-utf8': 'Text - txt - csv (StarCalc):59,34,76,1',
  'csv-1252': 'Text - txt - csv (StarCalc):59,34,1,1',
};

const work = mkdtempSync(path.join(tmpdir(), 'office-fixtures-'));
try {
  const profile = `-env:UserInstallation=file://${path.join(work, 'profile')}`;
  for (const sheet of SHEETS) {
    const source = path.join(work, `${sheet.name}.fods`);
    writeFileSync(source, fods(sheet.rows));
    for (const target of sheet.as) {
      const out = path.join(work, target);
      const filter = target === 'xlsx' ? 'xlsx' : target === 'ods' ? 'ods' : `csv:${CSV_FILTER[target]}`;
      execFileSync('soffice', [profile, '--headless', '--convert-to', filter, '--outdir', out, source], {
        stdio: 'ignore',
      });
      const [made] = readdirSync(out);
      if (!made) throw new Error(`LibreOffice wrote no ${target} for ${sheet.name}`);
      const ext = target.startsWith('csv') ? 'csv' : target;
      const name = target === 'csv-1252' ? `${sheet.name}-1252.${ext}` : `${sheet.name}.${ext}`;
      copyFileSync(path.join(out, made), path.join(officeFixturesDir, name));
      rmSync(out, { recursive: true });
      console.log(`written ${name}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
