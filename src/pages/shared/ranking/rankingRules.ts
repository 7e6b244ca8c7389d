import { pad2 } from '../../../state/formats';
import { formatScore } from '../scoreText';

/** Records read per request: a few screenfuls, so the first page is one small download. */
export const RANKING_PAGE_SIZE = 50;

/** Time used as "mm menit ss detik", minutes filled to at least two digits (450 → "07 menit 30 detik"). */
export function elapsedTimeText(waktuKerjakan: number): string {
  const m = Math.trunc(waktuKerjakan / 60);
  return `${pad2(m)} menit ${pad2(waktuKerjakan - 60 * m)} detik`;
}

/** The score as the recap and profile pages show it (10.0, 12.5). */
export const scoreText = formatScore;
