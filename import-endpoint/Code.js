/**
 * Question import endpoint of Kuis Vartaneka: a web app of the spreadsheet service.
 *
 * GET <web app address>?id=<spreadsheet id> answers with the rows of the first sheet of that
 * spreadsheet as a JSON array: the header row names the fields, every later row is one question.
 * Any failure (no id, an unknown or unshared spreadsheet, one outside the question folder, a file that is
 * not a Google Sheet) answers with a JSON object {"error": "..."}, with "pesan" when the organiser can act
 * on it; a sheet with faulty rows answers {"error": "rows refused", "faults": [{"baris", "masalah"}]},
 * every such row named by its number. The app refuses anything that is not an array.
 *
 * The script runs as the organiser's account and its address is in every visitor's copy of the app,
 * so it serves only spreadsheets kept directly in the folder named by the script property
 * QUESTION_FOLDER_ID, never any other spreadsheet that account can open.
 *
 * Written for the script service's V8 runtime as a plain script (no modules): the local cloud and
 * the unit tests run this same file with a stand-in of the spreadsheet API.
 */

// Fields the app reads as texts. A number or date typed into one of them is sent as the text the
// sheet shows (an option 1945 stays "1945"), so the app never sees a number where it wants a text.
var TEXT_FIELDS = [
  'soal',
  'tipeSoal',
  'opsi1',
  'opsi2',
  'opsi3',
  'opsi4',
  'opsi5',
  'imgSoal',
  'altSoal',
  'imgOpsi1',
  'imgOpsi2',
  'imgOpsi3',
  'imgOpsi4',
  'imgOpsi5',
  'altOpsi1',
  'altOpsi2',
  'altOpsi3',
  'altOpsi4',
  'altOpsi5',
  'vidLink',
];
var POINT_FIELDS = ['poin', 'poinSoal'];
// A points cell typed as text ("10", "2,5" in a sheet with a comma decimal) still counts as a number.
var NUMBER_TEXT = /^\s*-?\d+(?:[.,]\d+)?\s*$/;

function doGet(e) {
  var body;
  try {
    var id = e && e.parameter ? e.parameter.id : undefined;
    if (id === undefined || id === null) throw new Error('parameter "id" is missing');
    var file = requireInQuestionFolder(String(id));
    requireSpreadsheet(file);
    var sheet = SpreadsheetApp.openById(id).getSheets()[0];
    var range = sheet.getDataRange();
    body = sheetAnswer(range.getValues(), range.getDisplayValues());
  } catch (err) {
    body = { error: String(err && err.message ? err.message : err) };
    // What the organiser can act on is said in their words; the app shows it.
    if (err && err.pesan) body.pesan = err.pesan;
  }
  return ContentService.createTextOutput(JSON.stringify(body)).setMimeType(ContentService.MimeType.JSON);
}

/** Throws unless the file `id` lies, not trashed, directly in the question folder of the settings. */
function requireInQuestionFolder(id) {
  var folderId = PropertiesService.getScriptProperties().getProperty('QUESTION_FOLDER_ID');
  if (!folderId) throw new Error('the question folder is not set (script property QUESTION_FOLDER_ID)');
  var file;
  try {
    file = DriveApp.getFileById(id);
  } catch {
    // An id the account cannot open says no more than one outside the folder.
    file = null;
  }
  if (file && !file.isTrashed()) {
    var parents = file.getParents();
    while (parents.hasNext()) if (parents.next().getId() === folderId) return file;
  }
  throw new Error('the spreadsheet is not in the question folder');
}

var SHEETS_TYPE = 'application/vnd.google-apps.spreadsheet';
// Files an organiser may upload to the folder without opening them as a Google Sheet.
var OTHER_FORMATS = {
  'application/vnd.oasis.opendocument.spreadsheet': 'OpenDocument (.ods)',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'Excel (.xlsx)',
  'application/vnd.ms-excel': 'Excel 97-2003 (.xls)',
  'text/csv': 'CSV (.csv)',
};

/** An error whose `pesan` tells the organiser what to do. */
function refusal(message, pesan) {
  var err = new Error(message);
  err.pesan = pesan;
  return err;
}

/** Throws, naming the format, unless the file is a Google Sheet: the spreadsheet service opens nothing else. */
function requireSpreadsheet(file) {
  var type = file.getMimeType();
  if (type === SHEETS_TYPE) return;
  var format = OTHER_FORMATS[type] || type;
  throw refusal(
    'the file is ' + format + ', not a Google Sheet',
    'Berkas ini berformat ' +
      format +
      ', bukan Google Sheet. Buka berkas itu di Google Sheets, pilih ' +
      '"File" > "Simpan sebagai Google Spreadsheet", lalu import dengan Id Google Sheet yang baru.',
  );
}

/**
 * The rows of a sheet, or the refusal naming every faulty row (and column) by the numbers the organiser
 * sees: a question that could never be answered right must not be imported without a word.
 */
function sheetAnswer(values, shown) {
  var header = (values[0] || []).map(function (name) {
    return String(name).trim();
  });
  var headerFaults = duplicateColumns(header);
  if (headerFaults.length > 0) return refusedRows([{ baris: 1, masalah: headerFaults }]);
  var rows = sheetRows(header, values, shown);
  var faults = [];
  for (var i = 0; i < rows.length; i += 1) {
    var masalah = rowFaults(rows[i], header);
    if (masalah.length > 0) faults.push({ baris: i + 2, masalah: masalah });
  }
  return faults.length > 0 ? refusedRows(faults) : rows;
}

