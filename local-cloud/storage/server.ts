/*
 * Serves the part of the Firebase Storage HTTP interface the app needs from a local folder:
 * upload, download, listing, metadata changes and deletion. `handle` answers CORS and finds bucket
 * and object in the path, then checks the caller from the Authorization header against the access
 * rules before it touches the store. Uploads take one of three protocols; a resumable one spans
 * several requests, joined by a session held in memory. Handlers report failures by throwing, and
 * the one catch around `handle` turns them into JSON replies.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { applyCors, loopbackOrigins, type OriginCheck } from './cors.ts';
import { BodyTooLargeError, listen, readBody, sendJson } from './http.ts';
import { canDelete, canList, canRead, canWrite, type StoredMetadata } from './access.ts';
import { BadTokenError, callerFromAuthorization, type Caller } from './token.ts';
import { parseMultipart } from './multipart.ts';
import { ObjectStore, writableFrom, type ObjectMetadata, type WritableMetadata } from './objects.ts';

export interface StorageServerOptions {
  host?: string;
  port: number;
  dataDir: string;
  /** When given, only this bucket is served. */
  bucket?: string;
  /**
   * Without it, pages from any port on the loopback names are allowed.
   */
  allowedOrigins?: OriginCheck;
  log?: (line: string) => void;
}

/**
 * Bounds the body of one request, 52,428,800 bytes; the size a participant may store is judged
 * separately by `canWrite`.
 */
const BODY_LIMIT = 50 * 1024 * 1024;
/**
 * A browser hides other than basic response headers from a page's script unless they are exposed,
 * and a resumable upload has to read its address and status from them.
 */
const EXPOSED = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Type',
  'Content-Length',
  'Content-Range',
];

/**
 * A failure meant for the client: its code becomes the HTTP status and its message is sent as it
 * stands.
 */
class StorageError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A resumable upload between its start and its finalize or cancel. It lives in memory, so a
 * restart of the server loses it.
 */
interface UploadSession {
  bucket: string;
  name: string;
  metadata: WritableMetadata;
  chunks: Buffer[];
  /**
   * The sum of the chunk lengths, which is also the offset the next chunk must have.
   */
  received: number;
}

