// @ts-check
// The broadcast pages speak the cloud push service's legacy send request; this turns one into the topic
// message of today's API. Pure: no SDK, so its rules are tested without a cloud.
import { randomUUID } from 'node:crypto';

/** The one topic every copy of the app joins. */
export const TOPIC = 'vartaneka';
export const TOPIC_ADDRESS = `/topics/${TOPIC}`;
/** Larger bodies are answered 413. A broadcast is far smaller: the push service carries at most 4 KB. */
export const BODY_LIMIT = 16 * 1024;

/**
 * @typedef {{ title: string, body: string, click_action: string }} LegacyNotification
 * @typedef {{ subject: string, sender: string, content: string, dateSent: string }} LegacyData
 * @typedef {{ ok: true, notification: LegacyNotification, data: LegacyData }
 *   | { ok: false, status: 400, error: string }} LegacySend
 */

/**
 * The administrator's ID token, carried in the legacy request's key slot ("Authorization: key=<token>"), so
 * the broadcast pages keep the request they send and no long-lived key exists.
 * @param {string | undefined} authorization
 * @returns {string | undefined}
 */
export function tokenInKeySlot(authorization) {
  const token = authorization?.startsWith('key=') ? authorization.slice(4) : '';
  return token === '' ? undefined : token;
}

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * @template {string} K
 * @param {unknown} v
 * @param {readonly K[]} keys
 * @returns {Record<K, string> | undefined}
 */
function texts(v, keys) {
  if (!isObject(v)) return undefined;
  const out = /** @type {Record<K, string>} */ ({});
  for (const k of keys) {
    const value = v[k];
    if (typeof value !== 'string') return undefined;
    out[k] = value;
  }
  return out;
}

/**
 * Checks the body of a legacy send request: its shape and topic (400).
 * @param {unknown} body the parsed JSON body
 * @returns {LegacySend}
 */
export function parseLegacySend(body) {
  if (!isObject(body)) return { ok: false, status: 400, error: 'body is not a JSON object' };
  if (body.to !== TOPIC_ADDRESS) return { ok: false, status: 400, error: `"to" must be "${TOPIC_ADDRESS}"` };
  const notification = texts(body.notification, /** @type {const} */ (['title', 'body', 'click_action']));
  if (!notification)
    return { ok: false, status: 400, error: '"notification" needs the texts title, body, click_action' };
  const data = texts(body.data, /** @type {const} */ (['subject', 'sender', 'content', 'dateSent']));
  if (!data) return { ok: false, status: 400, error: '"data" needs the texts subject, sender, content, dateSent' };
  return { ok: true, notification, data };
}

/**
 * The topic message for one accepted send. `messageId` travels in the data, so a device that gets the
 * message by two roads (its open page and its service worker) takes it once.
 * @param {LegacyNotification} notification
 * @param {LegacyData} data
 * @param {string} appUrl the app's address; a tapped notification opens click_action within it
 * @param {string} [messageId]
 * @returns {import('firebase-admin/messaging').TopicMessage}
 */
export function topicMessage(notification, data, appUrl, messageId = randomUUID()) {
  return {
    topic: TOPIC,
    notification: { title: notification.title, body: notification.body },
    data: { ...data, messageId },
    webpush: { fcmOptions: { link: new URL(notification.click_action, appUrl).href } },
  };
}
