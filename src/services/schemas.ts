import { Timestamp } from 'firebase/firestore/lite';
import { z } from 'zod';
import type {
  AppVersion,
  JmlUser,
  NomorKtaEntry,
  PasswordAdmin,
  PeriodeAktif,
  ScoreRecord,
  SoalRecord,
  SoalSet,
  StatusSoal,
  UserRecord,
} from './types';

// The lite SDK hands time stamps over as Timestamp objects; the app works with Date.
const timestamp = z.instanceof(Timestamp, { message: 'expected timestamp' }).transform((t) => t.toDate());
const text = z.string({ message: 'expected string' });
const num = z.number({ message: 'expected number' });
const int = z.number({ message: 'expected integer' }).int({ message: 'expected integer' });
// Question rows are copied as they are, so a text field may be null or missing.
const looseText = z.string({ message: 'expected string' }).nullish().transform((v) => v ?? '');

export const userRecordSchema: z.ZodType<UserRecord, unknown> = z.object({
  nama: text,
  gudep: text,
  jenjang: text,
  kwarcab: text,
  noHp: text,
  urlPhoto: text,
  urlKta: text,
  id_user: text,
  noKta: text,
});

export const statusSoalSchema: z.ZodType<StatusSoal, unknown> = z.object({
  soal_aktif_siaga: text,
  soal_aktif_penggalang: text,
  soal_aktif_penegak_pandega: text,
});

export const periodeAktifSchema: z.ZodType<PeriodeAktif, unknown> = z.object({
  nama_periode: text,
  nama_sesi: text,
  start: timestamp,
  end: timestamp,
});

export const passwordAdminSchema: z.ZodType<PasswordAdmin, unknown> = z.object({ pass: text });

/** Counters are kept as integers; other fields of the document are not counters and are left out. */
export const jmlUserSchema: z.ZodType<JmlUser, unknown> = z
  .record(z.string(), z.unknown())
  .transform((fields, ctx) => {
    const out: JmlUser = {};
    for (const [key, value] of Object.entries(fields)) {
      if (!key.startsWith('user_')) continue;
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        ctx.addIssue({ code: 'custom', path: [key], message: 'expected integer' });
        return z.NEVER;
      }
      out[key] = value;
    }
    return out;
  });

export const appVersionSchema: z.ZodType<AppVersion, unknown> = z.object({ app_version: num, update_link: text });

export const soalSetSchema: z.ZodType<SoalSet, unknown> = z.object({
  judul_soal: text,
  jumlah_soal: int,
  kode_soal: text,
  opening_vid_link: text,
  waktu_soal: int,
  acak: z.boolean({ message: 'expected boolean' }),
});

export const soalRecordSchema: z.ZodType<SoalRecord, unknown> = z.object({
  soal: looseText,
  tipeSoal: looseText,
  opsi1: looseText,
  opsi2: looseText,
  opsi3: looseText,
  opsi4: looseText,
  opsi5: looseText,
  imgSoal: looseText,
  imgOpsi1: looseText,
  imgOpsi2: looseText,
  imgOpsi3: looseText,
  imgOpsi4: looseText,
  imgOpsi5: looseText,
  vidLink: looseText,
  kunci: looseText,
  poin: num,
});

export const scoreRecordSchema: z.ZodType<ScoreRecord, unknown> = z.object({
  nama: text,
  gudep: text,
  waktu_submit: timestamp,
  skor: num,
  waktu_kerjakan: int,
  sisa_waktu: int,
  skor_waktu: num,
  id_soal: text.nullish().transform((v) => v ?? null),
  id_percobaan: text.optional(),
});

export const nomorKtaSchema: z.ZodType<NomorKtaEntry, unknown> = z.object({ uid: text });

/** Parses a document's fields; a refusal is logged once, naming the first offending field. */
export function parseDoc<T>(schema: z.ZodType<T, unknown>, raw: unknown, what: string): T | undefined {
  if (raw === undefined) return undefined;
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.join('.') || '?';
  const message = issue?.message.startsWith('expected') ? issue.message : `expected ${issue?.message ?? 'valid value'}`;
  console.debug(`[db] ${what}: field ${field} ${message}`);
  return undefined;
}
