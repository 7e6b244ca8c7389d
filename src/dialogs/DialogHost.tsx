import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type RefObject } from 'react';
import { brandRed } from '../brand';
import { afterFirstScreenWhenIdle, prefetchAllowed } from '../platform/idle';
import { lateCode, useLateCode } from '../platform/lateCode';
import { appDialogs, dialogAria, type DialogEntry, type DialogView } from './dialogStore';

type DialogComponent = ComponentType<{ entry: DialogEntry<DialogView> }>;

const dialogCode = lateCode<DialogComponent>(() => import('./OneDialog').then((m) => m.OneDialog));

// The first screen shows no dialog: its code comes after the first screen, ahead of the first dialog.
if (prefetchAllowed) afterFirstScreenWhenIdle(() => void dialogCode.fetch().catch(() => undefined));

// A dialog is never held back for long: past this wait, or when its code cannot be fetched, the plain frame.
const PLAIN_AFTER_MS = 500;

const TAB_STOPS =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The keyboard of the full dialog for the plain frame: focus taken on opening and given back on closing, Tab
 * kept inside while it is the dialog on top, Escape for its cancel choice.
 */
function usePlainDialogKeys(ref: RefObject<HTMLDivElement | null>, id: number, escape: number | undefined) {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement;
    const onTop = () => [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].at(-1) === dialog;
    dialog.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (!onTop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (escape !== undefined) appDialogs.close(id, escape);
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = [...dialog.querySelectorAll<HTMLElement>(TAB_STOPS)];
      const at = document.activeElement;
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        e.preventDefault();
        dialog.focus({ preventScroll: true });
      } else if (e.shiftKey && (at === first || at === dialog)) {
        e.preventDefault();
        last.focus({ preventScroll: true });
      } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
        e.preventDefault();
        first.focus({ preventScroll: true });
      }
    };
    // Focus sent behind the dialog by other means (a tap, a screen reader's move) comes back to it.
    const onFocusIn = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !dialog.contains(e.target)) dialog.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, id, escape]);
}

/** The same content in a plain frame, for a dialog whose code is late or missing. */
function PlainDialog({ entry }: { entry: DialogEntry<DialogView> }) {
  const { id, content, kind } = entry;
  const { titleId, bodyId, ...aria } = dialogAria(entry);
  const ref = useRef<HTMLDivElement>(null);
  usePlainDialogKeys(ref, id, content.escape);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      {...aria}
      data-dialog-kind={kind}
      style={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'grid',
        placeItems: 'center',
        padding: 32,
      }}
    >
      <div style={{ background: '#fff', borderRadius: 4, padding: 24, width: '100%', maxWidth: 444 }}>
        {content.title !== undefined && (
          <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: '1.25rem' }}>
            {content.title}
          </h2>
        )}
        <div id={bodyId}>{content.body}</div>
        {content.actions.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
            {content.actions.map((a, i) => (
              <button
                key={i}
                type="button"
                onClick={() => appDialogs.close(id, i)}
                style={{
                  border: 0,
                  background: 'none',
                  padding: '6px 8px',
                  minWidth: 44,
                  minHeight: 44,
                  font: 'inherit',
                  color: a.color ?? brandRed,
                }}
              >
                {a.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The ids of the loading dialogs that are still open at the next display frame. A loading dialog is drawn from
 * that frame on, which is when it would first be seen anyway; work that is done before it (a question already
 * read ahead, say) then costs no dialog built and torn down again while the participant waits for the page.
 */
function useLoadingIntoAFrame(open: readonly DialogEntry<DialogView>[]): ReadonlySet<number> {
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set());
  const waiting = open
    .filter((d) => d.kind === 'loading' && !reached.has(d.id))
    .map((d) => d.id)
    .join(' ');
  useEffect(() => {
    if (waiting === '') return;
    const frame = requestAnimationFrame(() => {
      const stillOpen = new Set(appDialogs.entries().map((d) => d.id));
      setReached((before) => new Set([...before, ...waiting.split(' ').map(Number)].filter((id) => stillOpen.has(id))));
    });
    return () => cancelAnimationFrame(frame);
  }, [waiting]);
  return reached;
}

/** Draws every open dialog above all pages, the most recent on top. */
export function DialogHost() {
  const all = useSyncExternalStore(
    (l) => appDialogs.subscribe(l),
    () => appDialogs.entries(),
  );
  const reached = useLoadingIntoAFrame(all);
  const open = all.filter((d) => d.kind !== 'loading' || reached.has(d.id));
  const dialog = useLateCode(dialogCode, 'dialogs', { wanted: open.length > 0, slowAfterMs: PLAIN_AFTER_MS });
  const Shown = dialog.value ?? (dialog.slow || dialog.failed ? PlainDialog : undefined);
  if (!Shown) return null;
  return (
    <>
      {open.map((d) => (
        <Shown key={d.id} entry={d} />
      ))}
    </>
  );
}
