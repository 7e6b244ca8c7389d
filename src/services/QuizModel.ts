import { beginImport, storeImportedRows, type QuestionRow } from '../state/questionSetSession';
import { readImportedRows, type RowFault } from './importRows';
import { withDeadline } from './deadline';

export type ImportOutcome =
  | { ok: true; rows: QuestionRow[] }
  | { ok: false; reason: 'failed' }
  | { ok: false; reason: 'refused'; faults: RowFault[] }
  /** The endpoint could not read the file as it was saved and says what to do (its format, its encoding). */
  | { ok: false; reason: 'unreadable'; pesan: string };

/** The endpoint's refusal of a sheet: its faulty rows, or what the organiser can do about the file. */
function endpointRefusal(body: unknown): ImportOutcome | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { faults, pesan } = body as { faults?: unknown; pesan?: unknown };
  const isFault = (f: unknown): f is RowFault =>
    typeof f === 'object' &&
    f !== null &&
    Number.isInteger((f as RowFault).baris) &&
    Array.isArray((f as RowFault).masalah) &&
    (f as RowFault).masalah.every((m) => typeof m === 'string');
  if (Array.isArray(faults) && faults.length > 0 && faults.every(isFault))
    return { ok: false, reason: 'refused', faults: faults.map((f) => ({ baris: f.baris, masalah: [...f.masalah] })) };
  if (typeof pesan === 'string' && pesan !== '') return { ok: false, reason: 'unreadable', pesan };
  return undefined;
}

// The script service can take several seconds to wake; past this the loading dialog must give way.

export class QuizModel {
  /**
   * Fetches the rows of a sheet from the import endpoint. The rows of an earlier import are dropped
   * first; rows are kept only when every one of them passes the row schema.
   */
  static async connectToAPI(endpoint: string, sheetId: string): Promise<ImportOutcome> {
    beginImport();
    let body: unknown;
    try {
      // The id is typed by a person: encoded, so that "&" or "#" cannot change the request.
      body = await withDeadline('http', 'import', async (signal) => {
        const res = await fetch(`${endpoint}?id=${encodeURIComponent(sheetId)}`, { signal });
        // Whatever the status: an error page is not JSON and fails here.
        return (await res.json()) as unknown;
      });
      if (!Array.isArray(body)) {
        const refusal = endpointRefusal(body);
        if (refusal) {
          console.debug('[import] import failed with the endpoint refusing the sheet', body);
          return refusal;
        }
        throw new Error('the answer is not an array');
      }
    } catch (e) {
      console.debug('[import] import failed with', e);
      return { ok: false, reason: 'failed' };
    }
    const reading = readImportedRows(body);
    if (!reading.ok) {
      console.debug('[import] import failed with faulty rows', reading.faults);
      return { ok: false, reason: 'refused', faults: reading.faults };
    }
    storeImportedRows(reading.rows);
    return { ok: true, rows: reading.rows };
  }
}
