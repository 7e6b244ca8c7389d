// The access table of firebase/storage.rules. The official Storage emulator cannot run offline, so the table
// runs through the real SDK against our Storage server, whose checks (local-cloud/storage/access.ts) must
// give the same answers as the rules; a change to one is a change to this table and to the other.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getMetadata,
  getStorage,
  list,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerStorage } from '../local-cloud/testing/ownerRest.ts';

type Who = 'ani' | 'budi' | 'tamu' | 'admin' | 'anon';
/** Tamu has not verified the address. */
const TOKENS: Record<Exclude<Who, 'anon'>, Record<string, unknown>> = {
  ani: { user_id: 'ani-st', email_verified: true },
  budi: { user_id: 'budi-st', email_verified: true },
  tamu: { user_id: 'tamu-st', email_verified: false },
  admin: { user_id: 'admin-st', email_verified: true, admin: true },
};
const ANI = 'ani-st';
const BUDI = 'budi-st';
const TAMU = 'tamu-st';
const MB = 1024 * 1024;

const apps: FirebaseApp[] = [];
const clients = new Map<Who, FirebaseStorage>();
const as = (who: Who) => clients.get(who) as FirebaseStorage;

beforeAll(() => {
  const c = localCloud.address;
  const { hostname, port } = new URL(c.storageUrl);
  for (const who of ['ani', 'budi', 'tamu', 'admin', 'anon'] as const) {
    const app = initializeApp(
      { projectId: c.projectId, apiKey: c.apiKey, storageBucket: c.bucket },
      `st-${who}-${randomUUID()}`,
    );
    apps.push(app);
    const storage = getStorage(app);
    connectStorageEmulator(
      storage,
      hostname,
      Number(port),
      who === 'anon' ? undefined : { mockUserToken: TOKENS[who] as never },
    );
    clients.set(who, storage);
  }
});
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

const bytes = (n: number) => new Uint8Array(n).fill(7);
const jpeg = (n = 1024) => bytes(n);
const SVG_WITH_SCRIPT = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>',
);
let budiPhotoUrl = '';

interface Case {
  name: string;
  who: Who;
  allowed: boolean;
  act: (s: FirebaseStorage, run: string) => Promise<unknown>;
}

const upload =
  (path: (run: string) => string, data: Uint8Array, metadata?: UploadMetadata | string) =>
  (s: FirebaseStorage, run: string) =>
    uploadBytes(ref(s, path(run)), data, typeof metadata === 'string' ? { contentType: metadata } : metadata);
const PHOTO = `${ANI}/foto.jpg`;
const CARD = `${ANI}/kta.jpg`;
/** Metadata the app never sets, each beside the JPEG type it does set. */
const FOREIGN_METADATA: [string, UploadMetadata][] = [
  ['a download disposition naming an HTML file', { contentDisposition: 'attachment; filename="x.html"' }],
  ['an inline disposition', { contentDisposition: 'inline' }],
  ['a cache setting', { cacheControl: 'public, max-age=31536000' }],
  ['a content encoding', { contentEncoding: 'gzip' }],
  ['a content language', { contentLanguage: 'id' }],
  ['custom metadata', { customMetadata: { catatan: 'x' } }],
];