export async function startStorageServer(
  opts: StorageServerOptions,
): Promise<{ port: number; close(): Promise<void> }> {
  const objects = new ObjectStore(opts.dataDir);
  const sessions = new Map<string, UploadSession>();
  const allowed = opts.allowedOrigins ?? loopbackOrigins;
  const log = opts.log ?? (() => {});

  // A bad token becomes a 401 here; left as it is, the error would end as a 500.
  const callerOf = (req: IncomingMessage): Caller => {
    try {
      return callerFromAuthorization(req.headers.authorization);
    } catch (e) {
      if (e instanceof BadTokenError) throw new StorageError(401, e.message);
      throw e;
    }
  };

  const requireWrite = (caller: Caller, bucket: string, name: string, size: number, meta: StoredMetadata) => {
    if (!name) throw new StorageError(400, 'An object name is required.');
    if (!canWrite(caller, name, size, meta))
      throw new StorageError(403, `Permission denied. No WRITE permission for gs://${bucket}/${name}.`);
  };
  const denied = (what: string) => new StorageError(403, `Permission denied. No ${what} permission.`);

  // Checks nothing itself: `requireWrite` must have passed for this same name, size and metadata.
  const finishUpload = (
    res: ServerResponse,
    bucket: string,
    name: string,
    data: Buffer,
    meta: WritableMetadata,
    headers: Record<string, string> = {},
  ) => {
    const stored = objects.put(bucket, name, data, meta);
    sendJson(res, 200, stored, headers);
  };

  const upload = async (req: IncomingMessage, res: ServerResponse, bucket: string, url: URL) => {
    // The header wins over the query parameter; a value other than resumable or multipart means a
    // plain media upload.
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? url.searchParams.get('uploadType') ?? '');
    const command = String(req.headers['x-goog-upload-command'] ?? '');
    const sessionId = url.searchParams.get('upload_id');
    const caller = callerOf(req);

    if (sessionId) {
      const session = sessions.get(sessionId);
      if (!session) throw new StorageError(404, 'The upload session does not exist.');
      // One request may carry several commands: "upload, finalize" first adds its chunk below and
      // then finishes the object.
      const commands = command.split(',').map((c) => c.trim());
      if (commands.includes('cancel')) {
        sessions.delete(sessionId);
        res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' }).end();
        return;
      }
      if (commands.includes('query')) {
        res
          .writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) })
          .end();
        return;
      }
      const chunk = await readBody(req, BODY_LIMIT);
      if (commands.includes('upload')) {
        // Chunks must arrive in order without gaps. After 262144 bytes, offset 262144 is accepted
        // and 0 gives a 400; a request without the header is taken to continue where the last one
        // ended.
        const offset = Number(req.headers['x-goog-upload-offset'] ?? session.received);
        if (offset !== session.received)
          throw new StorageError(400, `Upload offset ${offset} does not match ${session.received} bytes received.`);
        session.chunks.push(chunk);
        session.received += chunk.length;
      }
      if (commands.includes('finalize')) {
        // Removed before the check, so a refused upload cannot be finalized again: a further
        // request for this session gets a 404.
        sessions.delete(sessionId);
        // The size announced at the start may have been a lie: the rules judge the object as stored.
        requireWrite(caller, session.bucket, session.name, session.received, session.metadata);
        finishUpload(res, session.bucket, session.name, Buffer.concat(session.chunks), session.metadata, {
          'X-Goog-Upload-Status': 'final',
        });
        return;
      }
      res
        .writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) })
        .end();
      return;
    }

    const body = await readBody(req, BODY_LIMIT);
    if (protocol === 'resumable') {
      const metadata = body.length > 0 ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
      const name = url.searchParams.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : '');
      const meta = writableFrom(metadata);
      // The type in the JSON body wins over the header; an empty header counts as no type at all.
      meta.contentType ??= String(req.headers['x-goog-upload-header-content-type'] ?? '') || undefined;
      // An early refusal by the announced size, before any bytes are sent; without the header the
      // size counts as 0, and finalize checks again.
      requireWrite(caller, bucket, name, Number(req.headers['x-goog-upload-header-content-length'] ?? 0), meta);
      const id = randomUUID();
      sessions.set(id, { bucket, name, metadata: meta, chunks: [], received: 0 });
      // Built from the Host header, so the client goes on at the address it already reached. Later
      // requests take bucket and name from the session, not from this address.
      const uploadUrl = `http://${req.headers.host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      res
        .writeHead(200, {
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-URL': uploadUrl,
          'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
        })
        .end();
      return;
    }
    if (protocol === 'multipart') {
      let parts;
      try {
        parts = parseMultipart(body, req.headers['content-type']);
      } catch (e) {
        throw new StorageError(400, (e as Error).message);
      }
      const [metaPart, filePart] = parts;
      if (!metaPart || !filePart)
        throw new StorageError(400, 'A multipart upload needs a metadata part and a file part.');
      const metadata = JSON.parse(metaPart.body.toString('utf8')) as Record<string, unknown>;
      // The name in the query wins over the one in the metadata; with neither it is empty and
      // `requireWrite` answers 400.
      const name = url.searchParams.get('name') ?? (typeof metadata.name === 'string' ? metadata.name : '');
      const meta = writableFrom(metadata);
      meta.contentType ??= filePart.headers['content-type'];
      requireWrite(caller, bucket, name, filePart.body.length, meta);
      finishUpload(res, bucket, name, filePart.body, meta);
      return;
    }
    // A plain media upload: the body is the file.
    const name = url.searchParams.get('name') ?? '';
    const meta = { contentType: req.headers['content-type'] };
    requireWrite(caller, bucket, name, body.length, meta);
    finishUpload(res, bucket, name, body, meta);
  };

  const sendMedia = (req: IncomingMessage, res: ServerResponse, meta: ObjectMetadata, data: Buffer) => {
    const headers: Record<string, string> = {
      'Content-Type': meta.contentType,
      'Cache-Control': meta.cacheControl ?? 'private, max-age=0',
      ETag: `"${meta.md5Hash}"`,
      // The browser keeps to the stored type and never guesses a script out of the bytes.
      'X-Content-Type-Options': 'nosniff',
    };
    if (meta.contentDisposition) headers['Content-Disposition'] = meta.contentDisposition;
    // Matches a single range only; a list of ranges is ignored and the whole file is sent.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2]) && data.length > 0) {
      // For 2000 bytes, "bytes=0-99" gives 0 to 99, "bytes=1900-" gives 1900 to 1999, and
      // "bytes=-500" means the last 500, so 1500 to 1999.
      const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
      // A range that begins past the last byte falls through to the full reply with status 200.
      if (start <= end) {
        res.writeHead(206, {
          ...headers,
          'Content-Range': `bytes ${start}-${end}/${data.length}`,
          'Content-Length': String(end - start + 1),
        });
        res.end(data.subarray(start, end + 1));
        return;
      }
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(data.length) });
    res.end(data);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Comes first so that error replies carry the CORS headers too, and an allowed page can read
    // them.
    if (applyCors(req, res, allowed, EXPOSED)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (url.pathname === '/' && method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('Ok');
      return;
    }
    // Matched before decoding, so an encoded slash stays within its part:
    // /v0/b/demo/o/u1%2Ffoto.jpg gives bucket "demo" and name "u1/foto.jpg". A path ending in /o
    // has no name and addresses the bucket's list of objects.
    const route = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!route) throw new StorageError(404, `Unknown address: ${url.pathname}`);
    const bucket = decodeURIComponent(route[1] as string);
    if (opts.bucket && bucket !== opts.bucket) throw new StorageError(404, `Bucket ${bucket} does not exist.`);
    const name = route[2] === undefined ? undefined : decodeURIComponent(route[2]);

    if (name === undefined) {
      if (method === 'POST') return upload(req, res, bucket, url);
      if (method === 'GET') {
        const prefix = url.searchParams.get('prefix') ?? '';
        if (!canList(callerOf(req), prefix)) throw denied('LIST');
        const delimiter = url.searchParams.get('delimiter') ?? '';
        const prefixes = new Set<string>();
        const items: { name: string; bucket: string }[] = [];
        for (const meta of objects.list(bucket)) {
          if (!meta.name.startsWith(prefix)) continue;
          const rest = meta.name.slice(prefix.length);
          const cut = delimiter ? rest.indexOf(delimiter) : -1;
          // With prefix "u1/" and delimiter "/", "u1/foto.jpg" is an item while "u1/a/b.jpg" adds
          // the folder "u1/a/", once however many objects lie below it. Without a delimiter every
          // match is an item.
          if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
          else items.push({ name: meta.name, bucket });
        }
        sendJson(res, 200, { prefixes: [...prefixes], items });
        return;
      }
      throw new StorageError(405, `${method} is not supported here.`);
    }

    // Runs for downloads by token as well, so a malformed Authorization header is a 401 even
    // beside a valid download token.
    const caller = callerOf(req);
    const meta = objects.getMetadata(bucket, name);
    if (method === 'GET') {
      if (url.searchParams.get('alt') === 'media') {
        // When a token is given, it alone decides; the caller's own rights count only without one.
        const token = url.searchParams.get('token');
        // The download address carries its token: whoever holds it may read, signed in or not.
        const permitted =
          token !== null ? !!meta && meta.downloadTokens.split(',').includes(token) : canRead(caller, name);
        if (!meta) throw new StorageError(404, 'Not Found.');
        if (!permitted) throw new StorageError(403, 'Permission denied. Please check the download token.');
        sendMedia(req, res, meta, objects.getData(bucket, name) ?? Buffer.alloc(0));
        return;
      }
      // Permission is checked before existence, so a caller without rights gets the same 403
      // whether or not the object exists.
      if (!canRead(caller, name)) throw denied('READ');
      if (!meta) throw new StorageError(404, 'Not Found.');
      sendJson(res, 200, meta);
      return;
    }
    if (method === 'PATCH') {
      const body = await readBody(req, BODY_LIMIT);
      // An empty body is read as a change of nothing.
      const change = writableFrom(JSON.parse(body.toString('utf8') || '{}'));
      // Judged as the object would be stored after the change.
      requireWrite(caller, bucket, name, Number(meta?.size ?? 0), { ...meta, ...change });
      const updated = objects.updateMetadata(bucket, name, change);
      if (!updated) throw new StorageError(404, 'Not Found.');
      sendJson(res, 200, updated);
      return;
    }
    if (method === 'DELETE') {
      if (!canDelete(caller, name)) throw denied('DELETE');
      if (!objects.remove(bucket, name)) throw new StorageError(404, 'Not Found.');
      res.writeHead(204).end();
      return;
    }
    throw new StorageError(405, `${method} is not supported here.`);
  };

  const server = createServer((req, res) => {
    // `handle` is async, so whatever its steps throw arrives here as a rejection, including from
    // `upload`, whose promise it returns.
    handle(req, res).catch((e: unknown) => {
      let code = 500;
      let message = 'Internal error.';
      // Errors not recognised here keep the general 500 message for the client; their details go
      // to the log.
      if (e instanceof StorageError) ({ code, message } = e);
      else if (e instanceof BodyTooLargeError) [code, message] = [413, e.message];
      else if (e instanceof SyntaxError) [code, message] = [400, 'The metadata is not JSON.'];
      else
        log(
          `storage: internal error on ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
      if (code !== 404) log(`storage: ${req.method} ${req.url?.split('?')[0]} -> ${code}: ${message}`);
      // Once the headers are out, the status can no longer change, so the reply is just ended.
      if (!res.headersSent) sendJson(res, code, { error: { code, message } });
      else res.end();
    });
  });

  const running = await listen(server, opts.port, opts.host ?? '127.0.0.1');
  log(`storage: http://${opts.host ?? '127.0.0.1'}:${running.port}, files in ${opts.dataDir}`);
  return running;
}
