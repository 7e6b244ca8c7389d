import type { ReactElement } from 'react';
import { SnapshotStore } from '../../common/snapshotStore';

/**
 * The in-memory page stack behind the navigator. Entry 0 belongs to the authentication gate and is never
 * closed; the gate changes its page with `setGate`, which gives the entry a new id and closes all pages above.
 * Kept free of React so the rules can be tested in Node.
 */
export interface PageEntry<T> {
  readonly id: number;
  readonly element: T;
}

interface Slot<T> extends PageEntry<T> {
  /** Settles the promise of the push that opened this position (carried over by replacements). */
  settle: (() => void) | undefined;
}

export class PageStack<T> extends SnapshotStore<PageEntry<T>> {
  private slots: Slot<T>[] = [];
  private nextId = 1;
  /** Pages above the gate. */
  depth(): number {
    return Math.max(0, this.slots.length - 1);
  }

  isActive(id: number): boolean {
    return this.slots.some((s) => s.id === id);
  }

  gateId(): number | undefined {
    return this.slots[0]?.id;
  }

  /** Shows `element` as the gate's page and closes every page above the gate. */
  setGate(element: T): number {
    const above = this.slots.slice(1);
    const id = this.nextId++;
    this.slots = [{ id, element, settle: undefined }];
    this.changed();
    // Top first, as if each page had been closed in turn.
    for (const s of above.reverse()) s.settle?.();
    return id;
  }

  /** Opens `element` above the topmost page; resolves when it closes. */
  push(element: T): Promise<void> {
    return new Promise<void>((resolve) => {
      this.slots = [...this.slots, { id: this.nextId++, element, settle: resolve }];
      this.changed();
    });
  }

  /** Opens `element` above the page `fromId`; a page no longer on the stack opens nothing. */
  pushFrom(fromId: number, element: T): Promise<void> {
    if (!this.isActive(fromId)) return Promise.resolve();
    return this.push(element);
  }

  /** Closes the page `id` (never the gate's); a no-op when it is not on the stack. */
  close(id: number): void {
    const i = this.slots.findIndex((s) => s.id === id);
    if (i <= 0) return;
    const [slot] = this.slots.splice(i, 1);
    this.slots = [...this.slots];
    this.changed();
    slot?.settle?.();
  }

  /** Closes the topmost page above the gate, if any. */
  closeTop(): void {
    const top = this.slots[this.slots.length - 1];
    if (top && this.slots.length > 1) this.close(top.id);
  }

  /**
   * `element` takes the place of page `id`, and the push that opened `id` settles when it closes.
   * The gate's own page is not replaced: the new page opens above instead. Unknown ids do nothing.
   */
  replace(id: number, element: T): void {
    const i = this.slots.findIndex((s) => s.id === id);
    if (i < 0) return;
    if (i === 0) {
      void this.push(element);
      return;
    }
    const old = this.slots[i]!;
    const next = [...this.slots];
    next[i] = { id: this.nextId++, element, settle: old.settle };
    this.slots = next;
    this.changed();
  }

  private changed(): void {
    this.publish(this.slots.map(({ id, element }) => ({ id, element })));
  }
}

/** The app's one page stack. */
export const appPages = new PageStack<ReactElement>();
