// Every cloud call a person waits on ends within a bound. The SDKs wait as long as the connection stays
// open: a captive portal or a dead access point holds a request for good, and with it the loading dialog.
// A call past its bound fails the way a lost connection fails, so each caller's own failure path runs.

/** The kinds of cloud call, each with its bound in milliseconds (listed in the README too). */
export const DEADLINE_MS = {
  /** One document read (Firestore). */
  read: 10_000,
  /** A collection read: a level's ranking or all sets of a level, a few thousand small records at most. */
  query: 20_000,
  /** One document write or delete, or one batch. */
  write: 10_000,
  /** One round of a transaction (its reads and its commit). */
  transaction: 15_000,
  /** Rounds of a transaction that keeps losing to other devices' commits, all together. */
  contention: 60_000,
  /** A picture upload (at most 400 × 400 JPEG) with its download address. */
  upload: 30_000,
  /** One Authentication call: sign-in, sign-up, reload, verification e-mail, password change. */
  auth: 15_000,
  /** An HTTP request of our own: the question import, the push relay. */
  http: 20_000,
  /** A file the export function builds (10,000 records and their profiles), to its first byte. */
  export: 60_000,
  /** One call of the quiz's functions: the start, an answer with the next question, the finish. */
  call: 15_000,
  /** A summary the functions sum over every attempt of a set (the organisers' question figures). */
  summary: 60_000,
  /** A period's archive, copied on the server: thousands of results in one call. */
  archive: 120_000,
  /** The online video player's script and first frame. */
  video: 15_000,
} as const;

export type CallKind = keyof typeof DEADLINE_MS;

/** A call that outlived its bound. `code` reads like the SDK's own for a lost connection. */
export class DeadlineExceeded extends Error {
  constructor(
    readonly kind: CallKind,
    readonly what: string,
    readonly code: string = kind === 'auth' ? 'auth/network-request-failed' : 'deadline-exceeded',
  ) {
    super(`${what}: no answer within ${DEADLINE_MS[kind] / 1000} s`);
    this.name = 'DeadlineExceeded';
  }
}

/**
 * Settles like `work`, or rejects with DeadlineExceeded once the bound of `kind` has passed. `work` may take
 * the signal to abort what it started (a fetch, an upload task); a late answer is ignored either way.
 */
export function withDeadline<T>(
  kind: CallKind,
  what: string,
  work: Promise<T> | ((signal: AbortSignal) => Promise<T>),
): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const e = new DeadlineExceeded(kind, what);
      abort.abort(e);
      reject(e);
    }, DEADLINE_MS[kind]);
    const running = typeof work === 'function' ? Promise.resolve().then(() => work(abort.signal)) : work;
    running.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** fetch() bounded by the `http` deadline; the request itself is aborted when the bound passes. */
export function fetchWithDeadline(what: string, input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  return withDeadline('http', what, (signal) => fetch(input, { ...init, signal }));
}

const CONNECTION_CODES = new Set([
  'deadline-exceeded',
  'unavailable',
  'auth/network-request-failed',
  'auth/timeout',
  'storage/retry-limit-exceeded',
  'storage/canceled',
]);

/**
 * Whether a failure is the connection's (no answer, a cut, the bound passed) rather than a refusal or a
 * broken answer: only then may a message send the person to check their connection.
 */
export function isConnectionFailure(e: unknown): boolean {
  if (e instanceof DeadlineExceeded) return true;
  if (e instanceof TypeError) return true; // fetch's own "Failed to fetch"
  const code = typeof e === 'object' && e !== null && 'code' in e ? (e as { code: unknown }).code : undefined;
  return typeof code === 'string' && CONNECTION_CODES.has(code);
}
