import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { LocalPushToken } from '../../common/localPushToken.ts';
import type { PushMessage, PushPayload } from './protocol.ts';

/** A device that joined the topic, by its token. */
export interface Device extends LocalPushToken {
  joinedAt: number;
}

export interface StoreOptions {
  dir: string;
  /** How long a message is kept for devices that reconnect. */
  retainMs: number;
  /** At most this many messages are kept. */
  retainCount: number;
  /** At most this many devices; a join beyond is refused. */
  maxDevices: number;
  now?: () => number;
  log?: (line: string) => void;
}

/** A browser's registration with the push service: its token stands for its Web Push subscription. */
export interface Registration {
  token: string;
  webPush: NonNullable<LocalPushToken['webPush']>;
}

type Entry = { message: PushMessage } | { device: Device } | { removed: string } | { registration: Registration };

export class StoreFullError extends Error {}

/**
 * Messages and devices of the stand-in, as an append-only log of JSON lines: a change is one appended line,
 * written before the request that made it is answered, so a crash can only tear the line of a change nobody
 * was told of, and a line that cannot be read costs that line alone. A log with bad lines is kept aside
 * whole before it is compacted; a file that cannot be read at all stops the start.
 */
export class PushStore {
  private messages: PushMessage[] = [];
  private readonly devices = new Map<string, Device>();
  private readonly registrations = new Map<string, Registration>();
  private last = 0;
  private lines = 0;
  private readonly file: string;
  private readonly now: () => number;

  constructor(private readonly o: StoreOptions) {
    mkdirSync(o.dir, { recursive: true });
    this.file = path.join(o.dir, 'push-service.log');
    this.now = o.now ?? Date.now;
    if (existsSync(this.file)) this.load();
  }

  private load(): void {
    let bad = 0;
    const text = readFileSync(this.file, 'utf8');
    for (const line of text.split('\n')) {
      if (line === '') continue;
      this.lines += 1;
      try {
        this.apply(JSON.parse(line) as Entry);
      } catch {
        bad += 1;
      }
    }
    if (bad > 0) {
      const aside = `${this.file}.${this.now()}.bad`;
      copyFileSync(this.file, aside);
      this.o.log?.(`push service: ${bad} unreadable line(s) of its log skipped; the whole log is kept as ${aside}`);
      this.compact();
    }
    this.prune();
  }

  private apply(e: Entry): void {
    if ('message' in e && typeof e.message.id === 'number') {
      this.messages.push(e.message);
      this.last = Math.max(this.last, e.message.id);
    } else if ('device' in e && typeof e.device.device === 'string') this.devices.set(e.device.device, e.device);
    else if ('removed' in e && typeof e.removed === 'string') this.devices.delete(e.removed);
    else if ('registration' in e && typeof e.registration.token === 'string')
      this.registrations.set(e.registration.token, e.registration);
    else throw new Error('unknown entry');
  }

  private append(e: Entry): void {
    appendFileSync(this.file, `${JSON.stringify(e)}\n`);
    this.lines += 1;
    // Rewritten aside and renamed once it holds mostly what was dropped since.
    if (this.lines > 4 * (this.messages.length + this.devices.size + this.registrations.size) + 100) this.compact();
  }

  private compact(): void {
    const entries: Entry[] = [
      ...[...this.registrations.values()].map((registration) => ({ registration })),
      ...[...this.devices.values()].map((device) => ({ device })),
      ...this.messages.map((message) => ({ message })),
    ];
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, entries.map((e) => `${JSON.stringify(e)}\n`).join(''));
    renameSync(tmp, this.file);
    this.lines = entries.length;
  }

  private prune(): void {
    const oldest = this.now() - this.o.retainMs;
    this.messages = this.messages.filter((m) => m.receivedAt >= oldest).slice(-this.o.retainCount);
  }

  get lastId(): number {
    return this.last;
  }

  add(payload: PushPayload): PushMessage {
    const message: PushMessage = { id: this.last + 1, payload, receivedAt: this.now() };
    this.append({ message });
    this.last = message.id;
    this.messages.push(message);
    this.prune();
    return message;
  }

  /** The kept messages after `id`, oldest first. */
  since(id: number): PushMessage[] {
    this.prune();
    return this.messages.filter((m) => m.id > id);
  }

  /** Keeps a browser's registration; throws StoreFullError past the bound of devices. */
  register(r: Registration): void {
    if (this.registrations.size >= this.o.maxDevices) throw new StoreFullError(`at most ${this.o.maxDevices} devices`);
    this.append({ registration: r });
    this.registrations.set(r.token, r);
  }

  registration(token: string): Registration | undefined {
    return this.registrations.get(token);
  }

  /** Adds or renews a device; throws StoreFullError when the bound is reached by other devices. */
  join(t: LocalPushToken): void {
    if (!this.devices.has(t.device) && this.devices.size >= this.o.maxDevices)
      throw new StoreFullError(`at most ${this.o.maxDevices} devices`);
    const device: Device = { ...t, joinedAt: this.now() };
    this.append({ device });
    this.devices.set(t.device, device);
  }

  has(device: string): boolean {
    return this.devices.has(device);
  }

  webPushDevices(): Device[] {
    return [...this.devices.values()].filter((d) => d.webPush !== undefined);
  }

  remove(device: string): void {
    if (!this.devices.delete(device)) return;
    this.append({ removed: device });
  }
}
