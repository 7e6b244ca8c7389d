import net from 'node:net';

export const LOOPBACK = '127.0.0.1';

export class PortTakenError extends Error {
  constructor(
    readonly service: string,
    readonly port: number,
  ) {
    super(`Port ${port} (${service}) is already in use. Stop the program that holds it or choose another port.`);
    this.name = 'PortTakenError';
  }
}

function listenOnce(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      server.close(() => resolve(bound));
    });
  });
}

// Below the usual ephemeral ranges (Linux 32768-60999, others 49152 and up), so that the local end of an
// outgoing connection cannot take a port between choosing it and the service binding it.
const QUIET_PORTS = { from: 15_000, to: 32_000 };

/** A port that was free a moment ago, outside the ranges the OS gives to outgoing connections. */
export async function freePort(host = LOOPBACK): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = QUIET_PORTS.from + Math.floor(Math.random() * (QUIET_PORTS.to - QUIET_PORTS.from));
    try {
      return await listenOnce(port, host);
    } catch {
      // taken: draw another
    }
  }
  return listenOnce(0, host);
}

/** Throws PortTakenError when `port` cannot be bound on `host`. */
export async function assertPortFree(service: string, port: number, host = LOOPBACK): Promise<void> {
  try {
    await listenOnce(port, host);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE' || (e as NodeJS.ErrnoException).code === 'EACCES') {
      throw new PortTakenError(service, port);
    }
    throw e;
  }
}

/** A fixed port is checked; 0 becomes a free one. `taken` keeps two services from drawing the same port. */
export async function resolvePort(service: string, port: number, taken: Set<number>, host = LOOPBACK): Promise<number> {
  if (port !== 0) {
    if (taken.has(port)) throw new PortTakenError(service, port);
    await assertPortFree(service, port, host);
    taken.add(port);
    return port;
  }
  for (;;) {
    const candidate = await freePort(host);
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

/** Polls `url` until it answers at all (any HTTP status), or gives up after `timeoutMs`. */
export async function waitForHttp(
  url: string,
  timeoutMs: number,
  isDead: () => string | undefined = () => undefined,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const dead = isDead();
    if (dead) throw new Error(dead);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.body?.cancel();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}
