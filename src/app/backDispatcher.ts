import { useEffect, useLayoutEffect, useRef } from 'react';
import { appDialogs } from '../dialogs/dialogStore';
import { appPages } from './pageStack';

/** Answers a system back action; true means handled. */
export type BackHandler = () => boolean;

export interface BackTargets {
  /** A loading dialog is open: the back action is ignored entirely. */
  isBlocked(): boolean;
  /** Closes the topmost dialog if it allows it; true when a dialog was on top. */
  closeTopDialog(): boolean;
  closeTopPage(): void;
}

export function createBackDispatcher(targets: BackTargets) {
  const handlers: BackHandler[] = [];
  return {
    register(h: BackHandler): () => void {
      // Wrapped so the same function registered twice is removed one registration at a time.
      const slot: BackHandler = () => h();
      handlers.push(slot);
      return () => {
        const i = handlers.indexOf(slot);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    dispatch(): void {
      if (targets.isBlocked()) return;
      let handled = false;
      // Every handler hears the action, the most recently registered first, whatever the others answer.
      for (const h of [...handlers].reverse()) {
        try {
          if (h()) handled = true;
        } catch (e) {
          console.debug('back handler failed', e);
        }
      }
      if (handled) return;
      if (!targets.closeTopDialog()) targets.closeTopPage();
    },
  };
}

export const BackDispatcher = createBackDispatcher({
  isBlocked: () => appDialogs.isLoadingOpen(),
  closeTopDialog: () => appDialogs.closeTopOnBack(),
  closeTopPage: () => appPages.closeTop(),
});

/** Registers `handler` while the component is mounted (latest closure via ref; registration order = mount order). */
export function useBackHandler(handler: BackHandler): void {
  const latest = useRef(handler);
  // Updated after each render, before any back action can reach it.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => BackDispatcher.register(() => latest.current()), []);
}

const ARMED = { vartanekaBack: true };

/**
 * Turns the browser's back (history popstate) into the system back action. One extra history entry is kept
 * armed so leaving the app never happens by accident. Returns the uninstaller.
 */
export function armHistoryBack(): () => void {
  const onPop = () => {
    window.history.pushState(ARMED, '');
    BackDispatcher.dispatch();
  };
  if (!(window.history.state as typeof ARMED | null)?.vartanekaBack) window.history.pushState(ARMED, '');
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
