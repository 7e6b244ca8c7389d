// Kept apart from the participant's ranking reads so that it loads with the admin pages only.
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { levelByCode } from '../../state/levels';
import { getAdminDb } from '../firebase';
import { ranked, rowOf, scoreCollection, type RankingRow } from '../ranking';
import { parseDoc, userRecordSchema } from '../schemas';
import type { UserRecord } from '../types';
import { withDeadline } from '../deadline';

export type RankingProfile = Pick<UserRecord, 'kwarcab' | 'id_user' | 'noHp'>;

/**
 * The whole ranking of a level with each participant's branch council and user number, on the
 * administrator's instance: one read of the level's score records and one of the level's user records.
 */
export async function getRankingWithProfiles(
  kodeJenjang: string,
): Promise<{ row: RankingRow; profile: RankingProfile | undefined }[] | undefined> {
  try {
    const db = getAdminDb();
    const scores = await withDeadline(
      'query',
      'getRankingWithProfiles',
      getDocs(query(scoreCollection(db, kodeJenjang), ...ranked)),
    );
    const level = levelByCode(kodeJenjang);
    const profiles = new Map<string, RankingProfile>();
    if (level) {
      const users = await withDeadline(
        'query',
        'getRankingWithProfiles users',
        getDocs(query(collection(db, 'user_data'), where('jenjang', '==', level.nama))),
      );
      for (const u of users.docs) {
        const rec = parseDoc(userRecordSchema, u.data(), `ranking profile ${u.id}`);
        if (rec) profiles.set(u.id, { kwarcab: rec.kwarcab, id_user: rec.id_user, noHp: rec.noHp });
      }
    }
    return scores.docs.map((d, i) => ({ row: rowOf(d, i + 1), profile: profiles.get(d.id) }));
  } catch (e) {
    console.debug(`[ranking] getRankingWithProfiles ${kodeJenjang}:`, e);
    return undefined;
  }
}
