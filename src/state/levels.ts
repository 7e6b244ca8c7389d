/** The three participant levels in their three forms: shown name, code, user-number prefix. */
export const LEVELS = [
  { nama: 'Siaga', kode: 'siaga', prefix: 'S' },
  { nama: 'Penggalang', kode: 'penggalang', prefix: 'G' },
  { nama: 'Penegak dan Pandega', kode: 'penegak_pandega', prefix: 'TD' },
] as const;

export type LevelCode = (typeof LEVELS)[number]['kode'];
export type Level = (typeof LEVELS)[number];

export function levelByName(nama: string | undefined): Level | undefined {
  return LEVELS.find((l) => l.nama === nama);
}

export function levelByCode(kode: string | undefined): Level | undefined {
  return LEVELS.find((l) => l.kode === kode);
}

/** Prefix followed by the counter, padded with "0" to at least four digits (S0001, TD12345). */
export function formatUserNumber(prefix: string, counter: number): string {
  return prefix + String(counter).padStart(4, '0');
}
