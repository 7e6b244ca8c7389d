// The organisers' CSV files: UTF-8 with a byte-order mark (so spreadsheet programs read the names right),
// comma-separated, CRLF line ends, a header row.

// A typed text that starts like a formula would be run by the spreadsheet: keep it text.
const FORMULA_START = /^[=+\-@\t\r]/;

export function cell(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A text a participant typed. */
export const typed = (value: string): string => cell(FORMULA_START.test(value) ? `'${value}` : value);

/**
 * A number written as digits that must stay as written (a phone number's leading 0, a card number longer
 * than a spreadsheet's 15 digits): a text formula of the digits alone; anything else as typed text.
 */
export const digitsText = (value: string): string => (/^\+?\d+$/.test(value) ? `"=""${value}"""` : typed(value));

/** The file: the header, then one line per row. */
export function csvFile(header: readonly string[], rows: readonly string[][]): string {
  const lines = [header.map(cell).join(','), ...rows.map((r) => r.join(','))];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
