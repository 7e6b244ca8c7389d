/*
 * Serves the relay over plain node:http. An accepted message is stored, written to the open event
 * streams, confirmed to the sender and then handed to the delivery for closed apps. A device that
 * connects to the event stream first gets what it missed from the store and then joins the set of
 * live streams. Handlers report refusals by throwing HttpError or answering directly, and one
 * catch at the end of the request handler turns what was thrown into a JSON answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Delivery } from './delivery.ts';
import { parseLegacySend, TOPIC_ADDRESS, type PushMessage } from './protocol.ts';
import type { RelayStore, WebPushSubscription } from './store.ts';

export interface RelayOptions {
  host: string;
  /** 0 = any free port. */
  port: number;
  store: RelayStore;
  serverKey: string;
  delivery: Delivery;
  /** Browser origins that may call the relay; requests without an Origin header (servers, tests) always may. */
  allowedOrigins: (origin: string) => boolean;
  /** Only for local tests: Web Push endpoints on plain http (a real push service is always https). */
  allowHttpEndpoints?: boolean;
  log?: (line: string) => void;
  heartbeatMs?: number;
}

/**
 * port is the one actually bound, which matters when the options asked for 0.
 */
export interface RunningRelay {
  port: number;
  url: string;
  close(): Promise<void>;
}

export const EVENTS_PATH = `${TOPIC_ADDRESS}/events`;
/**
 * 65,536 bytes. A body of exactly that size still passes, one byte more is refused.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * Carries the status the client should get; an error of another class is answered as 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Counts bytes, not characters, and decodes only after joining the chunks, since a UTF-8 character
 * may be split between two of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > BODY_LIMIT) {
        // Rejecting comes before destroy(): a promise settles once, so events caused by the
        // destroyed request can't replace this error.
        reject(new HttpError(413, 'body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * The blank line ends the event. JSON.stringify escapes line breaks inside the texts, so the data
 * stays on one line and can't end the event early. receivedAt is left out.
 */
function sseEvent(m: PushMessage): string {
  const { id, notification, data } = m;
  return `id: ${id}\ndata: ${JSON.stringify({ id, notification, data })}\n\n`;
}

/**
 * Builds a new object from the checked fields, so extra properties sent by a device don't reach
 * the store. A null value or a missing endpoint ends as a 400, because it doesn't parse as a URL.
 */
function webPushFrom(v: unknown, allowHttp: boolean): WebPushSubscription {
  const s = v as Partial<WebPushSubscription> | null;
  const endpoint = typeof s?.endpoint === 'string' ? s.endpoint : '';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new HttpError(400, 'subscription endpoint is not an address');
  }
  // The relay posts to whatever address a device names: only real push services (https).
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:'))
    throw new HttpError(400, 'subscription endpoint must be https');
  const { p256dh, auth } = s?.keys ?? {};
  if (typeof p256dh !== 'string' || typeof auth !== 'string') throw new HttpError(400, 'subscription keys missing');
  return { endpoint, keys: { p256dh, auth } };
}

