import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../../local-cloud/testing/env';
import { openStream } from '../../relay/testing';
import { getAdminAuth, getAuthHandle, getDb } from './firebase';
import { MessageClass } from './MessageClass';
import { cloud, expectCloudRunning } from '../testing/cloud';

const KEY_DOC = 'push_relay/server_key';
const SUBJECT = 'Informasi Jadwal Kuis Vartaneka';
const SENDER = 'Admin Kuis Vartaneka';

beforeAll(expectCloudRunning);
afterEach(async () => {
  await signOut(getAdminAuth());
  await signOut(getAuthHandle());
});

const signInAdmin = () => signInWithEmailAndPassword(getAdminAuth(), cloud().admin.email, cloud().admin.password);

describe('MessageClass.sendMessage', () => {
  it('broadcasts through the relay with the key read after the sign-in; the content arrives as typed', async () => {
    await signInAdmin();
    const stream = await openStream(`${localCloud.relay.url}/topics/vartaneka/events`);
    try {
      await stream.next();
      const content = 'Baris satu\nbaris | dua \\ tiga 🎉';
      const sent = await MessageClass.sendMessage(SUBJECT, SENDER, content, '20 December 2026 – 10:00:00');
      expect(sent).toBeInstanceOf(MessageClass);
      const e = await stream.next();
      expect(e.id).toBe(sent?.message_id);
      expect(JSON.parse(e.data)).toMatchObject({
        notification: { body: SUBJECT, title: SENDER, click_action: '/' },
        data: { subject: SUBJECT, sender: SENDER, content, dateSent: '20 December 2026 – 10:00:00' },
      });
    } finally {
      stream.close();
    }
  });

  it('sends nothing without the administrator: the key cannot be read', async () => {
    expect(await MessageClass.sendMessage(SUBJECT, SENDER, 'x', 'y')).toBeUndefined();
  });

  it('returns nothing when the relay refuses the key (401)', async () => {
    const { db } = cloud();
    const right = await db.get(KEY_DOC);
    await db.commit([{ set: KEY_DOC, data: { key: 'kunci-yang-salah-0000' } }]);
    try {
      await signInAdmin();
      expect(await MessageClass.sendMessage(SUBJECT, SENDER, 'x', 'y')).toBeUndefined();
    } finally {
      await db.commit([{ set: KEY_DOC, data: right ?? {} }]);
    }
  });

  it('keeps the key from a signed-in participant', async () => {
    await signInWithEmailAndPassword(getAuthHandle(), cloud().demo.email, cloud().demo.password);
    await expect(getDoc(doc(getDb(), KEY_DOC))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('always sends all three members and both inner objects, in their order', () => {
    const body = MessageClass.body(SUBJECT, SENDER, '', 'kapan');
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        to: '/topics/vartaneka',
        notification: { body: SUBJECT, title: SENDER, click_action: '/' },
        data: { subject: SUBJECT, sender: SENDER, content: '', dateSent: 'kapan' },
      }),
    );
  });
});
