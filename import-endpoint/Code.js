/**
 * Question import endpoint of Kuis Vartaneka: a web app of the spreadsheet service.
 *
 * GET <web app address>?id=<spreadsheet id> answers with the rows of the first sheet of that
 * spreadsheet as a JSON array: the header row names the fields, every later row is one question.
 * Any failure (no id, an unknown or unshared spreadsheet, one outside the question folder) answers
 * with a JSON object {"error": "..."}; the app refuses anything that is not an array.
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
    requireInQuestionFolder(String(id));
    var sheet = SpreadsheetApp.openById(id).getSheets()[0];
    var range = sheet.getDataRange();
    body = sheetRows(range.getValues(), range.getDisplayValues());
  } catch (err) {
    body = { error: String(err && err.message ? err.message : err) };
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
    while (parents.hasNext()) if (parents.next().getId() === folderId) return;
  }
  throw new Error('the spreadsheet is not in the question folder');
}

/**
 * The data rows of a sheet as objects keyed by the header row. Blank rows at the end are left out;
 * a blank row between questions is kept, so that row i of the answer is sheet row i + 2 and the app
 * can name a faulty row by the number the organiser sees.
 */
function sheetRows(values, shown) {
  var header = (values[0] || []).map(function (name) {
    return String(name).trim();
  });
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
