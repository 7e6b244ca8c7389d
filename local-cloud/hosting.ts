import { createServer, request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable, Writable } from 'node:stream';
import type { Plugin } from 'vite';
import { DIRECT_FUNCTIONS_PREFIX } from '../common/functionsAddress.ts';
import { REGION } from '../functions/region.js';
import { EVENTS_PATH } from './pushService/server.ts';

/** The rewrites of firebase.json that reach a function: the app's own path, the function's name. */
export const FUNCTION_REWRITES: Record<string, string> = {
  '/fcm/send': 'fcmSend',
  '/push/join': 'joinTopic',
  '/ekspor': 'exportSheet',
};

export interface RewriteTargets {
  /** The Functions emulator. */
  functionsUrl: string;
  projectId: string;
  /** The push service stand-in, whose live stream the local app reads under its own origin. */
  pushServiceUrl: string;
}

/** Functions the app calls at their own address in the cloud (common/functionsAddress.ts). */
const DIRECT_FUNCTIONS: readonly string[] = ['cardNumberTaken'];

/** Where the local cloud sends a request of the app's origin, as Hosting's rewrites do; undefined: not ours. */
export function rewriteTarget(pathname: string, t: RewriteTargets): string | undefined {
  const fn = FUNCTION_REWRITES[pathname];
  if (fn) return `${t.functionsUrl}/${t.projectId}/${REGION}/${fn}${pathname}`;
  const direct = pathname.startsWith(DIRECT_FUNCTIONS_PREFIX) ? pathname.slice(DIRECT_FUNCTIONS_PREFIX.length) : '';
  if (DIRECT_FUNCTIONS.includes(direct)) return `${t.functionsUrl}/${t.projectId}/${REGION}/${direct}`;
  if (pathname === EVENTS_PATH) return `${t.pushServiceUrl}${pathname}`;
  return undefined;
}

type Next = () => void;

/** The request and response of an HTTP/1.1 or an HTTP/2 server, as far as forwarding needs them. */
type Incoming = Readable & { url?: string; method?: string; headers: IncomingHttpHeaders };
type Outgoing = Writable & { headersSent: boolean; writeHead(status: number, headers?: OutgoingHttpHeaders): unknown };

// Connection headers belong to one hop (and HTTP/2 forbids them); pseudo-headers are HTTP/2's own.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'http2-settings']);
const forwardable = <T extends IncomingHttpHeaders>(headers: T) =>
  Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':') && !HOP.has(k.toLowerCase())));

/** Middleware that forwards the rewritten paths (streams included) and passes every other request on. */
export function hostingRewrites(t: RewriteTargets) {
  return (req: Incoming, res: Outgoing, next: Next) => {
    const url = new URL(req.url ?? '/', 'http://app');
    const target = rewriteTarget(url.pathname, t);
    if (!target) return next();
    const to = new URL(target);
    to.search = url.search;
    const appHost = req.headers.host ?? req.headers[':authority'];
    const headers = { ...forwardable(req.headers), host: to.host, 'x-forwarded-host': String(appHost ?? '') };
    const out = request(to, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
      answer.pipe(res);
    });
    out.on('error', () => {
      if (res.headersSent) return void res.end();
      res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'the function could not be reached' }));
    });
    res.on('close', () => out.destroy());
    req.pipe(out);
  };
}

/** The rewrites in the app's dev and preview servers. */
export function hostingRewritesPlugin(t: RewriteTargets): Plugin {
  return {
    name: 'hosting-rewrites',
    configureServer: (server) => void server.middlewares.use(hostingRewrites(t)),
    configurePreviewServer: (server) => void server.middlewares.use(hostingRewrites(t)),
  };
}

/** An origin of its own for stacks without the app (the services' integration tests post to it). */
export async function startHostingRewrites(host: string, port: number, t: RewriteTargets) {
  const forward = hostingRewrites(t);
  const server = createServer((req, res) => forward(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
