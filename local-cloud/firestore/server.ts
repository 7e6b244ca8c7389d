/*
 * Serves a Firestore-style HTTP interface over a local document store. Each request passes the
 * CORS check, then route matching, then token reading, then body parsing, and becomes one call
 * object that goes to a named RPC handler or to the plain REST handler. Both share one store, one
 * registry of open transactions and one commit helper for document writes. Reads made inside a
 * transaction are recorded with the update time they saw, and a later commit collects that record
 * so it can be checked against the store. Errors thrown at any step end up in one catch block,
 * which turns them into the JSON reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { applyCommit, documentPath, type CommitContext } from './commit.ts';
import { applyCors, loopbackOrigins, type OriginCheck } from './cors.ts';
import { ApiError, invalid } from './errors.ts';
import { BodyTooLargeError, listen, readBody, sendJson } from './http.ts';
import { isAllowed, type Operation } from './policy.ts';
import { runAggregation, runStructuredQuery } from './query.ts';
import { DocumentStore, type StoredDoc } from './store.ts';
import { BadTokenError, callerFromAuthorization, type Caller } from './token.ts';
import { TransactionRegistry } from './transactions.ts';
import { formatMicros } from './values.ts';

export interface FirestoreServerOptions {
  host?: string;
  port: number;
  dataDir: string;
  /**
   * Used in the startup log line only. The project in a document name comes from the request URL,
   * so one server can hold several projects side by side.
   */
  projectId: string;
  allowedOrigins?: OriginCheck;
  log?: (line: string) => void;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

/**
 * 20,971,520 bytes. Going past it surfaces as BodyTooLargeError, which the catch block in the
 * server callback reports as INVALID_ARGUMENT.
 */
const BODY_LIMIT = 20 * 1024 * 1024;
/**
 * The groups are project, database, path and RPC name. For
 * /v1/projects/p/databases/d/documents/users/a:runQuery they are 'p', 'd', '/users/a' and
 * 'runQuery'. The path group keeps its leading slash and is '' at the root. A raw colon can't be
 * part of a path segment, because it starts the RPC name.
 */
const ROUTE = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents((?:\/[^/:]+)*)(?::([A-Za-z]+))?$/;
const WIPE_ROUTE = /^\/emulator\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents\/?$/;

interface Call {
  method: string;
  root: string;
  /** Path below the documents root, '' for the root itself. */
  path: string;
  rpc: string | undefined;
  query: URLSearchParams;
  caller: Caller;
  body: Record<string, unknown>;
}

function documentJson(doc: StoredDoc): Record<string, unknown> {
  return {
    name: doc.name,
    fields: doc.fields,
    createTime: formatMicros(doc.createMicros),
    updateTime: formatMicros(doc.updateMicros),
  };
}

/**
 * Splits on '/' first and decodes each segment afterwards. '/users/al%20b' loses its leading slash
 * and becomes 'users/al b'.
 */
function decodeSegments(raw: string): string {
  if (!raw) return '';
  return raw
    .slice(1)
    .split('/')
    .map((s) => decodeURIComponent(s))
    .join('/');
}

const denied = () => new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');

