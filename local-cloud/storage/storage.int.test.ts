import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { startStorageServer } from './server.ts';

const BUCKET = 'demo-cloud-test.appspot.com';
let server: { port: number; close(): Promise<void> };
let dataDir: string;
const apps: FirebaseApp[] = [];

type MockToken = NonNullable<NonNullable<Parameters<typeof connectStorageEmulator>[3]>['mockUserToken']>;

function client(token?: MockToken): FirebaseStorage {
  const app = initializeApp(
    { projectId: 'demo-cloud-test', apiKey: 'demo-api-key', storageBucket: BUCKET },
    `st-${randomUUID()}`,
  );
  apps.push(app);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', server.port, { mockUserToken: token });
  return storage;
}

let u1: FirebaseStorage;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'storage-int-'));
  server = await startStorageServer({ port: 0, dataDir, bucket: BUCKET });
  u1 = client({ user_id: 'u1', sub: 'u1', email_verified: true });
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function caught(p: Promise<unknown>): Promise<{ code?: string }> {
  try {
    await p;
  } catch (e) {
    return e as { code?: string };
  }
  throw new Error('expected the call to fail');
}

// A JPEG's first bytes, then bytes of every value, so a text round trip would show.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 256 }, (_, i) => i)]);

describe('storage through the SDK', () => {
  it('an upload gives metadata with a download token and an address that serves the bytes', async () => {
    const photo = ref(u1, 'u1/foto.jpg');
    const { metadata } = await uploadBytes(photo, jpeg, { contentType: 'image/jpeg' });
    expect(metadata).toMatchObject({
      fullPath: 'u1/foto.jpg',
      bucket: BUCKET,
      size: jpeg.length,
      contentType: 'image/jpeg',
    });
    expect(metadata.md5Hash).toBe(createHash('md5').update(jpeg).digest('base64'));

    const url = await getDownloadURL(photo);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);

    const wrongToken = new URL(url);
    wrongToken.searchParams.set('token', randomUUID());
    expect((await fetch(wrongToken)).status).toBe(403);
  });

  it('a replaced object keeps its download address, which serves the new bytes', async () => {
    const photo = ref(u1, 'u1/kta.jpg');
    await uploadBytes(photo, new Uint8Array([1]), { contentType: 'image/jpeg' });
    const before = await getDownloadURL(photo);
    await uploadBytes(photo, new Uint8Array([2, 2]), { contentType: 'image/jpeg' });
    expect(await getDownloadURL(photo)).toBe(before);
    const res = await fetch(before);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([2, 2]));
  });

  it('a large upload goes through the resumable protocol intact', async () => {
    const big = new Uint8Array(700 * 1024).map((_, i) => (i * 31) % 251);
    const task = uploadBytesResumable(ref(u1, 'u1/foto.jpg'), big, { contentType: 'image/jpeg' });
    const snap = await task;
    expect(snap.metadata.size).toBe(big.length);
    const res = await fetch(await getDownloadURL(snap.ref));
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(big))).toBe(true);
  });

  // Who may do what is the table in firebase/storageAccess.int.test.ts.
  it('a missing object is object-not-found', async () => {
    expect((await caught(getMetadata(ref(u1, 'u1/none.jpg')))).code).toBe('storage/object-not-found');
  });

  it('a deleted object is gone', async () => {
    const photo = ref(u1, 'u1/kta.jpg');
    await uploadBytes(photo, jpeg, { contentType: 'image/jpeg' });
    await deleteObject(photo);
    expect((await caught(getMetadata(photo))).code).toBe('storage/object-not-found');
  });

  it('answers the app’s preflight and exposes the upload headers the SDK reads', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/v0/b/${BUCKET}/o?name=u1%2Fa.jpg`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-upload-protocol');
    const real = await fetch(`http://127.0.0.1:${server.port}/v0/b/${BUCKET}/o/u1%2Fnone.jpg`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(real.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(real.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    const foreign = await fetch(`http://127.0.0.1:${server.port}/v0/b/${BUCKET}/o/u1%2Fnone.jpg`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
