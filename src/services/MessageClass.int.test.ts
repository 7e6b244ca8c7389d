/*
 * Exercises the broadcast path against the running local cloud, from the administrator's sign-in
 * to the message on a joined device's stream, and pins the request body as text. Sign-in state is
 * shared between tests, so both app instances are signed out after each one, and a test that needs
 * the administrator signs in itself.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../../local-cloud/testing/env';
import { joinedDevice, withId } from '../../local-cloud/pushService/testing';
import { OwnerAuth } from '../../local-cloud/testing/ownerRest';
import { getAdminAuth, getAuthHandle } from './backend';
import { MessageClass } from './MessageClass';
import { cloud, expectCloudRunning } from '../testing/cloud';

const SUBJECT = 'Informasi Jadwal Kuis Vartaneka';
const SENDER = 'Admin Kuis Vartaneka';

beforeAll(expectCloudRunning);
afterEach(async () => {
  await signOut(getAdminAuth());
  await signOut(getAuthHandle());
});

const signInAdmin = () => signInWithEmailAndPassword(getAdminAuth(), cloud().admin.email, cloud().admin.password);

describe('MessageClass.sendMessage', () => {
  it("broadcasts through the relay with the administrator's ID token; the content arrives as typed", async () => {
    await signInAdmin();
    const { idToken } = await new OwnerAuth(cloud().address).signIn(cloud().demo.email, cloud().demo.password);
    // The device joins before the send, so its stream is already open when the broadcast goes out.
    const { stream } = await joinedDevice(localCloud.relay.url, idToken);
    try {
      const content = 'Baris satu\nbaris | dua \\ tiga 🎉';
      const sent = await MessageClass.sendMessage(SUBJECT, SENDER, content, '20 December 2026 – 10:00:00');
      expect(sent).toBeInstanceOf(MessageClass);
      // The request's click_action is absent from the delivery; a full link on the relay's address
      // arrives instead, and data gains the messageId that sendMessage returned.
      expect(await stream.nextMessage(withId(sent?.message_id))).toEqual({
        notification: { body: SUBJECT, title: SENDER },
        data: {
          subject: SUBJECT,
          sender: SENDER,
          content,
          dateSent: '20 December 2026 – 10:00:00',
          messageId: sent?.message_id,
        },
        fcmOptions: { link: `${localCloud.relay.url}/` },
      });
    } finally {
      stream.close();
    }
  });

  it('sends nothing without the administrator signed in', async () => {
    // With no currentUser there is no token, so sendMessage returns before any request is made.
    expect(await MessageClass.sendMessage(SUBJECT, SENDER, 'x', 'y')).toBeUndefined();
  });

  it('returns nothing when the send endpoint does not accept the message', async () => {
    // Signed in first, so the undefined below comes from the refused status and not from a missing
    // token.
    await signInAdmin();
    // Past the 4 KB that the push service carries: the endpoint answers 400.
    expect(await MessageClass.sendMessage(SUBJECT, SENDER, 'x'.repeat(5000), 'y')).toBeUndefined();
  });

  it('always sends all three members and both inner objects, in their order', () => {
    const body = MessageClass.body(SUBJECT, SENDER, '', 'kapan');
    // Compared as JSON text because toEqual ignores member order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        to: '/topics/vartaneka',
        notification: { body: SUBJECT, title: SENDER, click_action: '/' },
        data: { subject: SUBJECT, sender: SENDER, content: '', dateSent: 'kapan' },
      }),
    );
  });
});
