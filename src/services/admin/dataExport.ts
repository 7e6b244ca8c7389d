// The organisers' downloads, built by the export function (functions/exports.js) and received as one file:
// a level's ranking (with or without phone numbers, of the running period or of a kept period's archive) or
// its members. A download cut on the way keeps what it received; the next try asks for the rest only
// (Range), and the function sends it while it still holds the file, else the whole file again.
import { fileStampText } from '../../state/formats';
import { settings } from '../../settings';
import { DEADLINE_MS, withDeadline } from '../deadline';
import { getAdminAuth } from '../firebase';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const EXPORT_PATH = '/ekspor';

/** What to export: a level's ranking (optionally a kept period's, by its archive id) or its members. */
export interface ExportAsk {
  apa: 'peringkat' | 'peserta';
  kodeJenjang: string;
  noHp: boolean;
  arsip?: string;
}

/** While the function builds the file, then the records received so far (in proportion to the bytes). */
export type ExportProgress = { phase: 'building' } | { phase: 'receiving'; read: number; total: number };

/** What a cut download received; hand it back to go on. Opaque to the pages. */
export interface ExportResume {
  readonly query: string;
  readonly etag: string;
  readonly chunks: Uint8Array[];
  readonly received: number;
  readonly size: number;
  readonly rows: number;
}

export type ExportFailure =
  /** Signed out, or the function refused the account. */
  | 'refused'
  /** The archive asked for does not exist. */
  | 'no-archive'
  /** No answer, before any of the file arrived. */
  | 'connection'
  /** The function could not build the file. */
  | 'server'
  /** The download stopped part way. */
  | 'cut';

export type ExportResult =
  | { ok: true; file: Blob; fileName: string; rows: number }
  | {
      ok: false;
      failure: ExportFailure;
      resume: ExportResume | undefined;
      progress: { read: number; total: number } | undefined;
    };

/** "rekap_nilai_siaga_2025-03-01_0800.xlsx", "rekap_nilai_siaga_arsip_<id>_…", "peserta_siaga_…". */
export function exportFileName(ask: ExportAsk, at: Date): string {
  const stamp = fileStampText(at);
  if (ask.apa === 'peserta') return `peserta_${ask.kodeJenjang}_${stamp}.xlsx`;
  const arsip = ask.arsip === undefined ? '' : `arsip_${ask.arsip}_`;
  return `rekap_nilai_${ask.kodeJenjang}_${arsip}${stamp}.xlsx`;
}

function queryOf(ask: ExportAsk, at: Date): string {
  const q = new URLSearchParams({
    apa: ask.apa,
    jenjang: ask.kodeJenjang,
    no_hp: ask.noHp ? '1' : '0',
    // The file's times as this phone's clock shows them.
    zona: String(-at.getTimezoneOffset()),
  });
  if (ask.arsip !== undefined) q.set('arsip', ask.arsip);
  return q.toString();
}

const failed = (
  failure: ExportFailure,
  resume?: ExportResume,
  progress?: { read: number; total: number },
): ExportResult => ({ ok: false, failure, resume, progress });

/**
 * Asks the export function for the file and receives it, reporting progress; `from` goes on with a download
 * that was cut. Every failure is a result, never an exception.
 */
export async function exportData(
  ask: ExportAsk,
  onProgress: (p: ExportProgress) => void = () => {},
  from?: ExportResume,
): Promise<ExportResult> {
  const at = new Date();
  const query = queryOf(ask, at);
  const resume = from?.query === query ? from : undefined;
  let token: string;
  try {
    const user = getAdminAuth().currentUser;
    if (!user) return failed('refused');
    token = await withDeadline('auth', 'export token', user.getIdToken());
  } catch (e) {
    console.debug('[export] no ID token:', e);
    return failed('connection', resume);
  }

  const abort = new AbortController();
  // The file is built before its first byte comes; after that, a line that goes quiet is a cut.
  let timer = setTimeout(() => abort.abort(), DEADLINE_MS.export);
  const quietFor = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), ms);
  };
  onProgress(resume ? progressOf(resume) : { phase: 'building' });
  let res: Response;
  try {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (resume) Object.assign(headers, { Range: `bytes=${resume.received}-`, 'If-Range': resume.etag });
    res = await fetch(`${settings.push.relayUrl}${EXPORT_PATH}?${query}`, { headers, signal: abort.signal });
  } catch (e) {
    clearTimeout(timer);
    console.debug('[export] no answer:', e);
    return failed(resume ? 'cut' : 'connection', resume, resume && readOf(resume));
  }

  const goesOn = res.status === 206 && resume !== undefined && contentRangeStart(res) === resume.received;
  if (!goesOn && res.status !== 200) {
    clearTimeout(timer);
    console.debug(`[export] HTTP ${res.status}`);
    const failure = res.status === 401 || res.status === 403 ? 'refused' : res.status === 404 ? 'no-archive' : 'server';
    return failed(failure);
  }
  let state: ExportResume = goesOn
    ? resume
    : {
        query,
        etag: res.headers.get('etag') ?? '',
        chunks: [],
        received: 0,
        size: Number(res.headers.get('x-ukuran') ?? res.headers.get('content-length') ?? 0),
        rows: Number(res.headers.get('x-jumlah') ?? 0),
      };
  const chunks = [...state.chunks];
  let received = state.received;
  const snapshot = (): ExportResume => ({ ...state, chunks: [...chunks], received });
  let cut = false;
  try {
    if (!res.body) throw new Error('an answer without a body');
    const reader = res.body.getReader();
    for (;;) {
      quietFor(DEADLINE_MS.http);
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(progressOf({ ...state, received }));
    }
  } catch (e) {
    console.debug('[export] cut:', e);
    cut = true;
  } finally {
    clearTimeout(timer);
  }
  state = snapshot();
  if (cut || (state.size > 0 && received !== state.size))
    return failed('cut', state.etag ? state : undefined, readOf(state));
  onProgress({ phase: 'receiving', read: state.rows, total: state.rows });
  return {
    ok: true,
    file: new Blob(chunks as BlobPart[], { type: XLSX_TYPE }),
    fileName: exportFileName(ask, at),
    rows: state.rows,
  };
}

function contentRangeStart(res: Response): number | undefined {
  const m = /^bytes (\d+)-\d+\/\d+$/.exec(res.headers.get('content-range') ?? '');
  return m ? Number(m[1]) : undefined;
}

/** The records received so far, in proportion to the bytes: what the organiser counts, not bytes. */
function readOf(s: ExportResume): { read: number; total: number } {
  const share = s.size > 0 ? s.received / s.size : 0;
  return { read: Math.min(s.rows, Math.floor(share * s.rows)), total: s.rows };
}

const progressOf = (s: ExportResume): ExportProgress => ({ phase: 'receiving', ...readOf(s) });