function refusedRows(faults) {
  return { error: 'rows refused', faults: faults };
}

/** A column's name and its number as the organiser counts it (column A is 1). */
function columnLabel(header, name) {
  return name + ' (kolom ' + (header.indexOf(name) + 1) + ')';
}

/** Two columns of one name would be merged silently, the later one winning: an old key beside a corrected one. */
function duplicateColumns(header) {
  var seen = {};
  var faults = [];
  for (var c = 0; c < header.length; c += 1) {
    var name = header[c];
    if (name === '') continue;
    if (seen[name] !== undefined) {
      faults.push('kolom ' + (seen[name] + 1) + ' dan kolom ' + (c + 1) + ' sama-sama bernama ' + name);
    } else seen[name] = c;
  }
  return faults;
}

var BLANK = /^\s*$/;
var KEY_PART = /^[1-5]$/;

function isBlank(value) {
  return value === undefined || value === null || BLANK.test(String(value));
}

/** A hint when a text differs from an allowed one only by blanks, which a cell does not show. */
function blankHint(text, allowed) {
  var trimmed = String(text).trim();
  return trimmed !== String(text) && allowed.indexOf(trimmed) >= 0 ? ' (ada spasi di awal atau akhir sel)' : '';
}

/**
 * What makes a row unanswerable or ambiguous, each naming its column: the app's own checks of a row, so an
 * organiser sees every faulty row at once, and those only the sheet can show.
 */
function rowFaults(row, header) {
  var masalah = [];
  var label = function (name) {
    return header.indexOf(name) >= 0 ? columnLabel(header, name) : name;
  };
  if (isBlank(row.soal) && isBlank(row.imgSoal)) masalah.push('soal tanpa teks dan tanpa gambar (kolom soal, imgSoal)');
  var type = row.tipeSoal;
  if (type !== 'pg' && type !== 'is')
    masalah.push(
      label('tipeSoal') +
        (isBlank(type) ? '' : ' "' + type + '"') +
        ' bukan "pg" atau "is"' +
        (typeof type === 'string' ? blankHint(type, ['pg', 'is']) : ''),
    );
  for (var c = 0; c < header.length; c += 1) {
    var extra = /^(?:img|alt)?[oO]psi(\d+)$/.exec(header[c]);
    if (extra && Number(extra[1]) > 5 && !isBlank(row[header[c]]))
      masalah.push('lebih dari lima opsi: ' + columnLabel(header, header[c]) + ' terisi');
  }
  if (isBlank(row.kunci)) masalah.push(label('kunci') + ' kosong');
  else if (type === 'pg') {
    var parts = String(row.kunci).split('||');
    for (var p = 0; p < parts.length; p += 1) {
      var part = parts[p];
      if (KEY_PART.test(part) && !(isBlank(row['opsi' + part]) && isBlank(row['imgOpsi' + part]))) continue;
      masalah.push(
        label('kunci') +
          ' "' +
          part +
          '" tidak menunjuk opsi 1 sampai 5 yang berisi teks atau gambar' +
          blankHint(part, ['1', '2', '3', '4', '5']),
      );
    }
  }
  if (typeof row.poin !== 'number') masalah.push(label('poin') + ' bukan angka');
  else if (row.poin < 0) masalah.push(label('poin') + ' kurang dari 0');
  return masalah;
}

/**
 * The data rows of a sheet as objects keyed by the header row. Blank rows at the end are left out;
 * a blank row between questions is kept, so that row i of the answer is sheet row i + 2 and a faulty
 * row is named by the number the organiser sees.
 */
function sheetRows(header, values, shown) {
  var last = values.length - 1;
  while (last >= 1 && isBlankRow(values[last])) last -= 1;
  var rows = [];
  for (var r = 1; r <= last; r += 1) rows.push(rowObject(header, values[r] || [], shown[r] || []));
  return rows;
}

function rowObject(header, cells, shown) {
  var row = {};
  for (var c = 0; c < header.length; c += 1) {
    var name = header[c];
    if (name === '') continue;
    row[name] = cellValue(name, cells[c], shown[c]);
  }
  // The app reads the points under both names; "poin" is the column organisers fill in.
  if (row.poin !== undefined) row.poinSoal = row.poin;
  else if (row.poinSoal !== undefined) row.poin = row.poinSoal;
  return row;
}

function cellValue(name, value, shown) {
  if (value === undefined || value === null) value = '';
  var text = shown === undefined || shown === null ? String(value) : String(shown);
  if (TEXT_FIELDS.indexOf(name) >= 0) return typeof value === 'string' ? value : text;
  if (POINT_FIELDS.indexOf(name) >= 0) {
    if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value.trim().replace(',', '.'));
    return value;
  }
  // The key and any other column: numbers as numbers, texts as texts, anything else as shown.
  if (typeof value === 'number' || typeof value === 'string') return value;
  return text;
}

function isBlankRow(cells) {
  for (var c = 0; c < cells.length; c += 1) {
    if (cells[c] !== '' && cells[c] !== null && cells[c] !== undefined) return false;
  }
  return true;
}