/** Starts the relay: the legacy send endpoint, the live stream per device and the subscriptions. */
export function startRelay(o: RelayOptions): Promise<RunningRelay> {
  const log = o.log ?? (() => {});
  // Shared by the handlers below: events() adds a response, its close listener removes it,
  // broadcast() writes to all, and close() ends them.
  const streams = new Set<ServerResponse>();

  const broadcast = (m: PushMessage) => {
    for (const s of streams) s.write(sseEvent(m));
  };

  const send = async (req: IncomingMessage, res: ServerResponse) => {
    const parsed = parseLegacySend(req.headers.authorization, await readBody(req), o.serverKey);
    // The key is never logged, nor the Authorization header.
    if (!parsed.ok) return json(res, parsed.status, { error: parsed.error });
    // Storing comes first because it gives the message its id, which the streams, the answer and
    // the delivery all use.
    const m = o.store.add({ notification: parsed.notification, data: parsed.data });
    broadcast(m);
    json(res, 200, { message_id: String(m.id) });
    // The sender has its answer; the closed apps are reached afterwards.
    void o.delivery.deliver(m).catch((e: unknown) => log(`delivery of ${m.id} failed: ${(e as Error).message}`));
  };

  const events = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A reconnecting EventSource names the last event it saw; the app's first connect names its saved one.
    const named = req.headers['last-event-id'] ?? url.searchParams.get('since') ?? undefined;
    // Only plain digits count: "12" becomes 12, while "abc" or "-1" is treated like a device with
    // no saved id.
    const since = named !== undefined && /^\d+$/.test(String(named)) ? Number(named) : undefined;
    const last = o.store.lastId;
    // An id above the newest one can't come from this store's present numbering. With last = 5 and
    // since = 9 the device is set back to 5; otherwise it would keep a position the store hasn't
    // reached.
    if (since === undefined || since > last) {
      // A new device starts from now, as a new topic subscriber would; the id lets it resume from here.
      res.write(`id: ${last}\nevent: cursor\ndata: ${last}\n\n`);
    } else {
      for (const m of o.store.since(since)) res.write(sseEvent(m));
    }
    // There is no await between the replay and this line, so no broadcast can slip in between and
    // be lost to this device.
    streams.add(res);
    // A line that starts with a colon is an SSE comment: EventSource ignores it, but it keeps
    // traffic on an idle connection.
    const beat = setInterval(() => res.write(': ping\n\n'), o.heartbeatMs ?? 20_000);
    req.on('close', () => {
      // Without this the timer would go on writing to a response whose device is gone.
      clearInterval(beat);
      streams.delete(res);
    });
  };

  const subscriptions = async (req: IncomingMessage, res: ServerResponse, remove: boolean) => {
    let body: { webPush?: unknown; fcmToken?: unknown; endpoint?: unknown };
    try {
      body = JSON.parse(await readBody(req)) as typeof body;
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
    const fcmToken = typeof body.fcmToken === 'string' && body.fcmToken !== '' ? body.fcmToken : undefined;
    if (remove) {
      const endpoint = typeof body.endpoint === 'string' ? body.endpoint : undefined;
      await o.delivery.unsubscribe({ endpoint, fcmToken });
    } else {
      // Only an absent webPush is skipped. An explicit null is checked like any other value and
      // refused.
      const webPush = body.webPush === undefined ? undefined : webPushFrom(body.webPush, o.allowHttpEndpoints === true);
      if (!webPush && !fcmToken) throw new HttpError(400, 'webPush or fcmToken needed');
      // Awaited, unlike the delivery in send(), so a device gets its 200 only after the
      // registration has gone through.
      await o.delivery.subscribe({ webPush, fcmToken });
    }
    json(res, 200, {});
  };

  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!o.allowedOrigins(origin)) return json(res, 403, { error: 'origin not allowed' });
      // Set before any handler runs, so it's merged into whatever headers follow, error answers
      // included. Vary keeps a cache from giving one origin's answer to another.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // Browsers send this preflight before the real request. It has to be answered here, as no
    // route below matches OPTIONS.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'content-type, authorization, last-event-id',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    // req.url holds just path and query; the base is there only to make it parseable.
    const url = new URL(req.url ?? '/', 'http://relay');
    const route = `${req.method} ${url.pathname}`;
    // Being async, it turns errors thrown directly, such as the 404, into rejections, so the one
    // catch below handles them along with those of the handlers.
    const handle = async () => {
      if (route === 'POST /fcm/send') return send(req, res);
      if (route === `GET ${EVENTS_PATH}`) return events(req, res, url);
      if (route === 'POST /subscriptions') return subscriptions(req, res, false);
      if (route === 'POST /subscriptions/remove') return subscriptions(req, res, true);
      if (route === 'GET /health') return json(res, 200, { ok: true });
      throw new HttpError(404, 'not found');
    };
    handle().catch((e: unknown) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) log(`relay: ${route} failed: ${(e as Error).message}`);
      // An event stream has already sent its 200, so a later failure can only end it.
      if (!res.headersSent) json(res, status, { error: (e as Error).message });
      else res.end();
    });
  });

  return new Promise((resolve, reject) => {
    // A failed listen, for example on a port in use, arrives as an event and not as an exception;
    // this makes it reject the start.
    server.once('error', reject);
    server.listen(o.port, o.host, () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://${o.host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // server.close() waits for open connections, and event streams don't finish by
            // themselves. They are ended first, and closeAllConnections() then cuts what remains,
            // so that done is reached.
            for (const s of streams) s.end();
            streams.clear();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
