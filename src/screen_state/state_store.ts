// Base of every screen's state: a plain class that hands immutable snapshots to React
// through useSyncExternalStore. "Is the screen still shown" is `!this.disposed`.
export abstract class StateStore<S> {
  private listeners = new Set<() => void>();
  private snapshot: S | null = null;
  protected disposed = false;

  /** Builds the snapshot the view draws; called lazily after each redraw request. */
  protected abstract buildSnapshot(): S;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => {
    if (this.snapshot === null) this.snapshot = this.buildSnapshot();
    return this.snapshot;
  };

  get isShown(): boolean {
    return !this.disposed;
  }

  /** Ask for a redraw: the next getSnapshot builds a new snapshot. */
  protected redraw(): void {
    if (this.disposed) return;
    this.snapshot = null;
    for (const l of [...this.listeners]) l();
  }

  protected markDisposed(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
