// The words a member is found by: each word of the name, lower-cased, and each of its beginnings up to
// SEARCH_WORD_MAX letters, kept on the member's record as the keys of a map (`kata_cari`, each true), so that
// one equality on a key finds "Budi Santoso" by "budi", "Santoso" or "san". Firestore has no text search; an
// equality on a map's key is served by the single-field index Firestore keeps of every key (an array-contains
// would be too, but the local emulator answers it by reading every record: about 0.7 s at 10,000). The rules
// derive the same words from the name and refuse any other, so the map is exactly as large as the name allows.

/** Longer words are found by their first letters: the search narrows the rest on the phone. */
export const SEARCH_WORD_MAX = 10;

/** The record field holding the search words. */
export const SEARCH_WORDS_FIELD = 'kata_cari';

/**
 * The words of a text: runs of the letters a to z (of either case) and digits, whatever stands between them.
 * Only A to Z are lowered and other letters part words, so that the rules, whose lowering of other letters
 * may differ, derive the same words ("Éva" is found by "va").
 */
export function wordsOf(text: string): string[] {
  return text
    .replace(/[A-Z]+/g, (s) => s.toLowerCase())
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}

/** A word's first letters, as many as a search word holds. */
export const beginning = (word: string) => word.slice(0, SEARCH_WORD_MAX);

/** The search words of a name, each once. */
export function searchWords(nama: string): string[] {
  const out = new Set<string>();
  for (const word of wordsOf(nama)) {
    for (let n = 1; n <= Math.min(word.length, SEARCH_WORD_MAX); n++) out.add(word.slice(0, n));
  }
  return [...out];
}

/** The words as the record keeps them. */
export const storedSearchWords = (nama: string): Record<string, true> =>
  Object.fromEntries(searchWords(nama).map((w) => [w, true] as const));

/** Whether every typed word begins a word of the name ("budi san" finds "Budi Santoso"). */
export function nameMatches(nama: string, typed: string): boolean {
  const words = wordsOf(nama);
  return wordsOf(typed).every((t) => words.some((w) => w.startsWith(t)));
}

/** A card or user number as typed, blanks and separators left out: "11 0012 3456" is 1100123456. */
export const compactNumber = (typed: string) => typed.replace(/[\s.-]+/g, '').toUpperCase();

/** What the organisers' members search looks for, as read from what was typed. */
export type MemberSearch =
  { by: 'nama'; typed: string; word: string } | { by: 'noKta' | 'id_user'; typed: string; prefix: string };

/**
 * One box finds a member by name, card number or user number: digits (blanks ignored) are the start of a card
 * number, a level's letter and digits ("g 0012") the start of a user number, anything else words of a name,
 * searched by the longest typed word's beginning. Undefined when nothing searchable was typed.
 */
export function memberSearchOf(typed: string): MemberSearch | undefined {
  const compact = compactNumber(typed);
  if (/^\d+$/.test(compact)) return { by: 'noKta', typed, prefix: compact };
  if (/^(S|G|TD)\d+$/.test(compact)) return { by: 'id_user', typed, prefix: compact };
  const longest = wordsOf(typed).reduce((a, w) => (w.length > a.length ? w : a), '');
  return longest === '' ? undefined : { by: 'nama', typed, word: beginning(longest) };
}
