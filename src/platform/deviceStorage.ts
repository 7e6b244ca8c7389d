/** The browser's local storage; undefined where there is none (Node) or where reaching it throws (blocked). */
export function deviceStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
