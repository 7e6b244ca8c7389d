import type { ActivityDetails } from '../../services/database/activity';
import { formatScore } from '../shared/scoreText';
import { dateTimeText } from '../../state/formats';

/** What each kind of entry says the administrator did. */
export const ACTIVITY_LABELS: Record<string, string> = {
  sesi_baru: 'Sesi soal dibuat',
  sesi_diakhiri: 'Sesi soal diakhiri',
  periode_baru: 'Periode baru dibuat',
  soal_diunggah: 'Soal diunggah',
  soal_aktif: 'Soal aktif ditetapkan',
  pesan_dikirim: 'Pesan dikirim',
  password_diubah: 'Password admin diubah',
  reset_dilanjutkan: 'Penghapusan nilai periode lama dilanjutkan',
  hasil_dibatalkan: 'Hasil dibatalkan',
  hasil_dipulihkan: 'Hasil dipulihkan',
  percobaan_dibuka_ulang: 'Percobaan dibuka ulang',
  data_diekspor: 'Data diekspor',
};

// Each "before" beside its "after", the before first.
const DETAIL_LABELS: Record<string, string> = {
  nama_periode_lama: 'Periode Sebelumnya',
  nama_periode: 'Nama Periode',
  nilai_periode_lama: 'Nilai Periode Sebelumnya',
  nilai_dihapus: 'Nilai Terhapus',
  nilai_tersisa: 'Nilai Belum Terhapus',
  id_arsip: 'Id Arsip',
  nama_sesi_lama: 'Sesi Sebelumnya',
  mulai_lama: 'Mulai Sebelumnya',
  berakhir_lama: 'Berakhir Sebelumnya',
  nama_sesi: 'Nama Sesi',
  mulai: 'Mulai',
  berakhir: 'Berakhir',
  id_soal: 'Id Soal',
  kode_soal: 'Kode Soal',
  waktu_soal: 'Waktu Soal (menit)',
  menimpa: 'Menimpa Soal Lama',
  judul_soal: 'Judul Soal',
  jumlah_soal: 'Jumlah Soal',
  total_poin: 'Total Poin',
  soal_aktif_siaga_lama: 'Soal Siaga Sebelumnya',
  soal_aktif_siaga: 'Soal Siaga',
  soal_aktif_penggalang_lama: 'Soal Penggalang Sebelumnya',
  soal_aktif_penggalang: 'Soal Penggalang',
  soal_aktif_penegak_pandega_lama: 'Soal Penegak dan Pandega Sebelumnya',
  soal_aktif_penegak_pandega: 'Soal Penegak dan Pandega',
  isi_pesan: 'Isi Pesan',
  data: 'Data',
  jenjang: 'Jenjang',
  nama: 'Nama',
  uid_peserta: 'UID Peserta',
  skor: 'Skor',
  skor_percobaan: 'Skor Percobaan',
  selesai: 'Percobaan Selesai',
  ke: 'Penggantian Ke',
  waktu_submit: 'Waktu Kirim',
  alasan: 'Alasan',
  arsip: 'Arsip Periode',
  jumlah: 'Jumlah Baris',
  no_hp: 'Dengan No HP',
};

// What an export's `data` names, as its download is captioned.
const EXPORTED: Record<string, string> = { rekap_nilai: 'Rekap Nilai', data_peserta: 'Data Peserta' };

// The order the details read in; keys the app does not know follow in their own order.
const ORDER = Object.keys(DETAIL_LABELS);

function valueText(key: string, v: string | number | boolean | Date): string {
  if (v instanceof Date) return dateTimeText(v);
  if (typeof v === 'boolean') return v ? 'Ya' : 'Tidak';
  if (typeof v === 'number') return ['total_poin', 'skor', 'skor_percobaan'].includes(key) ? formatScore(v) : String(v);
  if (key === 'data') return EXPORTED[v] ?? v;
  // A level that had no set before an activation.
  return v === '' ? '-' : v;
}

/** The entry's details as "Label: value" lines. */
export function detailLines(rincian: ActivityDetails): string[] {
  const rank = (k: string) => (ORDER.includes(k) ? ORDER.indexOf(k) : ORDER.length);
  return Object.keys(rincian)
    .sort((a, b) => rank(a) - rank(b))
    .map((k) => `${DETAIL_LABELS[k] ?? k}: ${valueText(k, rincian[k] as string | number | boolean | Date)}`);
}

export const activityLabel = (jenis: string): string => ACTIVITY_LABELS[jenis] ?? jenis;
