import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const APP_NAME = 'Kuis Vartaneka';

/** The document title of a screen: its heading's `data-screen-title` or text, then the app's name. */
export function screenTitle(heading: string | undefined): string {
  const t = heading?.replace(/\s+/g, ' ').trim();
  return !t || t.toLowerCase() === APP_NAME.toLowerCase() ? APP_NAME : `${t} - ${APP_NAME}`;
}

const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

/** The first match that is not inside a part the page keeps hidden (`hidden`) for later. */
function shown(frame: HTMLElement, selector: string): HTMLElement | undefined {
  return [...frame.querySelectorAll<HTMLElement>(selector)].find((el) => !el.closest('[hidden]'));
}

function focusTarget(frame: HTMLElement): HTMLElement | undefined {
  const heading = shown(frame, 'h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return shown(frame, FIELD);
}

/**
 * Focus follows the page on top: a page that opens puts focus on its heading (or, without one, its first
 * field) and names the document after it; a page shown again after the one above it closed gives focus back
 * to the control that had it. A page whose heading comes later (code still on its way) is watched until it
 * appears or the person moves focus themselves. The returned function treats the page's next render as a
 * page that opens: scrolled to its top, focus on its (new) heading, the document named after it.
 */
export function usePageFocus(frameRef: RefObject<HTMLElement | null>, visible: boolean): () => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const [opened, setOpened] = useState(0);
  // Focus moves even from a control of the page that is still there (hidden with the screen it was on).
  const anew = useRef(false);
  const openAnew = useCallback(() => {
    lastFocused.current = null;
    anew.current = true;
    setOpened((n) => n + 1);
  }, []);
  // In the commit that draws the new screen, so that no frame shows it scrolled where the last one was.
  useLayoutEffect(() => {
    if (opened > 0) frameRef.current?.scrollTo({ top: 0 });
  }, [frameRef, opened]);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    frame.addEventListener('focusin', remember);
    return () => frame.removeEventListener('focusin', remember);
  }, [frameRef]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !visible) return;
    const back = lastFocused.current;
    const heading = () => shown(frame, 'h1');
    const name = () => {
      const h = heading();
      document.title = screenTitle(h?.dataset.screenTitle ?? h?.textContent ?? undefined);
    };
    // A dialog that is open keeps focus; it gives it back itself when it closes.
    const dialogOpen = () => document.querySelector('[role="dialog"][aria-modal="true"], [role="alertdialog"]');
    if (back?.isConnected && frame.contains(back)) {
      name();
      if (!dialogOpen()) back.focus({ preventScroll: true });
      return;
    }
    const watchers: MutationObserver[] = [];
    // A dialog that was open when the page came gives focus back to what had it before, which may have been on
    // the page it replaced: once the last dialog is gone and focus is nowhere, it goes to this page's heading.
    const afterDialogs = (target: HTMLElement) => {
      const wait = new MutationObserver(() => {
        if (dialogOpen()) return;
        wait.disconnect();
        const active = document.activeElement;
        const nowhere = !active || active === document.body || active.closest('[hidden]') !== null;
        if (nowhere && target.isConnected) target.focus({ preventScroll: true });
      });
      wait.observe(document.body, { childList: true, subtree: true });
      watchers.push(wait);
    };
    const place = (): boolean => {
      const target = focusTarget(frame);
      if (!target) return false;
      name();
      const moveFocus = anew.current || !frame.contains(document.activeElement);
      anew.current = false;
      if (dialogOpen()) afterDialogs(target);
      else if (moveFocus) target.focus({ preventScroll: true });
      return true;
    };
    const stop = () => watchers.forEach((w) => w.disconnect());
    if (place()) return stop;
    const watch = new MutationObserver(() => {
      if (frame.contains(document.activeElement) || place()) watch.disconnect();
    });
    watch.observe(frame, { childList: true, subtree: true });
    watchers.push(watch);
    return stop;
  }, [frameRef, visible, opened]);
  return openAnew;
}