const CASES: Case[] = [
  // Writes: the account's own photo and card image, JPEGs of at most 1 MB, fixed names, no other metadata
  { name: 'uploading the own photo', who: 'ani', allowed: true, act: upload(() => PHOTO, jpeg(), 'image/jpeg') },
  {
    name: 'the own card image of exactly 1 MB',
    who: 'ani',
    allowed: true,
    act: upload(() => CARD, jpeg(MB), 'image/jpeg'),
  },
  {
    name: 'a photo one byte over 1 MB',
    who: 'ani',
    allowed: false,
    act: upload(() => PHOTO, jpeg(MB + 1), 'image/jpeg'),
  },
  { name: 'a 6 MB HTML upload', who: 'ani', allowed: false, act: upload(() => PHOTO, bytes(6 * MB), 'text/html') },
  { name: 'a small HTML page', who: 'ani', allowed: false, act: upload(() => PHOTO, bytes(100), 'text/html') },
  { name: 'a file without a type', who: 'ani', allowed: false, act: upload(() => PHOTO, bytes(100)) },
  ...(['image/png', 'image/webp', 'image/svg+xml', 'image/gif', 'image/jpeg; charset=utf-8'] as const).map(
    (type): Case => ({
      name: `the own photo typed ${type}`,
      who: 'ani',
      allowed: false,
      act: upload(() => PHOTO, type === 'image/svg+xml' ? SVG_WITH_SCRIPT : jpeg(), type),
    }),
  ),
  // Fixed names: an account keeps at most its two objects, however many uploads it makes.
  ...(
    [
      ['another name in the own folder', (r: string) => `${ANI}/${r}.jpg`],
      ["the photo's name with another case", () => `${ANI}/Foto.jpg`],
      ['the photo below the own folder', (r: string) => `${ANI}/${r}/foto.jpg`],
      ["another participant's photo", () => `${BUDI}/foto.jpg`],
      ['a photo at the top of the bucket', () => 'foto.jpg'],
    ] as const
  ).map(([name, path]): Case => ({ name, who: 'ani', allowed: false, act: upload(path, jpeg(), 'image/jpeg') })),
  { name: 'a signed-out upload', who: 'anon', allowed: false, act: upload(() => PHOTO, jpeg(), 'image/jpeg') },
  {
    name: 'the own photo of an unverified account',
    who: 'tamu',
    allowed: false,
    act: upload(() => `${TAMU}/foto.jpg`, jpeg(), 'image/jpeg'),
  },
  ...FOREIGN_METADATA.map(([name, metadata]): Case => ({
    name: `the own photo with ${name}`,
    who: 'ani',
    allowed: false,
    act: upload(() => PHOTO, jpeg(), { contentType: 'image/jpeg', ...metadata }),
  })),
  {
    name: 'a resumable upload of the own photo',
    who: 'ani',
    allowed: true,
    act: (s) =>
      uploadBytesResumable(ref(s, PHOTO), jpeg(700 * 1024), { contentType: 'image/jpeg' }).then((snap) => snap),
  },
  {
    name: 'a resumable upload over 1 MB',
    who: 'ani',
    allowed: false,
    act: (s) => uploadBytesResumable(ref(s, PHOTO), jpeg(2 * MB), { contentType: 'image/jpeg' }).then((snap) => snap),
  },
  {
    name: 'a resumable upload with a download disposition',
    who: 'ani',
    allowed: false,
    act: (s) =>
      uploadBytesResumable(ref(s, CARD), jpeg(), {
        contentType: 'image/jpeg',
        contentDisposition: 'attachment; filename="x.html"',
      }).then((snap) => snap),
  },
  {
    name: 'turning the own photo into HTML',
    who: 'ani',
    allowed: false,
    act: (s) => updateMetadata(ref(s, PHOTO), { contentType: 'text/html' }),
  },
  {
    name: 'turning the own photo into an SVG',
    who: 'ani',
    allowed: false,
    act: (s) => updateMetadata(ref(s, PHOTO), { contentType: 'image/svg+xml' }),
  },
  ...FOREIGN_METADATA.map(([name, metadata]): Case => ({
    name: `giving the own photo ${name} afterwards`,
    who: 'ani',
    allowed: false,
    act: (s) => updateMetadata(ref(s, PHOTO), metadata),
  })),
  {
    name: 'the administrator writes anywhere',
    who: 'admin',
    allowed: true,
    act: upload((r) => `lain/${r}.jpg`, jpeg(), 'image/jpeg'),
  },

  // Reads and lists: the own folder; the administrator everything
  { name: 'the own photo', who: 'ani', allowed: true, act: (s) => getBytes(ref(s, `${ANI}/foto.jpg`)) },
  { name: "another participant's photo", who: 'ani', allowed: false, act: (s) => getBytes(ref(s, `${BUDI}/foto.jpg`)) },
  {
    name: "another participant's photo's metadata",
    who: 'ani',
    allowed: false,
    act: (s) => getMetadata(ref(s, `${BUDI}/foto.jpg`)),
  },
  { name: 'a photo, signed out', who: 'anon', allowed: false, act: (s) => getMetadata(ref(s, `${ANI}/foto.jpg`)) },
  {
    name: "the administrator reads a participant's photo",
    who: 'admin',
    allowed: true,
    act: (s) => getBytes(ref(s, `${BUDI}/foto.jpg`)),
  },
  {
    // The download address is a capability, as in the cloud: whoever was given it reads the file.
    name: "another participant's photo through its download address",
    who: 'anon',
    allowed: true,
    act: async () => {
      const res = await fetch(budiPhotoUrl);
      if (res.status === 403) throw Object.assign(new Error('refused'), { code: 'storage/unauthorized' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
    },
  },
  { name: 'listing the own folder', who: 'ani', allowed: true, act: (s) => list(ref(s, ANI)) },
  { name: "listing another participant's folder", who: 'ani', allowed: false, act: (s) => list(ref(s, BUDI)) },
  { name: 'listing the whole bucket', who: 'ani', allowed: false, act: (s) => list(ref(s)) },
  { name: 'the administrator lists the whole bucket', who: 'admin', allowed: true, act: (s) => list(ref(s)) },

  // Deletes
  { name: 'deleting the own photo', who: 'budi', allowed: true, act: (s) => deleteObject(ref(s, `${BUDI}/hapus.jpg`)) },
  {
    name: "deleting another participant's photo",
    who: 'ani',
    allowed: false,
    act: (s) => deleteObject(ref(s, `${BUDI}/foto.jpg`)),
  },
];

beforeAll(async () => {
  const owner = new OwnerStorage(localCloud.address);
  await owner.upload(`${ANI}/foto.jpg`, jpeg(), 'image/jpeg');
  budiPhotoUrl = await owner.upload(`${BUDI}/foto.jpg`, jpeg(), 'image/jpeg');
});

async function outcome(p: Promise<unknown>): Promise<'allowed' | 'refused'> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    if ((e as { code?: string }).code === 'storage/unauthorized') return 'refused';
    throw e;
  }
}

describe('firebase/storage.rules, as our Storage server enforces them', () => {
  it.each(CASES)('$who: $name is allowed: $allowed', async (c) => {
    await new OwnerStorage(localCloud.address).upload(`${BUDI}/hapus.jpg`, jpeg(), 'image/jpeg');
    expect(await outcome(c.act(as(c.who), randomUUID()))).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
