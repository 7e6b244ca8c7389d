/**
 * A list that React reads as an external store: a new array after every change, and listeners told of it.
 * The page stack and the dialog stack both publish their entries this way.
 */
export class SnapshotStore<E> {
  private listeners = new Set<() => void>();
  private snapshot: readonly E[] = [];

  /** Entries bottom to top; a new array after every change. */
  entries(): readonly E[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected publish(next: readonly E[]): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}
