import { describe, expect, it } from 'vitest';
import { topicMessage } from '../../../functions/legacySend.js';
import { parseTopicSend } from '../../../local-cloud/pushService/protocol.ts';
import { bytesOverPushLimit, MESSAGE_SENDER, MESSAGE_SUBJECT, sendTimeText, sessionAnnouncement } from './messageTexts';

describe('broadcast texts', () => {
  it('announces a session in thirteen lines', () => {
    const text = sessionAnnouncement({
      namaPeriode: 'Periode 2026',
      namaSesi: 'Sesi 1',
      mulai: new Date(2026, 11, 20, 0, 5, 9),
      selesai: new Date(2026, 11, 21, 23, 59, 0),
    });
    expect(text?.split('\n')).toEqual([
      'Periode : ',
      'Periode 2026',
      '',
      'Sesi : ',
      'Sesi 1',
      '',
      'Waktu Mulai : ',
      '20 December 2026 – 24:05:09',
      '',
      'Waktu Selesai : ',
      '21 December 2026 – 23:59:00',
      '',
      'Kuis Vartaneka Periode 2026 telah dimulai. Mari kita berkompetisi dengan jujur.',
    ]);
  });

  it.each(['namaPeriode', 'namaSesi', 'mulai', 'selesai'])('sends no announcement when %s was never loaded', (key) => {
    const p = { namaPeriode: 'P', namaSesi: 'S', mulai: new Date(0), selesai: new Date(0), [key]: undefined };
    expect(sessionAnnouncement(p)).toBeUndefined();
  });

  it('writes the hour after midnight as 24 and the month in English', () => {
    expect(sendTimeText(new Date(2027, 0, 2, 0, 0, 0))).toBe('02 January 2027 – 24:00:00');
  });
});

describe('a broadcast the push service carries', () => {
  const dateSent = '20 December 2026 – 10:00:00';
  /** What the push service (its stand-in, speaking its protocol) says of the message the send endpoint makes. */
  const carried = (content: string) => {
    const notification = { title: MESSAGE_SENDER, body: MESSAGE_SUBJECT, click_action: '/' };
    const data = { subject: MESSAGE_SUBJECT, sender: MESSAGE_SENDER, content, dateSent };
    return parseTopicSend({ message: topicMessage(notification, data, 'https://kuis.example.org/') }).ok;
  };
  // The longest text that fits, found from the short side; what the page computes must agree at the edge.
  let longest = '';
  for (let n = 3000; n < 4100 && carried('x'.repeat(n)); n++) longest = 'x'.repeat(n);

  it.each<[string, string, number]>([
    ['the longest text that fits', longest, 0],
    ['one character more', `${longest}x`, 1],
    ['a line break more (two bytes in the message)', `${longest}\n`, 2],
    ['an emoji more (four bytes)', `${longest}🎉`, 4],
    ['a short text', 'Sesi 2 dimulai.', 0],
  ])('%s: %i bytes over, as the push service judges it', (_case, content, over) => {
    expect(bytesOverPushLimit(content, dateSent)).toBe(over);
    expect(carried(content)).toBe(over === 0);
  });

  it('fits again once shortened by as many characters as it says', () => {
    const text = 'é'.repeat(2500);
    const over = bytesOverPushLimit(text, dateSent);
    expect(over).toBeGreaterThan(0);
    expect(bytesOverPushLimit(text.slice(over), dateSent)).toBe(0);
  });
});
