import { fileStampText } from '../../state/formats';
import type { Participant } from '../../services/database/users';
import { csvFile, digitsText, typed } from './csv';

export const PARTICIPANTS_CSV_HEADER = ['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP'] as const;

/** The members of a level as the organisers keep them, in user-number order. */
export function buildParticipantsCsv(participants: readonly Participant[]): string {
  return csvFile(
    PARTICIPANTS_CSV_HEADER,
    participants.map((p) => [
      typed(p.idUser),
      typed(p.nama),
      typed(p.gudep),
      typed(p.kwarcab),
      digitsText(p.noKta),
      digitsText(p.noHp),
    ]),
  );
}

/** "peserta_siaga_2025-03-01_0800.csv" */
export function participantsCsvFileName(kodeJenjang: string, at: Date): string {
  return `peserta_${kodeJenjang}_${fileStampText(at)}.csv`;
}
