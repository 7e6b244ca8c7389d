import { settings } from '../settings';
import { getAdminAuth } from './firebase';
import { fetchWithDeadline, withDeadline } from './deadline';

export const TOPIC_ADDRESS = '/topics/vartaneka';
/** What the app's service worker opens (or brings to the front) when a notification is tapped. */
export const CLICK_ACTION = '/';

/**
 * The signed-in administrator's ID token, which the send endpoint takes in the legacy request's key slot:
 * no server key exists to leak. Undefined without the administrator's sign-in or when it cannot be had.
 */
async function adminToken(): Promise<string | undefined> {
  try {
    const user = getAdminAuth().currentUser;
    return user ? await withDeadline('auth', 'adminToken', user.getIdToken()) : undefined;
  } catch (e) {
    console.debug('[message] no ID token:', e);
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
   * Sends one message to every device. Absent when it was not accepted (or no administrator is signed in);
   * a 200 reply whose body is not a JSON object fails with an error, which the caller reports.
   */
  static async sendMessage(
    subject: string,
    sender: string,
    content: string,
    dateSent: string,
  ): Promise<MessageClass | undefined> {
    const key = await adminToken();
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
