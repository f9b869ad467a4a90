// The zoomable picture's scale state: where it opened (initial), filling the screen after a
// double tap (covering), or wherever a pinch or the wheel left it (zoomed). Only "initial"
// lets the picture be swiped away.

export type ScaleState = 'initial' | 'covering' | 'zoomed';

export interface Size {
  width: number;
  height: number;
}

/** The largest zoom, as a multiple of the scale at which the picture covers the screen. */
const MAX_SCALE_OVER_COVER = 3.5;

/** Scale differences below this count as equal (animations end a hair off their target). */
const SAME_SCALE = 0.01;

/** The picture's size when the whole of it fits the screen; the screen's size while unknown. */
export function containedSize(screen: Size, natural: Size | null): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return screen;
  const k = Math.min(screen.width / natural.width, screen.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/** The scale, relative to the contained picture, at which it fills the whole screen. */
export function coverScale(screen: Size, contained: Size): number {
  if (contained.width <= 0 || contained.height <= 0) return 1;
  return Math.max(1, screen.width / contained.width, screen.height / contained.height);
}

export function maxScale(screen: Size, contained: Size): number {
  return MAX_SCALE_OVER_COVER * coverScale(screen, contained);
}

/** A double tap goes from initial to covering, and from anything else back to initial. */
export function nextOnDoubleTap(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** The state once a pinch or wheel zoom has settled at `scale`. */
export function settledState(previous: ScaleState, scale: number, cover: number): ScaleState {
  if (Math.abs(scale - 1) < SAME_SCALE) return 'initial';
  if (previous === 'covering' && Math.abs(scale - cover) < SAME_SCALE) return 'covering';
  return 'zoomed';
}

/** Holds the scale state for the viewer and tells it about changes. */
export class ScaleStateController {
  private current: ScaleState = 'initial';
  private listeners = new Set<(state: ScaleState) => void>();

  get scaleState(): ScaleState {
    return this.current;
  }

  set scaleState(next: ScaleState) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (state: ScaleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
