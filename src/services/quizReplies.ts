// What a reply of the quiz's functions means for the phone, apart from the SDK that brings it.
import { isConnectionFailure } from './deadline';

/** Where the quiz's functions run: the region of the functions' own settings. */
export const QUIZ_REGION = 'asia-southeast2';

/** Why the server said no, in the words the functions use: each has its own message on the phone. */
export type Refusal =
  | 'kode_salah'
  | 'tidak_ada_sesi'
  | 'sudah_mengerjakan'
  | 'waktu_habis'
  | 'tidak_ada_percobaan'
  | 'soal_tidak_ada'
  | 'periode_lain';

export type CallOutcome<T> =
  | { ok: true; value: T }
  | { ok: false; refused: Refusal; waktuSubmit?: Date }
  /** No answer (a cut, the bound passed): what was sent may have arrived; sending it again is safe. */
  | { ok: false; failed: 'connection' }
  /** An answer that is no answer of the quiz (a 500, a broken reply). */
  | { ok: false; failed: 'server' };

const REFUSALS = new Set<string>([
  'kode_salah',
  'tidak_ada_sesi',
  'sudah_mengerjakan',
  'waktu_habis',
  'tidak_ada_percobaan',
  'soal_tidak_ada',
  'periode_lain',
]);

/** What a failed call means for the page. */
export function outcomeOfFailure(e: unknown): CallOutcome<never> {
  const err = e as { code?: unknown; details?: { alasan?: unknown; waktu_submit?: unknown } } | undefined;
  const alasan = err?.details?.alasan;
  if (err?.code === 'functions/failed-precondition' && typeof alasan === 'string' && REFUSALS.has(alasan)) {
    const at = err.details?.waktu_submit;
    return {
      ok: false,
      refused: alasan as Refusal,
      ...(typeof at === 'number' ? { waktuSubmit: new Date(at) } : {}),
    };
  }
  const code = typeof err?.code === 'string' ? err.code.replace(/^functions\//, '') : undefined;
  return isConnectionFailure(e) || code === 'unavailable' || code === 'deadline-exceeded'
    ? { ok: false, failed: 'connection' }
    : { ok: false, failed: 'server' };
}
