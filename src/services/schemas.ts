import { Timestamp } from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { LEVELS, levelNames, type ActiveSetField } from '../state/levels';
import { storedQuestionSchema } from '../state/question';
import type {
  AppVersion,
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

export const statusSoalSchema: Schema<ActiveSets> = z.object(
  Object.fromEntries(LEVELS.map((l) => [levelNames(l.kode).activeSetField, text])) as Record<
    ActiveSetField,
    typeof text
  >,
);

export const periodeAktifSchema: Schema<PeriodeAktif> = z.object({
  nama_periode: text,
  nama_sesi: text,
  start: timestamp,
  end: timestamp,
  mulai_periode: z.optional(timestamp),
  id_arsip: z.optional(text),
});

export const passwordAdminSchema: Schema<PasswordAdmin> = z.object({ pass: text });

export const appVersionSchema: Schema<AppVersion> = z.object({ app_version: num, update_link: text });

export const soalSetSchema: Schema<QuizConfiguration> = z.object({
  judul_soal: text,
  jumlah_soal: int,
  kode_soal: text,
  opening_vid_link: text,
  waktu_soal: int,
  acak: z.boolean({ error: 'expected boolean' }),
});

export const soalRecordSchema: Schema<QuestionFields> = storedQuestionSchema;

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
