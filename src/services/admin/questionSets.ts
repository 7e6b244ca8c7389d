// The organisers' look at the stored question sets of a level and at the questions of one set, with their
// keys and points, on the administrator's instance.
import { collection, getDocs, type Firestore } from 'firebase/firestore/lite';
import * as z from 'zod/mini';
import { withDeadline } from '../deadline';
import { getAdminDb } from '../firebase';
import { parseDoc, soalRecordSchema } from '../schemas';

export interface StoredSet {
  /** The stored id: "soal_" + level code + "_" + the typed id. */
  id: string;
  judul: string;
  jumlah: number;
  kode: string;
  /** Whole minutes. */
  waktu: number;
  acak: boolean;
  /** Sum of the questions' points, as the upload stored it; undefined for a set stored without it. */
  totalPoin: number | undefined;
}

export interface StoredQuestion {
  /** The question number ("1", "2", …). */
  no: string;
  tipeSoal: string;
  soal: string;
  kunci: string;
  poin: number;
}

// A set's description as the admin pages read it; a field of another type shows as missing.
const setSchema = z.object({
  judul_soal: z.catch(z.string(), ''),
  jumlah_soal: z.catch(z.number(), 0),
  kode_soal: z.catch(z.string(), ''),
  waktu_soal: z.catch(z.number(), 0),
  acak: z.catch(z.boolean(), false),
  total_poin: z.catch(z.optional(z.number()), undefined),
});

/** Every stored set of the level, in id order; undefined when the read failed. */
export async function getLevelSets(
  kodeJenjang: string,
  db: Firestore = getAdminDb(),
): Promise<StoredSet[] | undefined> {
  try {
    const snap = await withDeadline(
      'query',
      `sets ${kodeJenjang}`,
      getDocs(collection(db, `soal_data_${kodeJenjang}`)),
    );
    return snap.docs.map((d): StoredSet => {
      const s = parseDoc(setSchema, d.data(), `set ${d.id}`);
      return {
        id: d.id,
        judul: s?.judul_soal ?? '',
        jumlah: s?.jumlah_soal ?? 0,
        kode: s?.kode_soal ?? '',
        waktu: s?.waktu_soal ?? 0,
        acak: s?.acak ?? false,
        totalPoin: s?.total_poin,
      };
    });
  } catch (e) {
    console.debug(`[admin] sets ${kodeJenjang}:`, e);
    return undefined;
  }
}

/** The questions of a stored set in number order; undefined when the read failed. */
export async function getSetQuestions(
  setId: string,
  db: Firestore = getAdminDb(),
): Promise<StoredQuestion[] | undefined> {
  try {
    const snap = await withDeadline('query', `questions ${setId}`, getDocs(collection(db, setId)));
    return snap.docs
      .map((d): StoredQuestion => {
        const q = parseDoc(soalRecordSchema, d.data(), `question ${setId}/${d.id}`);
        return {
          no: d.id,
          tipeSoal: q?.tipeSoal ?? '',
          soal: q?.soal ?? '',
          kunci: q?.kunci ?? '',
          poin: q?.poin ?? 0,
        };
      })
      .sort((a, b) => Number(a.no) - Number(b.no) || a.no.localeCompare(b.no));
  } catch (e) {
    console.debug(`[admin] questions ${setId}:`, e);
    return undefined;
  }
}
