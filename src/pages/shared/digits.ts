/** Keeps only the digits of a typed or pasted text, as a digits-only keyboard filter does. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The digits of a typed or pasted text, at most `max` of them: filtered first, then bounded, so a pasted
 * "WA: +62 812-3456-7890 (aktif)" keeps all its thirteen digits (a field's own length bound would cut the
 * pasted text before its blanks and signs were taken out).
 */
export function digitsUpTo(text: string, max: number): string {
  return digitsOnly(text).slice(0, max);
}
