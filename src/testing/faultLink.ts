// A loopback link in front of one local cloud service, for integration tests of what a bad connection does:
// it forwards every request until told to cut some, or to let the service apply a request and then drop
// its answer (the reply lost on the way back).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault = 'cut' | 'lose-answer';

interface Planned {
  match: RegExp;
  fault: Fault;
  skip: number;
  times: number;
}

export class FaultLink {
  private server: Server | undefined;
  private planned: Planned[] = [];
  private commitsLeft = Infinity;
  private down = false;
  /** Requests seen, as "METHOD path", for tests that check what was sent. */
  readonly seen: string[] = [];

  /** After `skip` requests whose path matches went through, the next `times` of them get `fault`. */
  fail(match: RegExp, fault: Fault, { skip = 0, times = 1 } = {}): void {
    this.planned.push({ match, fault, skip, times });
  }

  /** Drops every request, reads included. */
  cutAll(): void {
    this.down = true;
  }

  /** Lets `n` more Firestore commits through, then cuts every commit. */
  cutAfterCommits(n: number): void {
    this.commitsLeft = n;
  }

  restore(): void {
    this.planned = [];
    this.commitsLeft = Infinity;
    this.down = false;
  }

  private faultFor(req: IncomingMessage): Fault | undefined {
    const url = req.url ?? '';
    if (this.down) return 'cut';
    if (url.includes(':commit')) {
      if (this.commitsLeft <= 0) return 'cut';
      this.commitsLeft -= 1;
    }
    let fault: Fault | undefined;
    for (const plan of this.planned) {
      if (plan.times <= 0 || !plan.match.test(url)) continue;
      if (plan.skip > 0) plan.skip -= 1;
      else if (fault === undefined) {
        plan.times -= 1;
        fault = plan.fault;
      }
    }
    return fault;
  }

  /** Starts forwarding to `target` (a base address); resolves with the link's port. */
  async start(target: string): Promise<number> {
    this.server = createServer((req, res) => {
      this.seen.push(`${req.method} ${req.url}`);
      const fault = this.faultFor(req);
      if (fault === 'cut') {
        req.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(([k]) => !['host', 'connection', 'content-length'].includes(k)),
        ) as Record<string, string>;
        fetch(`${target}${req.url}`, {
          method: req.method,
          headers,
          body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
        })
          .then(async (answer) => {
            const body = Buffer.from(await answer.arrayBuffer());
            if (fault === 'lose-answer') {
              req.socket.destroy();
              return;
            }
            res.writeHead(answer.status, {
              'content-type': answer.headers.get('content-type') ?? 'application/json',
            });
            res.end(body);
          })
          .catch(() => req.socket.destroy());
      });
    });
    await new Promise<void>((r) => this.server?.listen(0, '127.0.0.1', r));
    return (this.server?.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((r) => {
      this.server?.closeAllConnections();
      this.server?.close(() => r());
    });
  }
}
