// A static host for a build, serving what a good production host would: HTTPS over HTTP/2 (as Firebase
// Hosting does), brotli for text files (when the browser takes it), long-lived caching of the hashed files
// under /assets/, and index.html for other paths.
import { createHash, createPublicKey, generateKeyPairSync } from 'node:crypto';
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

// One key for every host of this process. The browsers the benchmark starts trust exactly this key
// (`hostKeyFlag`), so the pages get a valid certificate and with it everything a secure page has (its service
// worker too), as on the real host.
const hostKey = generateKeyPairSync('ec', {
  namedCurve: 'P-256',
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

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
  close(): Promise<void>;
}

/**
 * Every text file of the build, compressed before the host opens: compressing on the first request would
 * make the first visit wait on the host, and the first of several Lighthouse runs unlike the others.
 */
function precompress(dir: string): Map<string, Buffer> {
  const compressed = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.isFile() && COMPRESSIBLE.has(path.extname(file))) compressed.set(file, brotli(readFileSync(file)));
  }
  return compressed;
}

export async function serveBuild(dir: string, port = 0): Promise<StaticHost> {
  const compressed = precompress(dir);
  const handle = (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const hashed = pathname.startsWith('/assets/') && /-[\w-]{8,}\.\w+$/.test(pathname);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = compressed.get(file) ?? brotli(body);
      res.setHeader('Content-Encoding', 'br');
      res.setHeader('Vary', 'Accept-Encoding');
    }
    res.setHeader('Content-Length', body.length);
    if (req.method === 'HEAD') res.end();
    else res.end(body);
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
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${bound}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
