// @ts-check
// The organisers' downloads as one XLSX sheet of typed cells. Opened in Excel (whatever its list separator,
// Indonesian settings included), Google Sheets or LibreOffice it is a table at once, and no reading turns
// a cell into a formula: a text cell is text in all three, so a name "=1+1", a phone number "0812;=1+1" or
// a troop "Kwarcab;=cmd|' /C calc'!A0" stays the text it is, and a phone or card number keeps its leading
// zeros and every digit. Scores and seconds are number cells, which the organisers' sheets can sum.
import writeXlsxFile from 'write-excel-file/node';

/** @typedef {string | number | Date | null} SheetCell */

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The number format of a time in a cell (the spreadsheet's own pattern letters). */
export const SHEET_TIME_FORMAT = 'yyyy-mm-dd hh:mm:ss';

export const REKAP_HEADER = /** @type {const} */ ([
  'Peringkat',
  'Nama',
  'Gudep',
  'Kwarcab',
  'Id User',
  'Skor',
  'Waktu Kerjakan (detik)',
  'Waktu Submit',
  // The attempt that wrote the record last on the server's clock; a record that a phone wrote itself, before
  // the server judged, also gives the working time the phone claimed.
  'Mulai (server)',
  'Waktu Server (detik)',
  'Klaim HP (detik)',
]);

export const PARTICIPANTS_HEADER = /** @type {const} */ (['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP']);

/**
 * One participant's line of the ranking.
 * @typedef {{ rank: number, nama: string, gudep: string, kwarcab: string | undefined, idUser: string | undefined,
 *   skor: number, waktuKerjakan: number, waktuSubmit: Date | undefined,
 *   attempt: { mulai: Date, serverSeconds: number, claimedSeconds: number | undefined } | undefined,
 *   noHp?: string | undefined }} RekapEntry
 */

/**
 * The ranking as the sheet's header and rows. Phone numbers are left out unless `withPhone` asks for the
 * organisers' own copy (to reach the winners); card images never.
 * @param {readonly RekapEntry[]} entries
 * @param {boolean} [withPhone]
 * @returns {{ header: string[], rows: SheetCell[][] }}
 */
export function rekapSheet(entries, withPhone = false) {
  const header = withPhone ? [...REKAP_HEADER, 'No HP'] : [...REKAP_HEADER];
  const rows = entries.map((e) => [
    e.rank,
    e.nama,
    e.gudep,
    e.kwarcab ?? null,
    e.idUser ?? null,
    e.skor,
    e.waktuKerjakan,
    e.waktuSubmit ?? null,
    e.attempt?.mulai ?? null,
    e.attempt?.serverSeconds ?? null,
    e.attempt?.claimedSeconds ?? null,
    ...(withPhone ? [e.noHp ?? null] : []),
  ]);
  return { header, rows };
}

/**
 * @typedef {{ idUser: string, nama: string, gudep: string, kwarcab: string, noKta: string, noHp: string }} Member
 */

/**
 * The members of a level as the organisers keep them, in user-number order: every cell a text. Without
 * `withPhone` the phone-number column is left out.
 * @param {readonly Member[]} members
 * @param {boolean} [withPhone]
 * @returns {{ header: string[], rows: SheetCell[][] }}
 */
export function membersSheet(members, withPhone = true) {
  const header = withPhone ? [...PARTICIPANTS_HEADER] : PARTICIPANTS_HEADER.filter((h) => h !== 'No HP');
  const rows = members.map((p) => [p.idUser, p.nama, p.gudep, p.kwarcab, p.noKta, ...(withPhone ? [p.noHp] : [])]);
  return { header, rows };
}

/**
 * The file of a sheet named `sheet`: a bold header row kept in view, then the rows. A spreadsheet's clock has
 * no time zone: a moment is written as the wall time the organiser's clock showed, `zoneMinutes` ahead of UTC.
 * @param {string} sheet
 * @param {readonly string[]} header
 * @param {readonly SheetCell[][]} rows
 * @param {number} zoneMinutes
 * @returns {Promise<Buffer>}
 */
export async function xlsxFile(sheet, header, rows, zoneMinutes) {
  /** @param {SheetCell} v */
  const cell = (v) => {
    if (v === null) return null;
    if (typeof v === 'string') return { type: String, value: v };
    if (typeof v === 'number') return { type: Number, value: v };
    return { type: Date, value: new Date(v.getTime() + zoneMinutes * 60_000), format: SHEET_TIME_FORMAT };
  };
  // One pass per column for the widths: at 10,000 rows a spread of every row's cells would not fit the stack.
  const widths = header.map((h, c) => {
    let w = h.length;
    for (const r of rows) {
      const v = r[c];
      w = Math.max(w, v instanceof Date ? 19 : String(v ?? '').length);
    }
    return Math.min(40, w + 2);
  });
  const data = [
    header.map((h) => ({ type: String, value: h, fontWeight: /** @type {const} */ ('bold') })),
    ...rows.map((r) => r.map(cell)),
  ];
  return writeXlsxFile(/** @type {never} */ (data), {
    sheet,
    stickyRowsCount: 1,
    columns: widths.map((width) => ({ width })),
  }).toBuffer();
}
