import { doc, getDoc } from 'firebase/firestore/lite';
import { getAdminDb } from './firebase';
import { parseDoc, periodeAktifSchema } from './schemas';
import type { PeriodeAktif } from './types';
import { withDeadline } from './deadline';

/**
 * The active period and session as the administrator's own instance reads them, for the session
 * announcement when the panel's load of them failed. Undefined when unreadable or incomplete.
 */
export async function readPeriodForAnnouncement(): Promise<PeriodeAktif | undefined> {
  try {
    const snap = await withDeadline(
      'read',
      'readPeriodForAnnouncement',
      getDoc(doc(getAdminDb(), 'konfigurasi_kuis', 'periode_aktif')),
    );
    return parseDoc(periodeAktifSchema, snap.data(), 'readPeriodForAnnouncement');
  } catch (e) {
    console.debug('[message] period unreadable:', e);
    return undefined;
  }
}
