/** Keeps only the digits of a typed or pasted text, as a digits-only keyboard filter does. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
