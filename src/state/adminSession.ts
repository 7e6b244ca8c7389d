import type { LevelCode } from './levels';
import { TempData } from './TempData';

/** The period document's four fields, as the admin panel read them. */
export interface ActivePeriodeInfo {
  namaPeriode: string;
  namaSesi: string;
  start: Date;
  end: Date;
}

export interface ActiveQuestionSets {
  siaga: string;
  penggalang: string;
  penegakPandega: string;
}

/** Copies the period and session of the panel's load, unchanged, for the broadcast pages. */
export function setActivePeriodeInfo(p: ActivePeriodeInfo): void {
  TempData.namaPeriodeAktif = p.namaPeriode;
  TempData.namaSesiAktif = p.namaSesi;
  TempData.mulaiSesiAktif = p.start;
  TempData.selesaiSesiAktif = p.end;
}

export function setActiveQuestionSets(s: ActiveQuestionSets): void {
  TempData.soalAktifSiaga = s.siaga;
  TempData.soalAktifPenggalang = s.penggalang;
  TempData.soalAktifPenegakPandega = s.penegakPandega;
}

/** The level picked in the panel's "Pengaturan Soal" menu, as level name and level code. */
export function chooseAdminLevel(nama: string, kode: LevelCode): void {
  TempData.jenjangAdminChoose = nama;
  TempData.kodeJenjang = kode;
}

/** The stored hash the running app checks the administrator's password against. */
export function setRetrievedPassAdmin(hash: string): void {
  TempData.retrievedPassAdmin = hash;
}
