// The organisers' downloads as one XLSX sheet of typed cells. Opened in Excel (whatever its list separator,
// Indonesian settings included), Google Sheets or LibreOffice it is a table at once, and no reading turns
// a cell into a formula: a text cell is text in all three, so a name "=1+1", a phone number "0812;=1+1" or
// a troop "Kwarcab;=cmd|' /C calc'!A0" stays the text it is, and a phone or card number keeps its leading
// zeros and every digit. The writer is loaded only when a file is made.
import { SHEET_TIME_FORMAT } from '../../state/formats';

/** A cell: a text, a number, a moment (shown as the organiser's clock showed it), or empty. */
export type SheetCell = string | number | Date | null;

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The spreadsheet's clock has no time zone: the moment is written as the wall time it was here.
const wallTime = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000);

/** The file of a sheet named `sheet`: a bold header row kept in view, then the rows. */
export async function xlsxFile(sheet: string, header: readonly string[], rows: readonly SheetCell[][]): Promise<Blob> {
  const { writeXlsxFile } = await import('./AdminSheetWriter');
  const cell = (v: SheetCell) => {
    if (v === null) return null;
    if (typeof v === 'string') return { type: String, value: v };
    if (typeof v === 'number') return { type: Number, value: v };
    return { type: Date, value: wallTime(v), format: SHEET_TIME_FORMAT };
  };
  const data = [
    header.map((h) => ({ type: String, value: h, fontWeight: 'bold' as const })),
    ...rows.map((r) => r.map(cell)),
  ];
  const widths = header.map((h, c) =>
    Math.min(40, Math.max(h.length, ...rows.map((r) => (r[c] instanceof Date ? 19 : String(r[c] ?? '').length))) + 2),
  );
  const blob = await writeXlsxFile(data, {
    sheet,
    stickyRowsCount: 1,
    columns: widths.map((width) => ({ width })),
  }).toBlob();
  return new Blob([blob], { type: XLSX_TYPE });
}
