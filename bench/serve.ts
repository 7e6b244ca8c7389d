// A static host for a build, serving what a good production host would: HTTPS over HTTP/2 (as Firebase
// Hosting does), brotli for text files (when the browser takes it), long-lived caching of the hashed files
// under /assets/, and index.html for other paths.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { generate } from 'selfsigned';
import { hostingRewrites, type RewriteTargets } from '../local-cloud/hosting.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** Brotli at the highest quality, as a host that pre-compresses its files sends them. */
export function brotliSize(bytes: Uint8Array): number {
  return brotli(bytes).length;
}

function brotli(bytes: Uint8Array): Buffer {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
}

// One key for every host of this process and of the processes it starts (a test runner's workers inherit
// it through the environment). The browsers the benchmark and the tests start trust exactly this key
// (`hostKeyFlag`), so the pages get a valid certificate and with it everything a secure page has (its service
// worker too), as on the real host.
const HOST_KEY_VARIABLE = 'LOCAL_HOST_KEY_PEM';
const hostKey = ((): { publicKey: string; privateKey: string } => {
  const inherited = process.env[HOST_KEY_VARIABLE];
  if (inherited) {
    const publicKey = createPublicKey(createPrivateKey(inherited)).export({ type: 'spki', format: 'pem' });
    return { publicKey: publicKey.toString(), privateKey: inherited };
  }
  const made = generateKeyPairSync('ec', {
    namedCurve: 'P-256',
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  process.env[HOST_KEY_VARIABLE] = made.privateKey;
  return made;
})();

/** The Chromium switch that makes the benchmark's hosts' certificate valid, and nothing else. */
export function hostKeyFlag(): string {
  const spki = createPublicKey(hostKey.publicKey).export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

async function hostCertificate(): Promise<string> {
  const { cert } = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyPair: hostKey,
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return cert;
}

export interface StaticHost {
  url: string;
  /** Resolves once the files are prepared (at once unless the rewrite was a promise). */
  ready: Promise<void>;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** 0 (the default) = any free port. */
  port?: number;
  /**
   * Texts replaced in every text file before it is served: one build made with stand-in addresses serves
   * several local clouds, each host handing out the addresses of its own. While it is a promise, the host
   * listens and holds its answers until the replacements (and the build they apply to) are there.
   */
  rewrite?: Record<string, string> | Promise<Record<string, string>>;
  /** The local cloud that Hosting's rewrites to the functions reach (firebase.json), when there is one. */
  functions?: Promise<RewriteTargets>;
}

/**
 * Every text file of the build, rewritten and compressed before the host opens: compressing on the first
 * request would make the first visit wait on the host, and the first of several Lighthouse runs unlike the
 * others.
 */
function textFiles(dir: string, rewrite: Record<string, string>): Map<string, { plain: Buffer; br: Buffer }> {
  const texts = new Map<string, { plain: Buffer; br: Buffer }>();
  const pairs = Object.entries(rewrite);
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(file))) continue;
    let plain = readFileSync(file);
    if (pairs.length > 0) {
      let text = plain.toString('utf8');
      for (const [from, to] of pairs) text = text.replaceAll(from, to);
      plain = Buffer.from(text, 'utf8');
    }
    texts.set(file, { plain, br: brotli(plain) });
  }
  return texts;
}

export async function serveBuild(dir: string, o: ServeOptions = {}): Promise<StaticHost> {
  const prepared = Promise.resolve(o.rewrite ?? {}).then((rewrite) => textFiles(dir, rewrite));
  // A failed preparation is the caller's to report (through `ready`); requests meanwhile get a 503.
  prepared.catch(() => {});
  const answer = async (req: Http2ServerRequest, res: Http2ServerResponse) => {
    let texts: Map<string, { plain: Buffer; br: Buffer }>;
    try {
      texts = await prepared;
    } catch {
      res.writeHead(503).end();
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const hashed = pathname.startsWith('/assets/') && /-[\w-]{8,}\.\w+$/.test(pathname);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    const text = texts.get(file);
    let body: Buffer = text?.plain ?? readFileSync(file);
    if (text && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = text.br;
      res.setHeader('Content-Encoding', 'br');
      res.setHeader('Vary', 'Accept-Encoding');
    }
    res.setHeader('Content-Length', body.length);
    if (req.method === 'HEAD') res.end();
    else res.end(body);
  };
  const forward = o.functions?.then(hostingRewrites);
  forward?.catch(() => {});
  const handle = (req: Http2ServerRequest, res: Http2ServerResponse) => {
    if (!forward) return void answer(req, res);
    forward.then(
      (f) => f(req, res, () => void answer(req, res)),
      () => void answer(req, res),
    );
  };
  const server: Http2SecureServer = createSecureServer(
    { key: hostKey.privateKey, cert: await hostCertificate(), allowHTTP1: true },
    handle,
  );
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${bound}/`,
    ready: prepared.then(() => undefined),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
