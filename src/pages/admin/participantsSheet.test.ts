import { describe, expect, it } from 'vitest';
import { participantsSheet } from './participantsSheet';

describe('members sheet', () => {
  it('has one text cell per field, card and phone numbers as written', () => {
    expect(
      participantsSheet([
        {
          uid: 'u1',
          nama: 'Sari, S.Pd',
          gudep: '07.001',
          kwarcab: "Kwarcab;=cmd|' /C calc'!A0",
          noKta: '1112345678901234',
          idUser: 'G0001',
          noHp: '08123',
          jenjang: 'Penggalang',
        },
      ]),
    ).toEqual([['G0001', 'Sari, S.Pd', '07.001', "Kwarcab;=cmd|' /C calc'!A0", '1112345678901234', '08123']]);
  });
});
