import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { PushMessage } from './protocol.ts';

/** A browser's Web Push subscription, as PushSubscription.toJSON() gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface Saved {
  lastId: number;
  messages: PushMessage[];
  webPush: WebPushSubscription[];
}

export interface StoreOptions {
  dir: string;
  /** How long a message is kept for devices that reconnect. */
  retainMs: number;
  /** At most this many messages are kept. */
  retainCount: number;
  now?: () => number;
}

/** Messages and subscriptions of the relay, kept in one JSON file that is replaced whole on every change. */
export class RelayStore {
  private state: Saved;
  private readonly file: string;
  private readonly now: () => number;

  constructor(private readonly o: StoreOptions) {
    mkdirSync(o.dir, { recursive: true });
    this.file = path.join(o.dir, 'relay.json');
    this.now = o.now ?? Date.now;
    this.state = RelayStore.read(this.file);
  }

  private static read(file: string): Saved {
    try {
      const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<Saved>;
      return {
        lastId: typeof s.lastId === 'number' ? s.lastId : 0,
        messages: Array.isArray(s.messages) ? s.messages : [],
        webPush: Array.isArray(s.webPush) ? s.webPush : [],
      };
    } catch {
      return { lastId: 0, messages: [], webPush: [] };
    }
  }

  private save(): void {
    // Written aside and renamed, so a crash mid-write never leaves half a file.
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state));
    renameSync(tmp, this.file);
  }

  get lastId(): number {
    return this.state.lastId;
  }

  add(m: Omit<PushMessage, 'id' | 'receivedAt'>): PushMessage {
    const message: PushMessage = { ...m, id: this.state.lastId + 1, receivedAt: this.now() };
    this.state.lastId = message.id;
    this.state.messages.push(message);
    this.prune();
    this.save();
    return message;
  }

  /** The kept messages after `id`, oldest first. */
  since(id: number): PushMessage[] {
    this.prune();
    return this.state.messages.filter((m) => m.id > id);
  }

  private prune(): void {
    const oldest = this.now() - this.o.retainMs;
    this.state.messages = this.state.messages.filter((m) => m.receivedAt >= oldest).slice(-this.o.retainCount);
  }

  webPushSubscriptions(): readonly WebPushSubscription[] {
    return this.state.webPush;
  }

  addWebPush(s: WebPushSubscription): void {
    this.state.webPush = [...this.state.webPush.filter((x) => x.endpoint !== s.endpoint), s];
    this.save();
  }

  removeWebPush(endpoint: string): void {
    const before = this.state.webPush.length;
    this.state.webPush = this.state.webPush.filter((x) => x.endpoint !== endpoint);
    if (this.state.webPush.length !== before) this.save();
  }
}
