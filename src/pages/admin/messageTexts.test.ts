import { describe, expect, it } from 'vitest';
import { sendTimeText, sessionAnnouncement } from './messageTexts';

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
