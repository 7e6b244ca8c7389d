// @ts-check
// The sign-up's check of a card number: answers whether it is taken, never whose it is. The card index
// (`nomor_kta/<number>`, holding the owner's account id) is readable only by its owner and the
// administrator; this function reads it with the Admin SDK.
import { createHash } from 'node:crypto';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { REGION } from './region.js';

const CARD_INDEX = 'nomor_kta';
/** Checks counted per caller: `nomor_kta_cek/<hash of the caller>` { start, count }, unreadable to every client. */
const CHECKS = 'nomor_kta_cek';
/**
 * A person checks a number a few times while signing up; more than this many checks of one caller within
 * the window are refused, so the index cannot be walked.
 */
export const CHECK_LIMIT = { count: 30, windowMs: 60_000 };
/**
 * The card number as the sign-up page forms it: "11" and the digits typed. The page asks before it checks
 * the length (a number already registered is named as such whatever its length), so any length up to 32.
 */
export const CARD_NUMBER = /^11[0-9]{1,32}$/;

/**
 * Who is asking: the signed-in account, else the address the request came from. Google's front end appends
 * the address it saw to X-Forwarded-For, so its last entry is the caller's; the entries before it are the
 * caller's own to write.
 * @param {{ auth?: { uid: string }, rawRequest: { get(name: string): string | undefined, ip?: string } }} request
 */
export function callerKey(request) {
  if (request.auth) return `uid:${request.auth.uid}`;
  const forwarded = (request.rawRequest.get('x-forwarded-for') ?? '').split(',').map((s) => s.trim());
  const address = forwarded[forwarded.length - 1] || request.rawRequest.ip || 'unknown';
  return `ip:${address}`;
}

/**
 * Counts one check of `key` and refuses it past the bound. A transaction: two checks at once must not both
 * read the same count.
 * @param {string} key
 */
async function countCheck(key) {
  const db = getFirestore();
  // Hashed: the count keeps no address or account id in the clear.
  const ref = db.collection(CHECKS).doc(createHash('sha256').update(key).digest('hex'));
  const now = Date.now();
  return db.runTransaction(async (t) => {
    const snap = await t.get(ref);
    const start = Number(snap.get('start') ?? 0);
    const count = Number(snap.get('count') ?? 0);
    if (now - start >= CHECK_LIMIT.windowMs) {
      t.set(ref, { start: now, count: 1 });
      return true;
    }
    if (count >= CHECK_LIMIT.count) return false;
    t.set(ref, { start, count: count + 1 });
    return true;
  });
}

export const cardNumberTaken = onCall({ region: REGION, invoker: 'public' }, async (request) => {
  const nomor = /** @type {{ nomor?: unknown } | undefined} */ (request.data)?.nomor;
  if (typeof nomor !== 'string' || !CARD_NUMBER.test(nomor))
    throw new HttpsError('invalid-argument', 'one card number: "11" and at most 32 digits');
  if (!(await countCheck(callerKey(request))))
    throw new HttpsError('resource-exhausted', `at most ${CHECK_LIMIT.count} checks a minute`);
  const snap = await getFirestore().collection(CARD_INDEX).doc(nomor).get();
  return { taken: snap.exists };
});
