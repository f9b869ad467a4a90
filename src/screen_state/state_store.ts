// Base of every screen's state: a plain class that hands immutable snapshots to React
// through useSyncExternalStore.
//
// A screen's work runs between start() and stop(), which pair up: the view starts the state in
// an effect and stops it in that effect's cleanup, so React's StrictMode (mount, unmount,
// mount) stops it and starts it again, and so would a screen that is hidden and shown again.
// "Is the screen still shown" is `isShown`: true until stop(), again after the next start().
// dispose() is a final stop: a disposed state never starts again.
type Phase = 'created' | 'running' | 'stopped' | 'disposed';

export abstract class StateStore<S> {
  private listeners = new Set<() => void>();
  private snapshot: S | null = null;
  private phase: Phase = 'created';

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

  /** Not stopped nor disposed (a state that has not started yet counts as shown). */
  get isShown(): boolean {
    return this.phase === 'created' || this.phase === 'running';
  }

  get isRunning(): boolean {
    return this.phase === 'running';
  }

  /** Ask for a redraw: the next getSnapshot builds a new snapshot. A stopped state tells nobody. */
  protected redraw(): void {
    if (this.phase === 'disposed') return;
    this.snapshot = null;
    if (this.phase === 'stopped') return;
    for (const l of [...this.listeners]) l();
  }

  /**
   * For start(): marks the state running. False when it already runs or has been disposed, and
   * start() then does nothing. After a stop, the view is told to draw what it missed.
   */
  protected beginRunning(): boolean {
    if (this.phase === 'running' || this.phase === 'disposed') return false;
    const restarted = this.phase === 'stopped';
    this.phase = 'running';
    if (restarted) this.redraw();
    return true;
  }

  /** For stop(): marks the state stopped. False when it was not running, and stop() then does nothing. */
  protected endRunning(): boolean {
    if (this.phase !== 'running') return false;
    this.phase = 'stopped';
    return true;
  }

  protected markDisposed(): void {
    this.phase = 'disposed';
    this.listeners.clear();
  }
}
