// @ts-check
// The push relay as Cloud Functions, served under the app's own origin by Hosting's rewrites
// (firebase.json): POST /fcm/send → fcmSend, POST /push/join → joinTopic, GET /ekspor → exportSheet.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { BODY_LIMIT, TOPIC, parseLegacySend, tokenInKeySlot, topicMessage } from './legacySend.js';
import { messagingFor, readSettings } from './pushService.js';
import { REGION } from './region.js';
export { quizAnswer, quizFinish, quizSet, quizStart, quizSweep } from './quiz.js';

/** Every broadcast, kept for the devices that push did not reach: `pesan_siaran/<message id>`. */
export const BROADCASTS = 'pesan_siaran';
/** Joins counted per account: `push_joins/<uid>` { start, count }, unreadable to every client. */
const JOINS = 'push_joins';
/** A device joins once per sign-in; more than this many joins of one account within the window are refused. */
export const JOIN_LIMIT = { count: 20, windowMs: 60_000 };
/** The cloud push service's tokens are about 160 characters; the local stand-in's carry a Web Push address. */
export const TOKEN_LIMIT = 4096;

initializeApp();
setGlobalOptions({ region: REGION, maxInstances: 10 });
// Checked at load, so a malformed setting stops the functions with its name instead of failing a send.
const settings = readSettings(process.env);
const messaging = () => messagingFor(settings.pushService);

/** @param {import('firebase-functions/v2/https').Request} req */
function appUrlOf(req) {
  // Hosting forwards the app's own host; the emulator's setting names the local app.
  return settings.appUrl ?? `https://${req.get('x-forwarded-host') ?? req.get('host')}`;
}

/** @param {{ status(code: number): { json(body: unknown): unknown } }} res @param {number} status @param {unknown} body */
const reply = (res, status, body) => res.status(status).json(body);

/**
 * Whether the request carries the ID token of the administrator's account, not revoked. Costs no database read:
 * the token's signature, then the account (for a revocation or a disabled account) in Authentication.
 * @param {string | undefined} authorization
 */
async function fromAdministrator(authorization) {
  const token = tokenInKeySlot(authorization);
  if (!token) return false;
  try {
    const claims = await getAuth().verifyIdToken(token, true);
    return claims.admin === true;
  } catch (e) {
    // The token itself and the Authorization header are never logged.
    logger.info('a send was refused', { code: /** @type {{ code?: string }} */ (e).code });
    return false;
  }
}

export const fcmSend = onRequest({ invoker: 'public' }, async (req, res) => {
  if (req.method !== 'POST') return void reply(res, 405, { error: 'POST only' });
  const raw = req.rawBody ?? Buffer.alloc(0);
  if (Number(req.get('content-length') ?? 0) > BODY_LIMIT || raw.length > BODY_LIMIT)
    return void reply(res, 413, { error: `body over ${BODY_LIMIT} bytes` });
  if (!(await fromAdministrator(req.get('authorization'))))
    return void reply(res, 401, { error: "the administrator's ID token is missing, wrong or revoked" });
  let body;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    body = undefined;
  }
  const parsed = parseLegacySend(body);
  if (!parsed.ok) return void reply(res, parsed.status, { error: parsed.error });
  const message = topicMessage(parsed.notification, parsed.data, appUrlOf(req));
  const id = message.data?.messageId ?? '';
  // Kept before it is sent, under the id the pushed copy carries, so a device that gets both takes it once.
  const kept = getFirestore().collection(BROADCASTS).doc(id);
  try {
    await kept.create({ ...parsed.data, waktu: FieldValue.serverTimestamp() });
  } catch (e) {
    logger.error('the broadcast could not be kept', e);
    return void reply(res, 503, { error: 'try again' });
  }
  try {
    await messaging().send(message);
  } catch (e) {
    const code = /** @type {{ code?: string }} */ (e).code;
    logger.warn('the push service refused a message', { code, message: /** @type {Error} */ (e).message });
    // Not sent: a device opening later must not find it either.
    await kept.delete().catch((/** @type {unknown} */ d) => logger.error('a refused broadcast stays kept', d));
    return void reply(res, code === 'messaging/invalid-argument' ? 400 : 502, { error: 'not sent' });
  }
  reply(res, 200, { message_id: id });
});

/**
 * Counts one join of `uid` and refuses it past the bound. A transaction: two devices of one account joining
 * at once must not both read the same count.
 * @param {string} uid
 */
async function countJoin(uid) {
  const db = getFirestore();
  const ref = db.collection(JOINS).doc(uid);
  const now = Date.now();
  return db.runTransaction(async (t) => {
    const snap = await t.get(ref);
    const start = Number(snap.get('start') ?? 0);
    const count = Number(snap.get('count') ?? 0);
    if (now - start >= JOIN_LIMIT.windowMs) {
      t.set(ref, { start: now, count: 1 });
      return true;
    }
    if (count >= JOIN_LIMIT.count) return false;
    t.update(ref, { count: FieldValue.increment(1) });
    return true;
  });
}

export const joinTopic = onCall({ invoker: 'public' }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'sign in to receive the announcements');
  const token = /** @type {{ token?: unknown } | undefined} */ (request.data)?.token;
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_LIMIT)
    throw new HttpsError('invalid-argument', `one token of at most ${TOKEN_LIMIT} characters`);
  if (!(await countJoin(request.auth.uid)))
    throw new HttpsError('resource-exhausted', `at most ${JOIN_LIMIT.count} joins a minute`);
  const result = await messaging().subscribeToTopic([token], TOPIC);
  if (result.failureCount > 0) {
    const error = result.errors[0]?.error;
    logger.warn('the push service refused a token', { code: error?.code });
    throw new HttpsError('invalid-argument', 'the push service refused the token');
  }
  return {};
});

export { cardNumberTaken } from './cardNumber.js';
export { questionStats } from './stats.js';
export { periodArchive } from './periods.js';
export { attemptReopen, resultAnnul, resultRestore } from './results.js';
export { exportSheet } from './exports.js';
