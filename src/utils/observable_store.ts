/**
 * Base of the observable stores: subclasses change their state, then call `notify`, which runs
 * every listener synchronously and once, also when the change left the content as it was.
 */
export class ObservableStore {
  private readonly listeners = new Set<{ listener: () => void }>();
  private versionCount = 0;

  /** Counts notifications; a hook compares it to know that something happened. */
  get version(): number {
    return this.versionCount;
  }

  /** Adds a listener; returns the function that removes it. Bound, so it can be passed around. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // One entry per subscription, so subscribing a function twice needs two unsubscribes.
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Tells every listener, in subscription order, that the store changed. */
  protected notify(): void {
    this.versionCount++;
    for (const entry of [...this.listeners]) entry.listener();
  }
}
