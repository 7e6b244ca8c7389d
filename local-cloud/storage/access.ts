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

/** The raster types a phone produces; an SVG or HTML file would run its script under our address. */
const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** Creating or replacing an object: raster images of at most 1 MB in the own folder. */
export function canWrite(caller: Caller, name: string, size: number, contentType: string | undefined): boolean {
  if (privileged(caller)) return true;
  return owns(caller, name) && size <= MAX_UPLOAD_BYTES && UPLOAD_TYPES.includes(contentType ?? '');
}

export function canDelete(caller: Caller, name: string): boolean {
  return privileged(caller) || owns(caller, name);
}
