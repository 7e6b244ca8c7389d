import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Fields } from './values.ts';

export interface StoredDoc {
  /** Full resource name: projects/<p>/databases/<d>/documents/<path>. */
  name: string;
  fields: Fields;
  createMicros: number;
  updateMicros: number;
}

interface Row {
  name: string;
  fields: string;
  create_us: number;
  update_us: number;
}

function fromRow(row: Row): StoredDoc {
  return {
    name: row.name,
    fields: JSON.parse(row.fields) as Fields,
    createMicros: row.create_us,
    updateMicros: row.update_us,
  };
}

function parentOf(name: string): { parent: string; collectionId: string } {
  const cut = name.lastIndexOf('/');
  const parent = name.slice(0, cut);
  return { parent, collectionId: parent.slice(parent.lastIndexOf('/') + 1) };
}

/**
 * Documents in one SQLite file. WAL with synchronous=FULL: once a commit returns, the write is on
 * disk, so a crash right after the reply loses nothing the client was told is stored.
 */
export class DocumentStore {
  private readonly db: Database.Database;
  private lastMicros: number;
  private readonly stmts;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'firestore.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        name TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_us INTEGER NOT NULL,
        update_us INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent);
      CREATE INDEX IF NOT EXISTS documents_group ON documents(collection_id);
    `);
    this.stmts = {
      get: this.db.prepare<[string], Row>('SELECT name, fields, create_us, update_us FROM documents WHERE name = ?'),
      list: this.db.prepare<[string], Row>(
        'SELECT name, fields, create_us, update_us FROM documents WHERE parent = ? ORDER BY name',
      ),
      group: this.db.prepare<[string, string, string], Row>(
        // '0' is the character after '/', so the range is "everything under <root>/".
        'SELECT name, fields, create_us, update_us FROM documents WHERE collection_id = ? AND name > ? AND name < ? ORDER BY name',
      ),
      put: this.db.prepare(
        `INSERT INTO documents (name, parent, collection_id, fields, create_us, update_us)
         VALUES (@name, @parent, @collectionId, @fields, @createMicros, @updateMicros)
         ON CONFLICT(name) DO UPDATE SET fields = excluded.fields, update_us = excluded.update_us`,
      ),
      remove: this.db.prepare<[string]>('DELETE FROM documents WHERE name = ?'),
      wipe: this.db.prepare<[string, string]>('DELETE FROM documents WHERE name > ? AND name < ?'),
      last: this.db.prepare<[], { m: number | null }>('SELECT MAX(update_us) AS m FROM documents'),
    };
    this.lastMicros = this.stmts.last.get()?.m ?? 0;
  }

  get(name: string): StoredDoc | undefined {
    const row = this.stmts.get.get(name);
    return row ? fromRow(row) : undefined;
  }

  /** Documents directly in the collection <parentCollection> (a full collection name). */
  listCollection(collectionName: string): StoredDoc[] {
    return this.stmts.list.all(collectionName).map(fromRow);
  }

  /** Documents of every collection named <collectionId> anywhere below <root>. */
  listGroup(root: string, collectionId: string): StoredDoc[] {
    return this.stmts.group.all(collectionId, `${root}/`, `${root}0`).map(fromRow);
  }

  put(doc: StoredDoc): void {
    this.stmts.put.run({
      ...parentOf(doc.name),
      name: doc.name,
      fields: JSON.stringify(doc.fields),
      createMicros: doc.createMicros,
      updateMicros: doc.updateMicros,
    });
  }

  remove(name: string): void {
    this.stmts.remove.run(name);
  }

  /** Removes every document below a documents root (one project's database). */
  wipe(root: string): void {
    this.stmts.wipe.run(`${root}/`, `${root}0`);
  }

  /** Runs `fn` as one SQLite transaction: all of its writes land, or none. */
  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** A commit time later than every earlier one, so update times identify versions. */
  nextCommitMicros(): number {
    this.lastMicros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    return this.lastMicros;
  }

  readMicros(): number {
    return Math.max(Date.now() * 1000, this.lastMicros);
  }

  close(): void {
    this.db.close();
  }
}
