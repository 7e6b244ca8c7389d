/**
 * The three participant levels and what goes by level: the name the screens show, the short caption of the
 * admin pages' level tabs (three fit side by side on a small phone), the code, the user-number prefix, the
 * colour of its recaps and the session field that holds its active question set. Every lookup by level goes
 * through this table and the names below.
 */
export const LEVELS = [
  { nama: 'Siaga', caption: 'Siaga', kode: 'siaga', prefix: 'S', colour: '#2e7d32', activeSet: 'soalAktifSiaga' },
  {
    nama: 'Penggalang',
    caption: 'Penggalang',
    kode: 'penggalang',
    prefix: 'G',
    colour: '#c62828',
    activeSet: 'soalAktifPenggalang',
  },
  {
    nama: 'Penegak dan Pandega',
    caption: 'Penegak',
    kode: 'penegak_pandega',
    prefix: 'TD',
    colour: '#6d4c41',
    activeSet: 'soalAktifPenegakPandega',
  },
] as const;

export type LevelCode = (typeof LEVELS)[number]['kode'];
export type Level = (typeof LEVELS)[number];

export function levelByName(nama: string | undefined): Level | undefined {
  return LEVELS.find((l) => l.nama === nama);
}

export function levelByCode(kode: string | undefined): Level | undefined {
  return LEVELS.find((l) => l.kode === kode);
}

/**
 * What the database names after a level code: its question sets, its score records, its counter in
 * "jml_user" and its field in "status_soal".
 */
export function levelNames<K extends string>(kode: K) {
  return {
    sets: `soal_data_${kode}` as const,
    scores: `data_skor_${kode}` as const,
    counter: `user_${kode}` as const,
    activeSetField: `soal_aktif_${kode}` as const,
  };
}

/** A level's field of "status_soal", holding the id of its active question set. */
export type ActiveSetField = ReturnType<typeof levelNames<LevelCode>>['activeSetField'];

/** The colour of a level's recap; a code outside the table gets the first level's. */
export function levelColour(kode: string | undefined): string {
  return (levelByCode(kode) ?? LEVELS[0]).colour;
}

/** Prefix followed by the counter, padded with "0" to at least four digits (S0001, TD12345). */
export function formatUserNumber(prefix: string, counter: number): string {
  return prefix + String(counter).padStart(4, '0');
}
