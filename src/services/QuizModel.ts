import { beginImport, storeImportedRows, type QuestionRow } from '../state/questionSetSession';
import { readImportedRows, type RowFault } from './importRows';
import { withDeadline } from './deadline';

export type ImportOutcome =
  | { ok: true; rows: QuestionRow[] }
  | { ok: false; reason: 'failed' }
  | { ok: false; reason: 'refused'; faults: RowFault[] };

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
      if (!Array.isArray(body)) throw new Error('the answer is not an array');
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
