import { randomBytes } from 'node:crypto';
import { invalid } from './errors.ts';

interface OpenTransaction {
  readOnly: boolean;
  /** Document name -> update time when first read (0 = missing). */
  reads: Map<string, number>;
  lastUsed: number;
}

// Abandoned transactions are forgotten after this long, as Firestore expires idle ones.
const IDLE_LIMIT_MS = 5 * 60 * 1000;

/** Optimistic transactions: reads are recorded, the commit checks none of them changed. */
export class TransactionRegistry {
  private readonly open = new Map<string, OpenTransaction>();

  begin(options: unknown): string {
    this.sweep();
    const id = randomBytes(16).toString('base64');
    const readOnly = typeof options === 'object' && options !== null && 'readOnly' in options;
    this.open.set(id, { readOnly, reads: new Map(), lastUsed: Date.now() });
    return id;
  }

  private find(id: unknown): OpenTransaction {
    const txn = typeof id === 'string' ? this.open.get(id) : undefined;
    if (!txn) throw invalid('The referenced transaction has expired or is no longer valid.');
    txn.lastUsed = Date.now();
    return txn;
  }

  recordRead(id: unknown, name: string, updateMicros: number): void {
    const reads = this.find(id).reads;
    if (!reads.has(name)) reads.set(name, updateMicros);
  }

  /** Ends the transaction and hands back what it read, for the commit's check. */
  finish(id: unknown): Map<string, number> {
    const txn = this.find(id);
    this.open.delete(id as string);
    return txn.readOnly ? new Map() : txn.reads;
  }

  rollback(id: unknown): void {
    this.find(id);
    this.open.delete(id as string);
  }

  private sweep(): void {
    const now = Date.now();
    for (const [id, txn] of this.open) if (now - txn.lastUsed > IDLE_LIMIT_MS) this.open.delete(id);
  }
}
