import { Timestamp } from 'firebase/firestore/lite';
import { describe, expect, it } from 'vitest';
import { activityFrom, UNREADABLE_DETAIL } from './activity';

const at = new Date(2025, 2, 1, 8, 0, 0);
const entry = { jenis: 'sesi_baru', waktu: Timestamp.fromDate(at), email: 'admin@uji.local' };

describe('an activity entry is listed with its kind, time and author whatever its details hold', () => {
  it.each([
    [
      'texts, numbers and a time',
      { nama_sesi: 'Sesi 1', jumlah_soal: 20, mulai: Timestamp.fromDate(at) },
      { nama_sesi: 'Sesi 1', jumlah_soal: 20, mulai: at },
    ],
    ['a map', { nama_sesi: { teks: 'Sesi 1' } }, { nama_sesi: UNREADABLE_DETAIL }],
    [
      'a list beside a text',
      { nama_sesi: ['a'], id_soal: 'soal_siaga_1' },
      { nama_sesi: UNREADABLE_DETAIL, id_soal: 'soal_siaga_1' },
    ],
    ['a null', { nama_sesi: null }, { nama_sesi: UNREADABLE_DETAIL }],
  ])('%s', (_case, rincian, shown) => {
    expect(activityFrom('a', { ...entry, rincian })).toEqual({
      id: 'a',
      jenis: 'sesi_baru',
      waktu: at,
      email: 'admin@uji.local',
      rincian: shown,
    });
  });

  it.each([
    ['details that are a text', { ...entry, rincian: 'Sesi 1' }],
    ['no details', entry],
  ])('keeps kind, time and author of an entry with %s', (_case, data) => {
    expect(activityFrom('b', data)).toEqual({
      id: 'b',
      jenis: 'sesi_baru',
      waktu: at,
      email: 'admin@uji.local',
      rincian: {},
    });
  });

  it('leaves out only what is missing or of another kind', () => {
    expect(activityFrom('c', { jenis: 7, waktu: 'kemarin', rincian: {} })).toEqual({
      id: 'c',
      jenis: '',
      waktu: undefined,
      email: '',
      rincian: {},
    });
  });
});
