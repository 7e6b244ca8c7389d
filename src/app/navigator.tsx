import {
  createContext,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { markFirstScreen } from '../platform/idle';
import { removeFirstFrame } from './firstFrame';
import { usePageFocus } from './pageFocus';
import { appPages } from './pageStack';
import { ThemedLater } from './ThemedLater';

export interface PageHandle {
  /** Closes this page; a no-op when it is no longer on the stack. Settles the promise of the push that opened it. */
  close(): void;
  /** Opens a page above this one; resolves when that page closes (by close(), replacement, or the gate clearing pages). */
  push(page: ReactElement): Promise<void>;
  /** Another page takes this page's place (same position; when this is the gate's own page it is pushed above the gate instead). The promise of the push that opened this page settles when the replacing page closes. */
  replaceWith(page: ReactElement): void;
  /** Whether this page is still on the stack. */
  isActive(): boolean;
  /** Whether this page is the one on top, the one the person sees. */
  isTopmost(): boolean;
  /**
   * The page now shows another screen in its own frame (what it keeps mounted stays): from its next render it
   * is treated as a page that opens, scrolled to its top with focus on the new screen's heading.
   */
  openAnew(): void;
}

function handleFor(id: number, openAnew: () => void = () => {}): PageHandle {
  return {
    openAnew,
    close: () => appPages.close(id),
    push: (page) => appPages.pushFrom(id, page),
    replaceWith: (page) => appPages.replace(id, page),
    isActive: () => appPages.isActive(id),
    isTopmost: () => appPages.entries().at(-1)?.id === id,
  };
}

// Outside any page (never in this app) the handle acts on nothing.
const detached: PageHandle = handleFor(0);
const PageContext = createContext<PageHandle>(detached);

/** The handle of the page this component belongs to. */
export function usePage(): PageHandle {
  return useContext(PageContext);
}

/** Shows `page` as the gate's page, closing every page above the gate. */
export function setGatePage(page: ReactElement): void {
  appPages.setGate(page);
}

function PageFrame({ id, visible, children }: { id: number; visible: boolean; children: ReactElement }) {
  const frame = useRef<HTMLDivElement>(null);
  const openAnew = usePageFocus(frame, visible);
  const handle = useMemo(() => handleFor(id, openAnew), [id, openAnew]);
  return (
    <PageContext.Provider value={handle}>
      <div
        ref={frame}
        data-page-id={id}
        aria-hidden={!visible}
        inert={!visible}
        style={{
          position: 'fixed',
          inset: 0,
          overflow: 'auto',
          background: 'var(--page-background, #fff)',
          // Lower pages stay mounted (their state survives) but are not shown.
          display: visible ? 'block' : 'none',
        }}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

function usePages() {
  return useSyncExternalStore(
    (l) => appPages.subscribe(l),
    () => appPages.entries(),
  );
}

const NO_PAGES: ReturnType<typeof appPages.entries> = [];

/** The gate's current page (entry 0 of the stack). */
export function GateView() {
  const pages = usePages();
  // The first page is rendered in the background, in slices that leave a slow phone's main thread free between
  // them; the static frame stays on the screen meanwhile. Every later page is drawn at once.
  const [firstDrawn, setFirstDrawn] = useState(false);
  // Once it is drawn, the deferred value stays put, so later changes cause no background render.
  const inBackground = useDeferredValue(firstDrawn ? NO_PAGES : pages, NO_PAGES);
  const shown = firstDrawn ? pages : inBackground;
  const gate = shown[0];
  // Before the browser paints the gate's first page, so that the static frame and the page never both show.
  useLayoutEffect(() => {
    if (!gate) return;
    removeFirstFrame();
    markFirstScreen();
    // Deliberate: the switch from the background render to live pages follows the first page's commit.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFirstDrawn(true);
  }, [gate]);
  if (!gate) return null;
  return (
    <PageFrame key={gate.id} id={gate.id} visible={shown.length === 1}>
      {gate.element}
    </PageFrame>
  );
}

/** Every page above the gate, the topmost one visible. */
export function PagesAboveGate() {
  const pages = usePages();
  // MUI's theme only once a page is here: the login page below is drawn without it.
  if (pages.length < 2) return null;
  return (
    <ThemedLater>
      {pages.slice(1).map((p, i, above) => (
        <PageFrame key={p.id} id={p.id} visible={i === above.length - 1}>
          {p.element}
        </PageFrame>
      ))}
    </ThemedLater>
  );
}
