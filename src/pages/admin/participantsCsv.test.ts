import { describe, expect, it } from 'vitest';
import { buildParticipantsCsv } from './participantsCsv';

describe('members CSV', () => {
  it('has one column per field, card and phone numbers kept as written', () => {
    const csv = buildParticipantsCsv([
      {
        uid: 'u1',
        nama: 'Sari, S.Pd',
        gudep: '07.001',
        kwarcab: 'Kota Uji',
        noKta: '1112345678901234',
        idUser: 'G0001',
        noHp: '08123',
        jenjang: 'Penggalang',
      },
    ]);
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Id User,Nama,Gudep,Kwarcab,No KTA,No HP',
      'G0001,"Sari, S.Pd",07.001,Kota Uji,"=""1112345678901234""","=""08123"""',
      '',
    ]);
  });
});
