import { useEffect, useRef, type RefObject } from 'react';

const APP_NAME = 'Kuis Vartaneka';

/** The document title of a screen: its heading's `data-screen-title` or text, then the app's name. */
export function screenTitle(heading: string | undefined): string {
  const t = heading?.replace(/\s+/g, ' ').trim();
  return !t || t.toLowerCase() === APP_NAME.toLowerCase() ? APP_NAME : `${t} - ${APP_NAME}`;
}

const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

function focusTarget(frame: HTMLElement): HTMLElement | undefined {
  const heading = frame.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return frame.querySelector<HTMLElement>(FIELD) ?? undefined;
}

/**
 * Focus follows the page on top: a page that opens puts focus on its heading (or, without one, its first
 * field) and names the document after it; a page shown again after the one above it closed gives focus back
 * to the control that had it. A page whose heading comes later (code still on its way) is watched until it
 * appears or the person moves focus themselves.
 */
export function usePageFocus(frameRef: RefObject<HTMLElement | null>, visible: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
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
    const heading = () => frame.querySelector<HTMLElement>('h1');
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
        const nowhere = !document.activeElement || document.activeElement === document.body;
        if (nowhere && target.isConnected) target.focus({ preventScroll: true });
      });
      wait.observe(document.body, { childList: true, subtree: true });
      watchers.push(wait);
    };
    const place = (): boolean => {
      const target = focusTarget(frame);
      if (!target) return false;
      name();
      if (dialogOpen()) afterDialogs(target);
      else if (!frame.contains(document.activeElement)) target.focus({ preventScroll: true });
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
  }, [frameRef, visible]);
}
