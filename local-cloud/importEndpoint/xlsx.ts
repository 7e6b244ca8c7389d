/*
 * Turns rows of cells into the bytes of a small .xlsx file, which is a zip of XML parts. buildXlsx
 * numbers the rows, has columnName and cellXml produce each cell, and puts the joined markup into
 * the worksheet part; the other parts are fixed text apart from the sheet name. The parts find
 * each other by path and relationship id, so a renamed part or id must change wherever it is
 * mentioned. Nothing is kept between calls.
 */
import { strToU8, zipSync } from 'fflate';

/** A Date is a calendar day (its UTC date), stored as the spreadsheet's day number with a date format. */
export type XlsxCell = string | number | Date | null;

/**
 * The ampersand must be replaced first: done last, it would escape the entities just written and
 * turn "<" into "&amp;lt;". The quote matters for the sheet name, which stands inside an
 * attribute.
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Takes a zero-based index. Column letters have no zero digit, so 1 is subtracted before both the
 * remainder and the division, and letters are added from the right. 0 gives "A" and 25 gives "Z";
 * 26 starts with n = 27, yields "A", leaves n = 1, yields "A" again, and so gives "AA".
 */
function columnName(index: number): string {
  let n = index + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

/**
 * Null and empty text produce no cell at all; the cells after them keep their place because each
 * carries its own reference. The number 0 is still written. A Date is counted in UTC days, so
 * midnight UTC on 2 January 1970 becomes 25570, while a time of day would leave a fraction.
 */
function cellXml(value: XlsxCell, ref: string): string {
  if (value === null || value === '') return '';
  if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
  // Day 25569 of the spreadsheet's calendar is 1 January 1970; style 1 shows it as a date.
  if (value instanceof Date) return `<c r="${ref}" s="1"><v>${value.getTime() / 86_400_000 + 25569}</v></c>`;
  // Inline text avoids a separate shared-strings part, and xml:space="preserve" keeps leading and
  // trailing spaces.
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`;
}

/**
 * A one-sheet workbook with text and number cells: enough for the sample sheets and the tests,
 * written by hand so that no spreadsheet writer is needed beside the reader.
 */
export function buildXlsx(rows: XlsxCell[][], sheetName = 'Soal'): Uint8Array {
  // Sheet rows count from 1 and array rows from 0: rows[0][0] becomes A1 and rows[1][2] becomes
  // C2. An empty row still gets its element.
  const sheetRows = rows
    .map(
      (cells, r) => `<row r="${r + 1}">${cells.map((v, c) => cellXml(v, `${columnName(c)}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  // The keys are the paths inside the zip.
  const files: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '</Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
      '</Relationships>',
    // Style 0: general; style 1: the built-in short date format (14).
    'xl/styles.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      '<fonts count="1"><font/></fonts><fills count="1"><fill/></fills><borders count="1"><border/></borders>' +
      '<cellStyleXfs count="1"><xf/></cellStyleXfs>' +
      '<cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs>' +
      '</styleSheet>',
    'xl/worksheets/sheet1.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${sheetRows}</sheetData></worksheet>`,
  };
  // zipSync takes bytes, and UTF-8 matches the encoding each part declares.
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, xml]) => [name, strToU8(xml)])));
}
