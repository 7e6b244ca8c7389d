/*
 * Keeps each object on disk as two files, its bytes and a JSON record, found by hashes of bucket
 * and name. The record decides whether an object exists: metadata reads, listing and removal go by
 * it. Nothing is cached, so each call reads the disk anew, and the calls are synchronous, so
 * requests in one process cannot interleave inside them. A separate filter reduces client JSON to
 * the fields a client may set.
 */
import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
  existsSync,
} from 'node:fs';
import { join } from 'node:path';

/** The object resource as the Storage v0 REST API returns it. */
export interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  /**
   * A decimal string, like generation and metageneration, so arithmetic needs Number() first.
   */
  size: string;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  storageClass: 'STANDARD';
  /**
   * Read as a comma-separated list when a download token is checked; put() stores a single UUID.
   */
  downloadTokens: string;
  contentDisposition?: string;
  cacheControl?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

export type WritableMetadata = Partial<
  Pick<
    ObjectMetadata,
    'contentType' | 'contentDisposition' | 'cacheControl' | 'contentEncoding' | 'contentLanguage' | 'metadata'
  >
>;

const WRITABLE = [
  'contentType',
  'contentDisposition',
  'cacheControl',
  'contentEncoding',
  'contentLanguage',
  'metadata',
] as const;

/**
 * Copies only the listed fields, so name, size or downloadTokens in client JSON have no effect.
 * Values of the wrong type are dropped silently: { contentType: 5, cacheControl: 'no-store' }
 * gives { cacheControl: 'no-store' }, and anything but an object gives {}.
 */
export function writableFrom(raw: unknown): WritableMetadata {
  const out: WritableMetadata = {};
  if (typeof raw !== 'object' || raw === null) return out;
  const source = raw as Record<string, unknown>;
  for (const key of WRITABLE) {
    const value = source[key];
    if (key === 'metadata') {
      if (typeof value === 'object' && value !== null) {
        out.metadata = Object.fromEntries(
          Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
        );
      }
    } else if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** Writes a file so that it is complete on disk before it becomes visible under its name. */
function writeDurably(path: string, data: Buffer | string): void {
  // The temporary file sits beside its target, so the rename stays on one file system. Its .tmp
  // ending also keeps a leftover out of list().
  const tmp = `${path}.${process.pid}.${randomUUID()}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    writeSync(fd, typeof data === 'string' ? Buffer.from(data, 'utf8') : data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, path);
}

/** Objects kept as files: <dir>/<bucket hash>/<name hash>.bin with a .json beside it. */
export class ObjectStore {
  private readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'objects');
    mkdirSync(this.root, { recursive: true });
  }

  private bucketDir(bucket: string): string {
    return join(this.root, createHash('sha256').update(bucket).digest('hex').slice(0, 32));
  }

  private base(bucket: string, name: string): string {
    // Hashed so any object name (slashes, length, odd characters) is a safe file name.
    return join(this.bucketDir(bucket), createHash('sha256').update(name).digest('hex'));
  }

  getMetadata(bucket: string, name: string): ObjectMetadata | undefined {
    const path = `${this.base(bucket, name)}.json`;
    if (!existsSync(path)) return undefined;
    return JSON.parse(readFileSync(path, 'utf8')) as ObjectMetadata;
  }

  getData(bucket: string, name: string): Buffer | undefined {
    const path = `${this.base(bucket, name)}.bin`;
    return existsSync(path) ? readFileSync(path) : undefined;
  }

  put(bucket: string, name: string, data: Buffer, meta: WritableMetadata): ObjectMetadata {
    mkdirSync(this.bucketDir(bucket), { recursive: true });
    // Must be read before the writes below replace the record.
    const previous = this.getMetadata(bucket, name);
    const now = new Date();
    // The generation is the time in milliseconds times 1000 plus a random 0 to 999, small enough
    // to stay exact as a number. The spread leaves out contentType, since an empty one would undo
    // the fallback above it.
    const metadata: ObjectMetadata = {
      name,
      bucket,
      generation: String(now.getTime() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: '1',
      contentType: meta.contentType || 'application/octet-stream',
      size: String(data.length),
      md5Hash: createHash('md5').update(data).digest('base64'),
      timeCreated: now.toISOString(),
      updated: now.toISOString(),
      storageClass: 'STANDARD',
      // Addresses handed out earlier keep working when the object is replaced.
      downloadTokens: previous?.downloadTokens || randomUUID(),
      ...Object.fromEntries(
        WRITABLE.filter((k) => k !== 'contentType' && meta[k] !== undefined).map((k) => [k, meta[k]]),
      ),
    };
    const base = this.base(bucket, name);
    // Bytes go first: if the process stops between the two writes of a new object, no record
    // points to missing bytes.
    writeDurably(`${base}.bin`, data);
    writeDurably(`${base}.json`, JSON.stringify(metadata));
    return metadata;
  }

  updateMetadata(bucket: string, name: string, meta: WritableMetadata): ObjectMetadata | undefined {
    const current = this.getMetadata(bucket, name);
    if (!current) return undefined;
    // Fields absent from the change stay as they are, but a given metadata map replaces the old
    // one whole. Only the metageneration counts up, from "1" to "2" and so on; the generation
    // stays, because the bytes do.
    const next: ObjectMetadata = {
      ...current,
      ...meta,
      metageneration: String(Number(current.metageneration) + 1),
      updated: new Date().toISOString(),
    };
    writeDurably(`${this.base(bucket, name)}.json`, JSON.stringify(next));
    return next;
  }

  remove(bucket: string, name: string): boolean {
    const base = this.base(bucket, name);
    if (!existsSync(`${base}.json`)) return false;
    // The record goes first, so a stop in between leaves bytes that no listing or metadata read
    // finds.
    rmSync(`${base}.json`, { force: true });
    rmSync(`${base}.bin`, { force: true });
    return true;
  }

  /**
   * File names are hashes, so directory order says nothing about object names; the sort compares
   * them by UTF-16 code units.
   */
  list(bucket: string): ObjectMetadata[] {
    const dir = this.bucketDir(bucket);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as ObjectMetadata)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}
