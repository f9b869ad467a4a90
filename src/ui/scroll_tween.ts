// A list's scroll moved over a set time along a curve. React Native's scrollTo animates with
// the platform's own speed and no duration, so the offset is driven here, one frame at a time.
import { Easing } from 'react-native';

/** The usual ease-in-out curve (slow start, slow end). */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Frames to draw on, each with the time it comes at, in milliseconds. */
export interface FrameClock {
  next(run: (time: number) => void): unknown;
  cancel(handle: unknown): void;
}

const animationFrames: FrameClock = {
  next: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** One list's animated scroll: one run at a time, a new one from wherever the last has got to. */
export class ScrollTween {
  private handle: unknown = null;
  /** Where the last run went (or goes); forgotten when something else moves the list. */
  private target: number | null = null;

  constructor(private readonly frames: FrameClock = animationFrames) {}

  /** Where the run under way, or the last one, goes; null once something else has moved the list. */
  get aim(): number | null {
    return this.target;
  }

  /** Moves from `from` to `to` over `durationMs` through `scrollTo`, unless a run already went or goes there. */
  aimAt(
    from: number,
    to: number,
    durationMs: number,
    scrollTo: (offset: number) => void,
    easing: (t: number) => number = EASE_IN_OUT,
  ): void {
    if (this.target !== null && Math.abs(this.target - to) < 1) return;
    this.stop();
    this.target = to;
    // The run starts with the first frame it is drawn on.
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = durationMs > 0 ? Math.min(1, (time - start) / durationMs) : 1;
      scrollTo(from + (to - from) * easing(t));
      this.handle = t < 1 ? this.frames.next(step) : null;
    };
    this.handle = this.frames.next(step);
  }

  /** The user takes the list (or it goes): the run ends where it is. */
  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.target = null;
  }
}
