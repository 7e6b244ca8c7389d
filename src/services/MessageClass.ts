import { doc, getDoc } from 'firebase/firestore/lite';
import { settings } from '../settings';
import { getAdminDb } from './firebase';
import { fetchWithDeadline, withDeadline } from './deadline';

export const TOPIC_ADDRESS = '/topics/vartaneka';
/** What the app's service worker opens (or brings to the front) when a notification is tapped. */
export const CLICK_ACTION = '/';
/** The document with the push relay's server key; the access rules let only the administrator read it. */
const SERVER_KEY_DOC = ['push_relay', 'server_key'] as const;

/** Read after the administrator's sign-in, never built into the app. Undefined when it cannot be read. */
async function serverKey(): Promise<string | undefined> {
  try {
    const snap = await withDeadline('read', 'serverKey', getDoc(doc(getAdminDb(), ...SERVER_KEY_DOC)));
    const key: unknown = snap.data()?.key;
    return typeof key === 'string' && key !== '' ? key : undefined;
  } catch (e) {
    console.debug('[message] server key unreadable:', e);
    return undefined;
  }
}

/** The character set a reply declares; UTF-8 when it names none (or one the platform does not know). */
function decoderFor(contentType: string | null): TextDecoder {
  const charset = /charset=([^;]+)/i
    .exec(contentType ?? '')?.[1]
    ?.trim()
    .replace(/^"|"$/g, '');
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The reply record of a broadcast the push service accepted. */
export class MessageClass {
  constructor(readonly message_id: string) {}

  static fromJson(json: Record<string, unknown>): MessageClass {
    return new MessageClass(String(json.message_id));
  }

  /** The request body, members in their fixed order; all values are texts. */
  static body(subject: string, sender: string, content: string, dateSent: string) {
    return {
      to: TOPIC_ADDRESS,
      notification: { body: subject, title: sender, click_action: CLICK_ACTION },
      data: { subject, sender, content, dateSent },
    };
  }

  /**
   * Sends one message to every device. Absent when it was not accepted (or the key could not be read);
   * a 200 reply whose body is not a JSON object fails with an error, which the caller reports.
   */
  static async sendMessage(
    subject: string,
    sender: string,
    content: string,
    dateSent: string,
  ): Promise<MessageClass | undefined> {
    const key = await serverKey();
    if (key === undefined) return undefined;
    let res: Response;
    try {
      res = await fetchWithDeadline('sendMessage', `${settings.push.relayUrl}/fcm/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `key=${key}` },
        body: JSON.stringify(MessageClass.body(subject, sender, content, dateSent)),
      });
    } catch (e) {
      console.debug('[message] not connected', e);
      return undefined;
    }
    if (res.status !== 200) {
      await res.body?.cancel();
      return undefined;
    }
    const reply = await withDeadline('http', 'sendMessage reply', res.arrayBuffer());
    const text = decoderFor(res.headers.get('content-type')).decode(reply);
    const json = JSON.parse(text) as unknown;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('reply is not a JSON object');
    return MessageClass.fromJson(json as Record<string, unknown>);
  }
}
