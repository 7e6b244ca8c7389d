import { fileStampText } from '../../state/formats';
import type { Participant } from '../../services/database/users';
import type { SheetCell } from './sheetExport';

export const PARTICIPANTS_HEADER = ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP'];

/** The members of a level as the organisers keep them, in user-number order: every cell a text. */
export function participantsSheet(participants: readonly Participant[]): SheetCell[][] {
  return participants.map((p) => [p.idUser, p.nama, p.gudep, p.kwarcab, p.noKta, p.noHp]);
}

/** "peserta_siaga_2025-03-01_0800.xlsx" */
export function participantsFileName(kodeJenjang: string, at: Date): string {
  return `peserta_${kodeJenjang}_${fileStampText(at)}.xlsx`;
}
