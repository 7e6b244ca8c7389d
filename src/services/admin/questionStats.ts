// The organisers' figures of each question of a set, summed by the functions over its attempts: the phone
// receives a small summary, never the attempts.
import * as z from 'zod/mini';
import { administratorFunctions } from '../functionsHandle';
import { withDeadline } from '../deadline';

const count = z.int().check(z.nonnegative());
const moment = z.pipe(
  z.nullable(z.int()),
  z.transform((ms: number | null) => (ms === null ? undefined : new Date(ms))),
);

const figuresSchema = z.object({
  sesi: z.array(z.object({ mulai: moment, akhir: moment, percobaan: count })),
  dipilih: moment,
  percobaan: count,
  soal: z.array(
    z.object({
      no: z.int(),
      tipeSoal: z.string(),
      soal: z.string(),
      dijawab: count,
      benar: count,
      salah_terbanyak: z.nullable(z.object({ jawaban: z.string(), jumlah: count, opsi: z.optional(z.string()) })),
    }),
  ),
});

/** A set's figures in one session, with the sessions in which the set was answered (latest first). */
export type QuestionStats = z.output<typeof figuresSchema>;
export type QuestionFigures = QuestionStats['soal'][number];
export type StatsSession = QuestionStats['sesi'][number];

/**
 * The figures of set `idSoal` of level `kodeJenjang` in the session that began at `sesi` (the latest one when
 * not given); undefined when the call or its reply failed.
 */
export async function getQuestionStats(
  kodeJenjang: string,
  idSoal: string,
  sesi?: Date,
): Promise<QuestionStats | undefined> {
  try {
    const reply = await withDeadline('summary', 'questionStats', async () => {
      const [{ httpsCallable }, f] = await Promise.all([import('firebase/functions'), administratorFunctions()]);
      const data = { jenjang: kodeJenjang, id_soal: idSoal, ...(sesi ? { sesi: sesi.getTime() } : {}) };
      return (await httpsCallable(f, 'questionStats', { timeout: 60_000 })(data)).data;
    });
    const parsed = figuresSchema.safeParse(reply);
    if (parsed.success) return parsed.data;
    console.debug('[admin] questionStats: a reply of another shape', parsed.error.issues[0]);
    return undefined;
  } catch (e) {
    console.debug('[admin] questionStats:', e);
    return undefined;
  }
}
