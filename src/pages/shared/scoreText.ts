/** Shortest text that reads back as the same number, with ".0" on a whole value. */
export function formatScore(x: number): string {
  const text = String(x);
  return Number.isInteger(x) ? `${text}.0` : text;
}
