// The first sheet of an XLSX file as the spreadsheet service hands it to the import script: each cell's
// typed value and the text the sheet shows for it, through the cell's number format. An office suite saves
// a typed "Benar" as a boolean shown through a format ("BENAR";"BENAR";"SALAH"), and "007" as 7 shown
// through "000": the shown text is what the organiser typed and sees.
import { strFromU8, unzipSync } from 'fflate';
/** One sheet: typed values and the texts shown, row by row. */
export interface SheetGrid {
  values: unknown[][];
  shown: string[][];
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decodeXml = (s: string) =>
  s.replace(/&(?:#x([0-9a-f]+)|#(\d+)|(\w+));/gi, (whole, hex?: string, dec?: string, name?: string) =>
    hex
      ? String.fromCodePoint(parseInt(hex, 16))
      : dec
        ? String.fromCodePoint(Number(dec))
        : (XML_ENTITIES[name ?? ''] ?? whole),
  );
const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
/** The text of every <t> inside `xml` (a rich-text cell holds several runs), phonetic hints left out. */
const texts = (xml: string) =>
  [...xml.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '').matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)]
    .map((m) => decodeXml(m[1] ?? ''))
    .join('');

// The built-in formats a file may name by number alone.
const BUILT_IN: Record<number, string> = {
  0: 'General',
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  9: '0%',
  10: '0.00%',
  11: '0.00E+00',
  14: 'dd/mm/yyyy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'dd/mm/yyyy h:mm',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mm:ss.0',
  49: '@',
};

