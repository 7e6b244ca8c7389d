/**
 * While a cover stands over the page, the page beside it is inert and focus waits on the cover; then it goes
 * back where it was. Returns the undoing, for a layout effect.
 */
export function holdFocusWhileOpen(cover: HTMLElement | null, open: boolean): (() => void) | undefined {
  if (!open || !cover) return undefined;
  const before = document.activeElement;
  const page = [...(cover.parentElement?.children ?? [])].filter((e) => e !== cover);
  for (const e of page) e.setAttribute('inert', '');
  cover.focus({ preventScroll: true });
  return () => {
    for (const e of page) e.removeAttribute('inert');
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}
