import { dateText } from '../../state/formats';
import { sessionRunning } from '../../state/sessionWindow';
import { NO_SESSION } from '../../state/messages';

export const NO_PERIOD = 'Tidak Ada Periode Aktif';
export { NO_SESSION };
export { FAILED } from '../../state/messages';

/**
 * Members read per page of "Data Peserta": a phone shows about six at a time, and on a 3G-class line each
 * record (with the search words of its name) costs about 10 ms of download, so a short first page draws sooner.
 */
export const MEMBERS_PAGE_SIZE = 20;

/** A day is a fixed span of 24 hours, not a calendar day. */
export const DAY_MS = 86_400_000;

export interface PeriodeFields {
  nama_periode: string;
  nama_sesi: string;
  start: Date;
  end: Date;
}

export interface PanelFlags {
  period: boolean;
  session: boolean;
}

/** No period document gives no period and no session; a session runs while the load time is strictly before its end. */
export function panelFlags(p: PeriodeFields | undefined, loadTime: Date): PanelFlags {
  if (!p) return { period: false, session: false };
  return { period: p.nama_periode !== NO_PERIOD, session: sessionRunning(p.end, loadTime) };
}

export interface PanelFields {
  namaPeriode: string;
  namaSesi: string;
  mulai: string;
  berakhir: string;
  soalSiaga: string;
  soalPenggalang: string;
  soalPenegakPandega: string;
}

/** The seven read-only texts: without a running session the five lower ones show "-". */
export function panelFields(
  p: PeriodeFields | undefined,
  flags: PanelFlags,
  sets: { siaga?: string; penggalang?: string; penegakPandega?: string },
): PanelFields {
  const names = { namaPeriode: p?.nama_periode ?? '', namaSesi: p?.nama_sesi ?? '' };
  if (!flags.session || !p) {
    return { ...names, mulai: '-', berakhir: '-', soalSiaga: '-', soalPenggalang: '-', soalPenegakPandega: '-' };
  }
  return {
    ...names,
    mulai: dateText(p.start),
    berakhir: dateText(p.end),
    soalSiaga: sets.siaga ?? '',
    soalPenggalang: sets.penggalang ?? '',
    soalPenegakPandega: sets.penegakPandega ?? '',
  };
}

export type PeriodItem = 'Buat Periode Baru' | 'Hapus Sesi Soal Aktif' | 'Buat Sesi Soal Baru';
export type PeriodTarget = 'AddPeriode' | 'DeleteSession' | 'AddSession';
export type PeriodDecision = { refuse: string } | { confirm: string; open: PeriodTarget } | { open: PeriodTarget };

/** What a tap on an item of the "Pengaturan Periode" menu does, from the flags of the load. */
export function periodMenuDecision(item: PeriodItem, flags: PanelFlags): PeriodDecision {
  switch (item) {
    case 'Buat Periode Baru':
      return flags.period
        ? {
            confirm: 'Jika anda membuat periode baru, periode yang sedang berjalan akan terhapus.',
            open: 'AddPeriode',
          }
        : { open: 'AddPeriode' };
    case 'Hapus Sesi Soal Aktif':
      return flags.session ? { open: 'DeleteSession' } : { refuse: 'Tidak ada sesi soal aktif yang berjalan' };
    case 'Buat Sesi Soal Baru':
      if (!flags.period) return { refuse: 'Tidak ada periode aktif yang berjalan. Buat periode aktif terlebih dahulu' };
      return flags.session
        ? {
            confirm: 'Jika anda membuat sesi soal baru, sesi soal yang sedang berjalan akan terhapus.',
            open: 'AddSession',
          }
        : { open: 'AddSession' };
  }
}

/** The page a decision opens, given the answer to its confirmation (true for "OK"). */
export function decisionTarget(d: PeriodDecision, confirmed: boolean | undefined): PeriodTarget | undefined {
  if ('refuse' in d) return undefined;
  if ('confirm' in d) return confirmed === true ? d.open : undefined;
  return d.open;
}

/** The success text of a session write, chosen by the session name. */
export function sessionWriteMessage(namaSesi: string): string {
  return namaSesi === NO_SESSION ? 'Sesi Soal Aktif Berhasil Dihapus' : 'Sesi Soal Aktif Berhasil Diperbaharui';
}

// Session arithmetic of "Buat Sesi Soal Baru".

export interface SessionDraft {
  start: Date;
  duration: number;
  end: Date;
  durationText: string;
}

export const FIRST_SELECTABLE = new Date(2000, 0, 1);
const EARLIEST_LAST_SELECTABLE = new Date(2025, 0, 1);

/** The later of 1 January 2025 and one year after today (midnight), so today and the coming year can be picked. */
export function lastSelectableDate(today: Date): Date {
  const yearOn = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
  return yearOn.getTime() > EARLIEST_LAST_SELECTABLE.getTime() ? yearOn : EARLIEST_LAST_SELECTABLE;
}

const plusDays = (start: Date, days: number) => new Date(start.getTime() + days * DAY_MS);

export function newSessionDraft(now: Date): SessionDraft {
  return { start: now, duration: 7, end: plusDays(now, 7), durationText: '7' };
}

/** A typed duration that reads as a whole number sets the end; an emptied field keeps the last end. */
export function changeDuration(d: SessionDraft, text: string): SessionDraft {
  const days = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  const end = plusDays(d.start, days);
  if (!Number.isSafeInteger(days) || Number.isNaN(end.getTime())) return { ...d, durationText: text };
  return { ...d, duration: days, end, durationText: text };
}

/** The picked day's midnight becomes the start, unless it is the current start as a moment in time. */
export function pickStart(d: SessionDraft, picked: Date): SessionDraft {
  const start = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  if (start.getTime() === d.start.getTime()) return d;
  return { start, duration: d.duration, end: plusDays(start, d.duration), durationText: String(d.duration) };
}

/** Start and end of a window that ended one day before `now`: ending a session, starting a period. */
export function endedWindow(now: Date): { start: Date; end: Date } {
  const yesterday = new Date(now.getTime() - DAY_MS);
  return { start: yesterday, end: yesterday };
}