/** The sections of a format code, split at ";" outside quotes and escapes. */
function sections(code: string): string[] {
  const out: string[] = [];
  let current = '';
  for (let i = 0; i < code.length; i++) {
    const ch = code[i] as string;
    if (ch === '"') {
      const end = code.indexOf('"', i + 1);
      const stop = end < 0 ? code.length : end;
      current += code.slice(i, stop + 1);
      i = stop;
    } else if (ch === '\\') {
      current += code.slice(i, i + 2);
      i++;
    } else if (ch === ';') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  out.push(current);
  return out;
}

/** A section without its quoted texts, escapes and bracketed parts (colours, conditions, locales). */
const bare = (section: string) => section.replace(/"[^"]*"|\\.|\[[^\]]*\]/g, '');

export function isDateFormat(code: string): boolean {
  const b = bare(sections(code)[0] ?? '');
  return /[dy]/i.test(b) || (/[hs]/i.test(b) && !/[0#?]/.test(b));
}

/** The literal texts of a section, in order (quoted, escaped or plain): what stands beside its digit places. */
function literal(section: string): string {
  let out = '';
  for (let i = 0; i < section.length; i++) {
    const ch = section[i] as string;
    if (ch === '"') {
      const end = section.indexOf('"', i + 1);
      const stop = end < 0 ? section.length : end;
      out += section.slice(i + 1, stop);
      i = stop;
    } else if (ch === '\\') out += section[++i] ?? '';
    else if (ch === '[') i = Math.max(i, section.indexOf(']', i));
    // "_x" leaves the room of an x; "*x" fills the cell with x.
    else if (ch === '_') [out, i] = [`${out} `, i + 1];
    else if (ch === '*') i++;
    else if (!'0#?@'.includes(ch)) out += ch;
  }
  return out;
}

/**
 * A number through one section of a format with digit places (decimals, leading zeros, thousands, percent),
 * written as the organisers' (Indonesian) locale shows it: a decimal comma, a point between thousands.
 */
function numberThrough(value: number, section: string): string {
  const b = bare(section);
  const percent = b.includes('%');
  const v = percent ? value * 100 : value;
  const [int = '', frac = ''] = b.replace(/[^0#?.,]/g, '').split('.');
  const decimals = (frac.match(/[0#?]/g) ?? []).length;
  const minInt = (int.match(/0/g) ?? []).length;
  const grouped = /[0#?],[0#?]/.test(int);
  const [fixed = '0', part] = Math.abs(v).toFixed(decimals).split('.');
  let whole = (fixed === '0' && minInt === 0 ? '' : fixed).padStart(minInt, '0');
  if (grouped) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const digits = part !== undefined && decimals > 0 ? `${whole},${part}` : whole;
  // Literal texts before and after the digit places stay where they stand.
  const first = section.search(/[0#?]/);
  let last = -1;
  for (let i = section.length - 1; i >= 0; i--)
    if (/[0#?]/.test(section[i] as string)) {
      last = i;
      break;
    }
  const before = literal(section.slice(0, first));
  const after = literal(section.slice(last + 1));
  return `${before}${digits}${after}`;
}

/** The text a sheet shows for a number or a boolean (TRUE is 1, FALSE 0) through a format code. */
export function shownThrough(value: number | boolean, code: string): string {
  const general = typeof value === 'boolean' ? (value ? 'TRUE' : 'FALSE') : String(value).replace('.', ',');
  if (code === '' || /^general$/i.test(code) || code === '@') return general;
  const n = typeof value === 'boolean' ? Number(value) : value;
  const all = sections(code);
  let section = all[0] ?? '';
  let shownValue = n;
  if (n < 0 && all.length > 1) [section, shownValue] = [all[1] ?? '', -n];
  else if (n === 0 && all.length > 2) section = all[2] ?? '';
  if (/general/i.test(bare(section))) return general;
  if (!/[0#?]/.test(bare(section))) return literal(section) || (shownValue === 0 ? '' : general);
  const text = numberThrough(shownValue, section);
  return n < 0 && all.length === 1 ? `-${text}` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A date shows as the organisers' (Indonesian) locale writes it, day first; a file keeps a calendar day. */
export const dateText = (d: Date) => `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;

/** Column index of a cell reference ("C5" is 2). */
function columnOf(ref: string): number {
  let n = 0;
  for (const ch of /^[A-Z]+/.exec(ref)?.[0] ?? 'A') n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

export function readXlsxGrid(bytes: Uint8Array): SheetGrid {
  const files = unzipSync(bytes);
  const text = (name: string) => (files[name] ? strFromU8(files[name]) : '');
  const workbook = text('xl/workbook.xml');
  const firstSheet = /<sheet\b[^>]*>/.exec(workbook)?.[0] ?? '';
  const rid = attr(firstSheet, 'r:id');
  const rel = [...text('xl/_rels/workbook.xml.rels').matchAll(/<Relationship\b[^>]*>/g)]
    .map((m) => m[0])
    .find((r) => attr(r, 'Id') === rid);
  const target = (attr(rel ?? '', 'Target') ?? 'worksheets/sheet1.xml').replace(/^\/?xl\//, '').replace(/^\//, '');
  const sheet = text(`xl/${target}`);
  const shared = [...text('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => texts(m[1] ?? ''));
  const styles = text('xl/styles.xml');
  const custom = new Map(
    [...styles.matchAll(/<numFmt\b[^>]*>/g)].map((m) => [
      Number(attr(m[0], 'numFmtId')),
      decodeXml(attr(m[0], 'formatCode') ?? ''),
    ]),
  );
  const cellXfs = /<cellXfs\b[^>]*>([\s\S]*?)<\/cellXfs>/.exec(styles)?.[1] ?? '';
  const formats = [...cellXfs.matchAll(/<xf\b[^>]*>/g)].map((m) => {
    const id = Number(attr(m[0], 'numFmtId') ?? 0);
    return custom.get(id) ?? BUILT_IN[id] ?? 'General';
  });

  const values: unknown[][] = [];
  const shown: string[][] = [];
  for (const row of sheet.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const r = Number(attr(row[0], 'r') ?? values.length + 1) - 1;
    for (const cell of (row[2] ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const tag = `<c${cell[1] ?? ''}>`;
      const body = cell[2] ?? '';
      const c = columnOf(attr(tag, 'r') ?? '');
      const type = attr(tag, 't') ?? 'n';
      const format = formats[Number(attr(tag, 's') ?? 0)] ?? 'General';
      const raw = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      let value: unknown = '';
      let show = '';
      if (type === 's') value = show = shared[Number(raw)] ?? '';
      else if (type === 'inlineStr') value = show = texts(body);
      else if (type === 'str' || type === 'e') value = show = decodeXml(raw ?? '');
      else if (type === 'b') {
        value = raw === '1';
        show = shownThrough(value as boolean, format);
      } else if (raw !== undefined) {
        const n = Number(raw);
        if (isDateFormat(format)) {
          // Day 25569 of the spreadsheet's calendar is 1 January 1970.
          value = new Date(Math.round((n - 25569) * 86_400_000));
          show = dateText(value as Date);
        } else {
          value = n;
          show = shownThrough(n, format);
        }
      }
      (values[r] ??= [])[c] = value;
      (shown[r] ??= [])[c] = show;
    }
  }
  const width = Math.max(0, ...values.map((cells) => cells?.length ?? 0));
  const height = values.length;
  const fill = <T>(rows: T[][], blank: T) =>
    Array.from({ length: height }, (_, r) => Array.from({ length: width }, (_, c) => rows[r]?.[c] ?? blank));
  return { values: fill(values, '' as unknown), shown: fill(shown, '') };
}
