// The access checks of our Storage server, in step with firebase/storage.rules; both are held to the one
// table of cases in firebase/storageAccess.int.test.ts.
import type { Caller } from './token.ts';
import { isAdmin } from './token.ts';

/** Photos are scaled to 400 × 400 JPEG on the phone; 1 MB leaves room and stops anything else. */
export const MAX_UPLOAD_BYTES = 1024 * 1024;

/** The first folder of an object name: the owner's uid. */
const ownerOf = (name: string): string | undefined => {
  const cut = name.indexOf('/');
  return cut > 0 && cut < name.length - 1 ? name.slice(0, cut) : undefined;
};

const owns = (caller: Caller, name: string) => caller.kind === 'user' && ownerOf(name) === caller.uid;
const privileged = (caller: Caller) => caller.kind === 'owner' || isAdmin(caller);

/** Reading an object's metadata or bytes without its download token. */
export function canRead(caller: Caller, name: string): boolean {
  return privileged(caller) || owns(caller, name);
}

/** Listing: the own folder (and below) only; the administrator lists anything. */
export function canList(caller: Caller, prefix: string): boolean {
  if (privileged(caller)) return true;
  return caller.kind === 'user' && prefix.startsWith(`${caller.uid}/`);
}

/**
 * The app's own objects of an account: its photo and its card image, under fixed names, so an account keeps
 * at most these two. The phone re-encodes every picture as JPEG.
 */
export const OWN_OBJECTS: readonly string[] = ['foto.jpg', 'kta.jpg'];
const UPLOAD_TYPE = 'image/jpeg';

/** What an upload or a metadata change asks to store. */
export interface StoredMetadata {
  contentType?: string;
  contentDisposition?: string;
  cacheControl?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
}

// A content disposition would serve the bytes as a download named by the caller ("x.html"); the app sets
// none of these, so a participant sets none either.
const plain = (m: StoredMetadata) =>
  !m.contentDisposition &&
  !m.cacheControl &&
  !m.contentEncoding &&
  !m.contentLanguage &&
  Object.keys(m.metadata ?? {}).length === 0;

/**
 * Creating or replacing an object, or changing its metadata (`meta`: the object's metadata as it would be
 * stored): a verified account's own photo or card image, a JPEG of at most 1 MB with no other metadata.
 */
export function canWrite(caller: Caller, name: string, size: number, meta: StoredMetadata): boolean {
  if (privileged(caller)) return true;
  return (
    caller.kind === 'user' &&
    caller.emailVerified &&
    OWN_OBJECTS.some((own) => name === `${caller.uid}/${own}`) &&
    size <= MAX_UPLOAD_BYTES &&
    meta.contentType === UPLOAD_TYPE &&
    plain(meta)
  );
}

export function canDelete(caller: Caller, name: string): boolean {
  return privileged(caller) || owns(caller, name);
}
