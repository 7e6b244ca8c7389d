/*
 * Small helpers around Node's HTTP server: collecting a request body under a byte limit, writing a
 * JSON answer, and wrapping the start and stop of a server in promises. They share no state. A
 * body over the limit raises an error type of its own, so a caller can tell it from other
 * failures.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {}

export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so the collected bytes never exceed the limit; a body of
    // exactly limitBytes passes.
    if (size > limitBytes) throw new BodyTooLargeError(`Request body larger than ${limitBytes} bytes.`);
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** Resolves once the server listens; the promise of close() settles when every socket is gone. */
export function listen(
  server: import('node:http').Server,
  port: number,
  host: string,
): Promise<{ port: number; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      // With port 0 the system picks a free port, so the real one is read back.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        port: actual,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Idle keep-alive connections would otherwise delay the callback of close().
            server.closeAllConnections();
          }),
      });
    });
  });
}
