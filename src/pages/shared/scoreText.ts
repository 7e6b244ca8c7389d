import { pad2 } from '../../state/formats';

/** Shortest text that reads back as the same number, with ".0" on a whole value. */
export function formatScore(x: number): string {
  const text = String(x);
  return Number.isInteger(x) ? `${text}.0` : text;
}

/** Time used as "mm:ss", minutes padded to at least two digits. */
export function elapsedText(elapsedSeconds: number): string {
  const m = Math.trunc(elapsedSeconds / 60);
  return `${pad2(m)}:${pad2(elapsedSeconds - 60 * m)}`;
}
