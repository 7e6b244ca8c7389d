import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeLocalPushToken } from '../../common/localPushToken.ts';
import { parseBatchAdd, parseTopicSend, TOPIC, type PushMessage } from './protocol.ts';
import { StoreFullError, type PushStore } from './store.ts';

export interface PushServiceOptions {
  host: string;
  /** 0 = any free port. */
  port: number;
  store: PushStore;
  /** What the functions present in place of a service account's access token. */
  accessKey: string;
  /** Hands a message to the closed apps (Web Push); the live streams serve the open ones. */
  deliver: (m: PushMessage) => Promise<void>;
  /** Only for local tests: Web Push endpoints on plain http (a real push service is always https). */
  allowHttpEndpoints: boolean;
  log?: (line: string) => void;
  heartbeatMs?: number;
}

export interface RunningPushService {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const EVENTS_PATH = `/topics/${TOPIC}/events`;
const BODY_LIMIT = 64 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'INVALID_ARGUMENT',
  ) {
    super(message);
  }
}

/** The body, or a 413 once it passes the limit; the rest is read and dropped so the answer arrives. */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= BODY_LIMIT) chunks.push(c);
    });
    req.on('end', () =>
      size > BODY_LIMIT
        ? reject(new HttpError(413, `body over ${BODY_LIMIT} bytes`))
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sseEvent(m: PushMessage): string {
  return `id: ${m.id}\ndata: ${JSON.stringify(m.payload)}\n\n`;
}

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The stand-in of the cloud's push service: the topic message and the topic join that the Admin SDK sends
 * for the functions (with our access key as its token), a live stream per joined device, and Web Push to
 * the devices that gave a subscription.
 */
export function startPushService(o: PushServiceOptions): Promise<RunningPushService> {
  const log = o.log ?? (() => {});
  const streams = new Set<ServerResponse>();

  const authorised = (req: IncomingMessage) => {
    const given = req.headers.authorization?.replace(/^Bearer /, '') ?? '';
    return timingSafeEqual(digest(given), digest(o.accessKey));
  };

  const send = async (req: IncomingMessage, res: ServerResponse) => {
    const parsed = parseTopicSend(await readJson(req));
    if (!parsed.ok) throw new HttpError(400, parsed.error);
    const m = o.store.add(parsed.value);
    for (const s of streams) s.write(sseEvent(m));
    json(res, 200, { name: `projects/${req.url?.split('/')[3] ?? ''}/messages/${m.id}` });
    // The sender has its answer; the closed apps are reached afterwards.
    void o.deliver(m).catch((e: unknown) => log(`delivery of ${m.id} failed: ${(e as Error).message}`));
  };

  const pushServiceAddress = (endpoint: string) => {
    const url = urlOf(endpoint);
    return url?.protocol === 'https:' || (o.allowHttpEndpoints && url?.protocol === 'http:');
  };

  // A browser's way to its token, as the cloud's messaging SDK takes it: an installation (its auth token),
  // then a registration of the browser's Web Push subscription under it. Installations last for the run.
  const installations = new Set<string>();
  const install = async (req: IncomingMessage, res: ServerResponse) => {
    const body = (await readJson(req)) as { fid?: unknown } | null;
    if (typeof body?.fid !== 'string' || !req.headers['x-goog-api-key']) throw new HttpError(400, 'fid and API key');
    const token = randomBytes(24).toString('base64url');
    installations.add(token);
    json(res, 200, {
      fid: body.fid,
      refreshToken: randomBytes(24).toString('base64url'),
      authToken: { token, expiresIn: '604800s' },
    });
  };
  const register = async (req: IncomingMessage, res: ServerResponse) => {
    const fis = String(req.headers['x-goog-firebase-installations-auth'] ?? '').replace(/^FIS /, '');
    if (!installations.has(fis)) throw new HttpError(401, 'unknown installation', 'UNAUTHENTICATED');
    const web = ((await readJson(req)) as { web?: Record<string, unknown> } | null)?.web;
    const { endpoint, auth, p256dh } = web ?? {};
    if (typeof endpoint !== 'string' || typeof auth !== 'string' || typeof p256dh !== 'string')
      throw new HttpError(400, 'web.endpoint, web.auth and web.p256dh');
    if (!pushServiceAddress(endpoint)) throw new HttpError(400, 'the endpoint is no push service');
    const token = `${randomBytes(16).toString('base64url')}:APA91${randomBytes(96).toString('base64url')}`;
    try {
      o.store.register({ token, webPush: { endpoint, keys: { p256dh, auth } } });
    } catch (e) {
      if (e instanceof StoreFullError) throw new HttpError(429, e.message, 'RESOURCE_EXHAUSTED');
      throw e;
    }
    json(res, 200, { token });
  };

  /** The device behind a token: the local cloud's own, or a registered browser's. */
  const deviceOf = (token: string) => {
    const registered = o.store.registration(token);
    if (!registered) return decodeLocalPushToken(token);
    return { device: createHash('sha256').update(token).digest('base64url').slice(0, 32), webPush: registered.webPush };
  };

  const batchAdd = async (req: IncomingMessage, res: ServerResponse) => {
    const parsed = parseBatchAdd(await readJson(req));
    if (!parsed.ok) throw new HttpError(400, parsed.error);
    const results = parsed.value.map((token) => {
      const t = deviceOf(token);
      if (!t) return { error: 'INVALID_ARGUMENT' };
      // The stand-in posts to whatever address a device names: only push services (https).
      if (t.webPush && !pushServiceAddress(t.webPush.endpoint)) return { error: 'INVALID_ARGUMENT' };
      try {
        o.store.join(t);
        return {};
      } catch (e) {
        if (e instanceof StoreFullError) return { error: 'RESOURCE_EXHAUSTED' };
        throw e;
      }
    });
    json(res, 200, { results });
  };

  const events = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // Only a device that joined the topic (through the functions, signed in) gets the stream.
    const device = url.searchParams.get('device') ?? '';
    if (!o.store.has(device)) throw new HttpError(403, 'this device has not joined the topic', 'PERMISSION_DENIED');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A reconnecting EventSource names the last event it saw; the app's first connect names its saved one.
    const named = req.headers['last-event-id'] ?? url.searchParams.get('since') ?? undefined;
    const since = named !== undefined && /^\d+$/.test(String(named)) ? Number(named) : undefined;
    const last = o.store.lastId;
    if (since === undefined || since > last) {
      // A new device starts from now, as a new topic subscriber would; the id lets it resume from here.
      res.write(`id: ${last}\nevent: cursor\ndata: ${last}\n\n`);
    } else {
      for (const m of o.store.since(since)) res.write(sseEvent(m));
    }
    streams.add(res);
    const beat = setInterval(() => res.write(': ping\n\n'), o.heartbeatMs ?? 20_000);
    req.on('close', () => {
      clearInterval(beat);
      streams.delete(res);
    });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://push');
    const route = `${req.method} ${url.pathname}`;
    const handle = async () => {
      if (route === `GET ${EVENTS_PATH}`) return events(req, res, url);
      if (route === 'GET /health') return json(res, 200, { ok: true });
      if (req.method === 'POST' && /^\/v1\/projects\/[^/]+\/installations$/.test(url.pathname))
        return install(req, res);
      if (req.method === 'POST' && /^\/v1\/projects\/[^/]+\/registrations$/.test(url.pathname))
        return register(req, res);
      const isSend = req.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(url.pathname);
      const isJoin = route === 'POST /iid/v1:batchAdd';
      if (!isSend && !isJoin) throw new HttpError(404, 'not found', 'NOT_FOUND');
      if (!authorised(req)) throw new HttpError(401, 'wrong or missing access key', 'UNAUTHENTICATED');
      return isSend ? send(req, res) : batchAdd(req, res);
    };
    handle().catch((e: unknown) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) log(`push service: ${route} failed: ${(e as Error).message}`);
      const code = e instanceof HttpError ? e.code : 'INTERNAL';
      // The error shape of Google's APIs, which the Admin SDK turns into its error codes.
      if (!res.headersSent) json(res, status, { error: { code: status, message: (e as Error).message, status: code } });
      else res.end();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port, o.host, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://${o.host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const s of streams) s.end();
            streams.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