export async function startFirestoreServer(opts: FirestoreServerOptions): Promise<RunningServer> {
  const store = new DocumentStore(opts.dataDir);
  const transactions = new TransactionRegistry();
  const allowed = opts.allowedOrigins ?? loopbackOrigins;
  const log = opts.log ?? (() => {});

  const authorize = (caller: Caller, op: Operation, path: string) => {
    if (!isAllowed({ caller, op, path })) throw denied();
  };

  // Never earlier than the last commit time the store handed out, even if the system clock steps
  // back, so a reply can't show a document updated after its own read time.
  const readTime = () => formatMicros(store.readMicros());

  /** The transaction a read belongs to: an existing one, a new one, or none. */
  const readTransaction = (body: Record<string, unknown>): string | undefined => {
    // newTransaction wins when a body carries both keys. The handlers test the same key again to
    // decide whether the new id must be sent back.
    if (body.newTransaction !== undefined) return transactions.begin(body.newTransaction);
    return typeof body.transaction === 'string' ? body.transaction : undefined;
  };

  const queryParent = (call: Call): { parent: string; collectionPath: (id: string) => string } => {
    // Called only for its check of the name, since the result is dropped. The root itself is not a
    // document name, so an empty path skips it.
    if (call.path) documentPath(call.root, `${call.root}/${call.path}`);
    const parent = call.path ? `${call.root}/${call.path}` : call.root;
    // Policy paths are relative to the documents root while store names are full. Under parent
    // path 'users/a', the id 'posts' gives 'users/a/posts'; at the root it stays 'posts'.
    return { parent, collectionPath: (id) => (call.path ? `${call.path}/${id}` : id) };
  };

  const authorizeQuery = (call: Call, structuredQuery: unknown, collectionPath: (id: string) => string) => {
    const from = (structuredQuery as { from?: { collectionId?: unknown }[] } | undefined)?.from?.[0];
    if (typeof from?.collectionId !== 'string') throw invalid('A query needs exactly one collection in from.');
    authorize(call.caller, 'list', collectionPath(from.collectionId));
  };

  // Does no authorize call of its own: the caller travels in the context to applyCommit.
  // transactionReads stays undefined for a commit outside a transaction, which differs from the
  // empty map a read-only transaction yields.
  const commit = (call: Call, writes: unknown, transactionReads?: Map<string, number>) => {
    const ctx: CommitContext = { store, root: call.root, caller: call.caller, transactionReads };
    return applyCommit(ctx, writes);
  };

  // The results go straight to sendJson without an await, so a handler must return its value and
  // not a promise. Being synchronous, a handler also runs to its end before another request can
  // touch the store or the registry in this process.
  const rpcHandlers: Record<string, (call: Call) => unknown> = {
    batchGet: (call) => {
      const names = call.body.documents;
      if (!Array.isArray(names)) throw invalid('documents must be a list of names.');
      const paths = names.map((n) => documentPath(call.root, n));
      // All paths are authorized before a transaction is begun or a document read, so one refused
      // name fails the whole batch and leaves no new transaction behind.
      for (const path of paths) authorize(call.caller, 'get', path);
      const txn = readTransaction(call.body);
      const time = readTime();
      const results: Record<string, unknown>[] = names.map((name: string) => {
        const doc = store.get(name);
        // 0 stands for a missing document, so a document created between this read and the commit
        // shows up as a change. For a name listed twice the registry keeps the first recorded
        // time.
        if (txn) transactions.recordRead(txn, name, doc?.updateMicros ?? 0);
        return doc ? { found: documentJson(doc), readTime: time } : { missing: name, readTime: time };
      });
      // A new transaction's id rides on the first result. An empty list of names has no result to
      // carry it, so an entry holding just the id and read time is added.
      if (txn && call.body.newTransaction !== undefined) {
        if (results[0]) results[0].transaction = txn;
        else results.push({ transaction: txn, readTime: time });
      }
      return results;
    },
    runQuery: (call) => {
      const { parent, collectionPath } = queryParent(call);
      authorizeQuery(call, call.body.structuredQuery, collectionPath);
      const txn = readTransaction(call.body);
      const docs = runStructuredQuery(store, parent, call.body.structuredQuery);
      const time = readTime();
      if (txn) for (const d of docs) transactions.recordRead(txn, d.name, d.updateMicros);
      // An empty query still yields one entry with the read time, which also gives a new
      // transaction's id a place to go.
      const results: Record<string, unknown>[] =
        docs.length === 0 ? [{ readTime: time }] : docs.map((d) => ({ document: documentJson(d), readTime: time }));
      if (txn && call.body.newTransaction !== undefined && results[0]) results[0].transaction = txn;
      return results;
    },
    runAggregationQuery: (call) => {
      const { parent, collectionPath } = queryParent(call);
      const aggregation = call.body.structuredAggregationQuery as { structuredQuery?: unknown } | undefined;
      authorizeQuery(call, aggregation?.structuredQuery, collectionPath);
      const aggregateFields = runAggregation(store, parent, call.body);
      return [{ result: { aggregateFields }, readTime: readTime() }];
    },
    commit: (call) => {
      if (call.body.transaction === undefined) return commit(call, call.body.writes);
      const txn = call.body.transaction;
      // finish removes the transaction before the writes are applied, so its id is used up even
      // when the commit then fails, and a retry has to begin a new one.
      const reads = transactions.finish(txn);
      return commit(call, call.body.writes, reads);
    },
    beginTransaction: (call) => ({ transaction: transactions.begin(call.body.options) }),
    rollback: (call) => {
      transactions.rollback(call.body.transaction);
      return {};
    },
  };

  const restHandler = (call: Call): { status: number; body: unknown } => {
    const segments = call.path ? call.path.split('/') : [];
    // Paths alternate collection and document ids: 'users/a' has two segments and names a
    // document, 'users/a/posts' has three and names a collection. The root has none and is
    // neither.
    const isDocument = segments.length > 0 && segments.length % 2 === 0;
    const name = `${call.root}/${call.path}`;
    const preconditionFromQuery = () => {
      const exists = call.query.get('currentDocument.exists');
      const updateTime = call.query.get('currentDocument.updateTime');
      // exists takes precedence over updateTime when both are given, and any text other than
      // 'true' counts as false.
      if (exists !== null) return { exists: exists === 'true' };
      if (updateTime !== null) return { updateTime };
      return undefined;
    };
    if (call.method === 'GET' && isDocument) {
      documentPath(call.root, name);
      authorize(call.caller, 'get', call.path);
      const doc = store.get(name);
      const txn = call.query.get('transaction');
      // Recorded before the NOT_FOUND below, so that a transaction also remembers having seen the
      // document absent.
      if (txn) transactions.recordRead(txn, name, doc?.updateMicros ?? 0);
      if (!doc) throw new ApiError('NOT_FOUND', `Document "${name}" not found.`);
      return { status: 200, body: documentJson(doc) };
    }
    if (call.method === 'GET' && segments.length > 0) {
      authorize(call.caller, 'list', call.path);
      const all = store.listCollection(name);
      // The page token is a plain offset into the name-ordered list. With 5 documents and pageSize
      // 2, the pages start at 0, 2 and 4; the last sends no token because 4 + 2 is not below 5.
      // Text that isn't a number falls back to 0, and a missing or zero pageSize means the whole
      // list. Documents added or removed between pages shift the offsets.
      const start = Number(call.query.get('pageToken') ?? 0) || 0;
      const size = Number(call.query.get('pageSize') ?? 0) || all.length;
      const page = all.slice(start, start + size);
      const body: Record<string, unknown> = { documents: page.map(documentJson) };
      if (start + size < all.length) body.nextPageToken = String(start + size);
      return { status: 200, body };
    }
    if (call.method === 'PATCH' && isDocument) {
      const mask = call.query.getAll('updateMask.fieldPaths');
      const write: Record<string, unknown> = { update: { name, fields: call.body.fields ?? {} } };
      if (mask.length > 0) write.updateMask = { fieldPaths: mask };
      const pre = preconditionFromQuery();
      if (pre) write.currentDocument = pre;
      commit(call, [write]);
      // Read back from the store rather than echoed from the request, so the reply carries the
      // stored fields and the commit's update time.
      return { status: 200, body: documentJson(store.get(name) as StoredDoc) };
    }
    if (call.method === 'DELETE' && isDocument) {
      const write: Record<string, unknown> = { delete: name };
      const pre = preconditionFromQuery();
      if (pre) write.currentDocument = pre;
      commit(call, [write]);
      return { status: 200, body: {} };
    }
    if (call.method === 'POST' && segments.length % 2 === 1) {
      // Firestore's automatic ids: 20 characters of [A-Za-z0-9].
      const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
      // An empty documentId counts as absent and gets a generated id, because the test is for
      // truthiness.
      const id =
        call.query.get('documentId') || [...randomBytes(20)].map((b) => alphabet[b % alphabet.length]).join('');
      const docName = `${name}/${id}`;
      // The exists: false precondition makes this a create, not an overwrite of a document already
      // using that id.
      commit(call, [{ update: { name: docName, fields: call.body.fields ?? {} }, currentDocument: { exists: false } }]);
      return { status: 200, body: documentJson(store.get(docName) as StoredDoc) };
    }
    throw new ApiError('NOT_FOUND', `No such method: ${call.method} ${call.path || '/'}`);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (applyCors(req, res, allowed)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (url.pathname === '/' && method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('Ok');
      return;
    }
    const wipe = WIPE_ROUTE.exec(url.pathname);
    // Other methods on this address fall through to ROUTE, which can't match an /emulator path,
    // and end as NOT_FOUND.
    if (wipe && method === 'DELETE') {
      store.wipe(
        `projects/${decodeURIComponent(wipe[1] as string)}/databases/${decodeURIComponent(wipe[2] as string)}/documents`,
      );
      sendJson(res, 200, {});
      return;
    }
    const route = ROUTE.exec(url.pathname);
    if (!route) throw new ApiError('NOT_FOUND', `Unknown address: ${url.pathname}`);
    let caller: Caller;
    try {
      // Done before the body is read, so a bad token is refused without buffering an upload.
      caller = callerFromAuthorization(req.headers.authorization);
    } catch (e) {
      if (e instanceof BadTokenError) throw new ApiError('UNAUTHENTICATED', e.message);
      throw e;
    }
    const raw = method === 'GET' || method === 'DELETE' ? Buffer.alloc(0) : await readBody(req, BODY_LIMIT);
    let body: unknown = {};
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw invalid('The request body is not JSON.');
      }
    }
    // null, lists and bare numbers are valid JSON, but the handlers read keys from the body. A
    // request with no body keeps the {} set above and passes.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw invalid('The request body must be an object.');
    const call: Call = {
      method,
      root: `projects/${decodeURIComponent(route[1] as string)}/databases/${decodeURIComponent(route[2] as string)}/documents`,
      path: decodeSegments(route[3] ?? ''),
      rpc: route[4],
      query: url.searchParams,
      caller,
      body: body as Record<string, unknown>,
    };
    if (call.rpc !== undefined) {
      const handler = rpcHandlers[call.rpc];
      if (!handler || method !== 'POST') throw new ApiError('NOT_FOUND', `No such method: ${call.rpc}`);
      sendJson(res, 200, handler(call));
      return;
    }
    const { status, body: out } = restHandler(call);
    sendJson(res, status, out);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      let error: ApiError;
      if (e instanceof ApiError) error = e;
      else if (e instanceof BodyTooLargeError) error = new ApiError('INVALID_ARGUMENT', e.message);
      else {
        // The stack goes to the log only; the client gets a generic INTERNAL message.
        log(
          `firestore: internal error on ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        error = new ApiError('INTERNAL', 'Internal error.');
      }
      // NOT_FOUND replies are left out of the log. An internal error is logged twice, once with
      // its stack and once as this summary.
      if (error.httpCode !== 404 || error.status !== 'NOT_FOUND') {
        log(`firestore: ${req.method} ${req.url?.split('?')[0]} -> ${error.status}: ${error.message}`);
      }
      // Once headers are out the status can no longer change, so the reply is just ended.
      if (!res.headersSent) sendJson(res, error.httpCode, error.toJSON());
      else res.end();
    });
  });

  const running = await listen(server, opts.port, opts.host ?? '127.0.0.1').catch((e: unknown) => {
    // The database is already open at this point, so a failed listen, such as a port in use, must
    // release it before passing the error on.
    store.close();
    throw e;
  });
  log(
    `firestore: project ${opts.projectId} on http://${opts.host ?? '127.0.0.1'}:${running.port}, data in ${opts.dataDir}`,
  );
  return {
    port: running.port,
    close: async () => {
      // The listener closes before the store, because handlers need an open database.
      await running.close();
      store.close();
    },
  };
}
