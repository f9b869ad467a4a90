// The transient bar at the bottom of a screen, as state: one text at a time for its time (the
// screen passes the theme's 4 seconds); a newer one replaces it at once with its own time. The
// timer goes through the screen's Timers, so stopping the screen ends it. A bar may carry a
// server's body as it came (a proxy's error page can echo the request address), so its text
// passes the log's redaction: a session token never shows on screen either.
import { redact } from '../log';
import type { Timers } from './timers';

export interface MessageBar {
  readonly text: string;
  /** Grows with every bar shown, so the view can tell a repeated text from the same bar. */
  readonly id: number;
}

export class MessageBarState {
  private bar: MessageBar | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly durationMs: number,
    /** Called after every change the view should draw. */
    private readonly changed: () => void,
  ) {}

  get current(): MessageBar | null {
    return this.bar;
  }

  show(text: string): void {
    this.timers.cancel(this.timer);
    const bar: MessageBar = { text: redact(text), id: ++this.seq };
    this.bar = bar;
    this.changed();
    this.timer = this.timers.after(this.durationMs, () => {
      if (this.bar === bar) this.dismiss();
    });
  }

  dismiss(): void {
    if (!this.bar) return;
    this.timers.cancel(this.timer);
    this.timer = null;
    this.bar = null;
    this.changed();
  }

  /** Forgets the bar without a redraw: the screen has stopped and its timers are gone. */
  clear(): void {
    this.timer = null;
    this.bar = null;
  }
}
