import { Timestamp } from 'firebase/firestore/lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  parseDoc,
  periodeAktifSchema,
  scoreRecordSchema,
  soalRecordSchema,
  soalSetSchema,
  statusSoalSchema,
  type Schema,
} from './schemas';

const status = {
  soal_aktif_siaga: 'soal_siaga_1',
  soal_aktif_penggalang: 'soal_penggalang_1',
  soal_aktif_penegak_pandega: '',
};
const set = {
  judul_soal: 'Kuis 1',
  jumlah_soal: 10,
  kode_soal: 'ABC',
  opening_vid_link: 'https://youtu.be/x',
  waktu_soal: 30,
  acak: true,
};
const start = new Date('2025-03-01T08:00:00Z');
const end = new Date('2025-03-01T10:00:00Z');

afterEach(() => vi.restoreAllMocks());

describe('reading documents', () => {
  it('turns time stamps into dates', () => {
    const periode = {
      nama_periode: 'P1',
      nama_sesi: 'S1',
      start: Timestamp.fromDate(start),
      end: Timestamp.fromDate(end),
    };
    expect(parseDoc(periodeAktifSchema, periode, 'getActivePeriode')).toEqual({ ...periode, start, end });
  });

  it('reads a missing document as no data without logging', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(parseDoc(statusSoalSchema, undefined, 'getConfigData status_soal')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'getConfigData status_soal',
      statusSoalSchema,
      { ...status, soal_aktif_siaga: 1 },
      'soal_aktif_siaga expected string',
    ],
    [
      'getConfigData status_soal',
      statusSoalSchema,
      { soal_aktif_siaga: 'x', soal_aktif_penggalang: 'y' },
      'soal_aktif_penegak_pandega expected string',
    ],
    [
      'getActivePeriode',
      periodeAktifSchema,
      { nama_periode: 'P', nama_sesi: 'S', start: Timestamp.fromDate(start) },
      'end expected timestamp',
    ],
    [
      'getActivePeriode',
      periodeAktifSchema,
      { nama_periode: 'P', nama_sesi: 'S', start: '2025-03-01', end: Timestamp.fromDate(end) },
      'start expected timestamp',
    ],
    ['getDetailSoal', soalSetSchema, { ...set, waktu_soal: '30' }, 'waktu_soal expected integer'],
    ['getDetailSoal', soalSetSchema, { ...set, jumlah_soal: 2.5 }, 'jumlah_soal expected integer'],
    ['getDetailSoal', soalSetSchema, { ...set, acak: 'true' }, 'acak expected boolean'],
    ['getSoalData 1', soalRecordSchema, { kunci: '1', poin: '2' }, 'poin expected number'],
  ])('%s refuses a wrong-typed field and names it', (what, schema, raw, logged) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(parseDoc(schema as Schema<unknown>, raw, what)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(`[db] ${what}: field ${logged}`);
  });

  it('reads question text fields that were stored empty (null) or missing as empty text', () => {
    const q = parseDoc(
      soalRecordSchema,
      { soal: 'Ibu kota?', tipeSoal: 'is', opsi1: null, kunci: 'Jakarta||DKI', poin: 2.5 },
      'q',
    );
    expect(q).toMatchObject({
      soal: 'Ibu kota?',
      opsi1: '',
      opsi5: '',
      imgSoal: '',
      vidLink: '',
      kunci: 'Jakarta||DKI',
      poin: 2.5,
    });
  });

  it('reads a score record with integer and real numbers alike', () => {
    const raw = {
      nama: 'Ani',
      gudep: 'G',
      waktu_submit: Timestamp.fromDate(end),
      skor: 8,
      waktu_kerjakan: 510,
      sisa_waktu: 90,
      skor_waktu: 8.025,
      id_soal: 'soal_siaga_1',
    };
    expect(parseDoc(scoreRecordSchema, raw, 's')).toEqual({ ...raw, waktu_submit: end });
    expect(parseDoc(scoreRecordSchema, { ...raw, sisa_waktu: 1.5 }, 's')).toBeUndefined();
  });
});
