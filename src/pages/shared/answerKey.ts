/** Alternative key of a question without one: nine characters nobody can type, so only `kunci` matches. */
export const NO_ALT_KEY = '\u0000#NOALT#\u0000';

/** Splits a stored key at "||": the first piece is the key, the second the alternative; later pieces are ignored. */
export function splitKunci(stored: string): { kunci: string; kunciAlt: string } {
  const pieces = stored.split('||');
  return { kunci: pieces[0] ?? '', kunciAlt: pieces.length >= 2 ? (pieces[1] ?? '') : NO_ALT_KEY };
}

/** The key as the organisers read it: "Kunci: …", with the accepted alternative when there is one. */
export function keyText(stored: string): string {
  const { kunci, kunciAlt } = splitKunci(stored);
  return kunciAlt === NO_ALT_KEY ? `Kunci: ${kunci}` : `Kunci: ${kunci} (alternatif: ${kunciAlt})`;
}
