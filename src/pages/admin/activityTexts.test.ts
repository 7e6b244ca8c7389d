import { describe, expect, it } from 'vitest';
import { activityLabel, detailLines } from './activityTexts';

describe('activity entries as the page shows them', () => {
  it('reads the details in a fixed order, times to the second, points as scores', () => {
    expect(
      detailLines({
        berakhir: new Date(2025, 2, 8, 0, 0, 0),
        nama_sesi: 'Sesi 1',
        mulai: new Date(2025, 2, 1, 14, 5, 9),
      }),
    ).toEqual(['Nama Sesi: Sesi 1', 'Mulai: 01 March 2025 – 14:05:09', 'Berakhir: 08 March 2025 – 24:00:00']);
    expect(detailLines({ total_poin: 30, jumlah_soal: 3, id_soal: 'soal_siaga_1' })).toEqual([
      'Id Soal: soal_siaga_1',
      'Jumlah Soal: 3',
      'Total Poin: 30.0',
    ]);
  });

  it('reads each before beside its after, the before first, and an empty set as "-"', () => {
    expect(
      detailLines({
        id_arsip: 'a1',
        nama_periode: 'Periode 2',
        nilai_periode_lama: 37,
        nama_periode_lama: 'Periode 1',
      }),
    ).toEqual([
      'Periode Sebelumnya: Periode 1',
      'Nama Periode: Periode 2',
      'Nilai Periode Sebelumnya: 37',
      'Id Arsip: a1',
    ]);
    expect(detailLines({ soal_aktif_siaga: 'soal_siaga_b', soal_aktif_siaga_lama: '' })).toEqual([
      'Soal Siaga Sebelumnya: -',
      'Soal Siaga: soal_siaga_b',
    ]);
    expect(activityLabel('reset_dilanjutkan')).toBe('Penghapusan nilai periode lama dilanjutkan');
  });

  it('names an annulment with its level, member, score and reason', () => {
    expect(activityLabel('hasil_dibatalkan')).toBe('Hasil dibatalkan');
    expect(detailLines({ alasan: 'Jawaban disalin', skor: 12.5, nama: 'Budi', jenjang: 'Penggalang' })).toEqual([
      'Jenjang: Penggalang',
      'Nama: Budi',
      'Skor: 12.5',
      'Alasan: Jawaban disalin',
    ]);
  });

  it('names what an export took, and whether with phone numbers', () => {
    expect(activityLabel('data_diekspor')).toBe('Data diekspor');
    expect(detailLines({ no_hp: true, jumlah: 10_000, jenjang: 'siaga', data: 'data_peserta' })).toEqual([
      'Data: Data Peserta',
      'Jenjang: siaga',
      'Jumlah Baris: 10000',
      'Dengan No HP: Ya',
    ]);
  });

  it('shows a kind or a detail it does not know as stored', () => {
    expect(activityLabel('nilai_diubah')).toBe('nilai_diubah');
    expect(detailLines({ catatan: 'x', acak: true })).toEqual(['catatan: x', 'acak: Ya']);
  });
});
