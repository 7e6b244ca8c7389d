import type { ReactNode } from 'react';
import { SnapshotStore } from '../../common/snapshotStore';

/**
 * The open dialogs, bottom to top. The host renders them; the back action and `dismissDialog` act on them.
 * Free of React so the rules can be tested in Node.
 */
export type DialogKind = 'loading' | 'alert';

export interface DialogOptions<C> {
  kind: DialogKind;
  /** The system back action may close it (every dialog except the loading one). */
  closeOnBack: boolean;
  /** A tap outside closes it. */
  closeOnOutside: boolean;
  content: C;
}

export interface DialogEntry<C> extends DialogOptions<C> {
  readonly id: number;
}

export class DialogStack<C> extends SnapshotStore<DialogEntry<C>> {
  private open: { entry: DialogEntry<C>; settle: (result: number | undefined) => void }[] = [];
  private nextId = 1;
  /** Opens a dialog; resolves with the result passed to `close` (undefined when closed otherwise). */
  show(options: DialogOptions<C>): { id: number; closed: Promise<number | undefined> } {
    const id = this.nextId++;
    const closed = new Promise<number | undefined>((settle) => {
      this.open = [...this.open, { entry: { ...options, id }, settle }];
    });
    this.changed();
    return { id, closed };
  }

  /** Closes dialog `id`; a no-op when it is no longer open. */
  close(id: number, result?: number): void {
    const found = this.open.find((d) => d.entry.id === id);
    if (!found) return;
    this.open = this.open.filter((d) => d !== found);
    this.changed();
    found.settle(result);
  }

  isLoadingOpen(): boolean {
    return this.open.some((d) => d.entry.kind === 'loading');
  }

  /** Closes the topmost loading dialog, if one is open. */
  dismissTopLoading(): void {
    const top = [...this.open].reverse().find((d) => d.entry.kind === 'loading');
    if (top) this.close(top.entry.id);
  }

  /**
   * The back action's default for dialogs: closes the topmost one if it allows it. True when a dialog was
   * on top (the pages below stay as they are even when that dialog refuses).
   */
  closeTopOnBack(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.entry.closeOnBack) this.close(top.entry.id);
    return true;
  }

  private changed(): void {
    this.publish(this.open.map((d) => d.entry));
  }
}

/** What the host draws for one dialog; pressing action i closes it with result i. */
export interface DialogView {
  title?: ReactNode;
  /** What a screen reader names the dialog by when it has no title. */
  label?: string;
  body: ReactNode;
  actions: readonly { label: string; color?: string }[];
  /** The action that Escape presses (the cancel choice); without one Escape does nothing. */
  escape?: number;
}

/** The dialogs of the app, shown on the outermost level above every page. */
export const appDialogs = new DialogStack<DialogView>();

/**
 * How a dialog is announced: named by its title (or its label), described by its body, busy while loading.
 * The ids come from the entry, so the plain frame and the full dialog name it alike.
 */
export function dialogAria({ id, kind, content }: DialogEntry<DialogView>) {
  const titleId = `dialog-${id}-title`;
  const bodyId = `dialog-${id}-body`;
  const titled = content.title !== undefined;
  return {
    titleId,
    bodyId,
    'aria-labelledby': titled ? titleId : undefined,
    'aria-label': titled ? undefined : content.label,
    'aria-describedby': bodyId,
    'aria-busy': kind === 'loading' ? true : undefined,
  } as const;
}
