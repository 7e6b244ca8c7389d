import { SessionState } from './TempData';

/** The period document's four fields, as the admin panel read them. */
export interface ActivePeriodeInfo {
  namaPeriode: string;
  namaSesi: string;
  start: Date;
  end: Date;
}

/** Copies the period and session of the panel's load, unchanged, for the broadcast pages. */
export function setActivePeriodeInfo(p: ActivePeriodeInfo): void {
  SessionState.namaPeriodeAktif = p.namaPeriode;
  SessionState.namaSesiAktif = p.namaSesi;
  SessionState.mulaiSesiAktif = p.start;
  SessionState.selesaiSesiAktif = p.end;
}

/** The stored hash the running app checks the administrator's password against. */
export function setRetrievedPassAdmin(hash: string): void {
  SessionState.retrievedPassAdmin = hash;
}
