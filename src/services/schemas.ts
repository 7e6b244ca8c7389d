import { Timestamp } from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import type {
  AppVersion,
  JmlUser,
  NomorKtaEntry,
  PasswordAdmin,
  PeriodeAktif,
  ScoreRecord,
  QuestionFields,
  QuizConfiguration,
  ActiveSets,
  ProfileFields,
} from './types';

// The lite SDK hands time stamps over as Timestamp objects; the app works with Date.
// zod/mini keeps the first load small; one schema per document kind.
export type Schema<T> = z.ZodMiniType<T, unknown>;

const timestamp = z.pipe(
  z.instanceof(Timestamp, { error: 'expected timestamp' }),
  z.transform((t: Timestamp) => t.toDate()),
);
const text = z.string({ error: 'expected string' });
const num = z.number({ error: 'expected number' });
const int = z.int({ error: 'expected integer' });
// Question rows are copied as they are, so a text field may be null or missing.
const looseText = z.pipe(
  z.nullish(text),
  z.transform((v: string | null | undefined) => v ?? ''),
);

export const userRecordSchema: Schema<ProfileFields> = z.object({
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

export const statusSoalSchema: Schema<ActiveSets> = z.object({
  soal_aktif_siaga: text,
  soal_aktif_penggalang: text,
  soal_aktif_penegak_pandega: text,
});

export const periodeAktifSchema: Schema<PeriodeAktif> = z.object({
  nama_periode: text,
  nama_sesi: text,
  start: timestamp,
  end: timestamp,
  mulai_periode: z.optional(timestamp),
});

export const passwordAdminSchema: Schema<PasswordAdmin> = z.object({ pass: text });

/** Counters are kept as integers; other fields of the document are not counters and are left out. */
export const jmlUserSchema: Schema<JmlUser> = z.pipe(
  z.record(z.string(), z.unknown()),
  z.transform((fields: Record<string, unknown>, ctx) => {
    const out: JmlUser = {};
    for (const [key, value] of Object.entries(fields)) {
      if (!key.startsWith('user_')) continue;
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        ctx.issues.push({ code: 'custom', path: [key], message: 'expected integer', input: value });
        return out;
      }
      out[key] = value;
    }
    return out;
  }),
);

export const appVersionSchema: Schema<AppVersion> = z.object({ app_version: num, update_link: text });

export const soalSetSchema: Schema<QuizConfiguration> = z.object({
  judul_soal: text,
  jumlah_soal: int,
  kode_soal: text,
  opening_vid_link: text,
  waktu_soal: int,
  acak: z.boolean({ error: 'expected boolean' }),
});

export const soalRecordSchema: Schema<QuestionFields> = z.object({
  soal: looseText,
  tipeSoal: looseText,
  opsi1: looseText,
  opsi2: looseText,
  opsi3: looseText,
  opsi4: looseText,
  opsi5: looseText,
  imgSoal: looseText,
  altSoal: looseText,
  imgOpsi1: looseText,
  imgOpsi2: looseText,
  imgOpsi3: looseText,
  imgOpsi4: looseText,
  imgOpsi5: looseText,
  altOpsi1: looseText,
  altOpsi2: looseText,
  altOpsi3: looseText,
  altOpsi4: looseText,
  altOpsi5: looseText,
  vidLink: looseText,
  kunci: looseText,
  poin: num,
});

export const scoreRecordSchema: Schema<ScoreRecord> = z.object({
  nama: text,
  gudep: text,
  waktu_submit: timestamp,
  skor: num,
  waktu_kerjakan: int,
  sisa_waktu: int,
  skor_waktu: num,
  id_soal: z.pipe(
    z.nullish(text),
    z.transform((v: string | null | undefined) => v ?? null),
  ),
  id_percobaan: z.optional(text),
  mulai: z.optional(timestamp),
  jumlah_soal: z.optional(int),
  waktu_kerjakan_percobaan: z.optional(int),
  tunda_kirim: z.optional(int),
  selesai: z.optional(timestamp),
});

export const nomorKtaSchema: Schema<NomorKtaEntry> = z.object({ uid: text });

/** Parses a document's fields; a refusal is logged once, naming the first offending field. */
export function parseDoc<T>(schema: Schema<T>, raw: unknown, what: string): T | undefined {
  if (raw === undefined) return undefined;
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.join('.') || '?';
  const message = issue?.message.startsWith('expected') ? issue.message : `expected ${issue?.message ?? 'valid value'}`;
  console.debug(`[db] ${what}: field ${field} ${message}`);
  return undefined;
}
