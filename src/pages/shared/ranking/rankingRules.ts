import { formatScore } from '../scoreText';

/** Records read per request: a few screenfuls, so the first page is one small download. */
export const RANKING_PAGE_SIZE = 50;

/** Colours of the three levels on the recap pages; any other level stays green. */
export const LEVEL_COLOURS = {
  siaga: '#2e7d32',
  penggalang: '#c62828',
  penegak_pandega: '#6d4c41',
} as const;

export function levelColour(kodeJenjang: string | undefined): string {
  return kodeJenjang !== undefined && Object.hasOwn(LEVEL_COLOURS, kodeJenjang)
    ? LEVEL_COLOURS[kodeJenjang as keyof typeof LEVEL_COLOURS]
    : LEVEL_COLOURS.siaga;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Time used as "mm menit ss detik", minutes filled to at least two digits (450 → "07 menit 30 detik"). */
export function elapsedTimeText(waktuKerjakan: number): string {
  const m = Math.trunc(waktuKerjakan / 60);
  return `${pad2(m)} menit ${pad2(waktuKerjakan - 60 * m)} detik`;
}

/** The score as the recap and profile pages show it (10.0, 12.5). */
export const scoreText = formatScore;
