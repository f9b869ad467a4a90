// The full-screen picture's swipe to close: how a vertical drag moves the picture, when its
// release closes the viewer, and how dark the backdrop stays while it moves.

export const IMAGE_DRAG = {
  /** A release further than this from the start closes the viewer (either direction). */
  closeOffset: 120,
  /** A fling faster than this (px/s) closes it however short it was. */
  closeSpeed: 900,
  /** The backdrop fades by 1/300 per pixel of offset... */
  fadeDistance: 300,
  /** ...but never below this, so the conversation underneath is only hinted at. */
  minOpacity: 0.7,
  /** Opacity changes are eased over this time. */
  fadeMs: 140,
} as const;

/** The backdrop's opacity for a drag offset: 1 − |offset| / 300 kept in [0.7, 1]. */
export function backgroundOpacity(dragOffset: number): number {
  const raw = 1 - Math.abs(dragOffset) / IMAGE_DRAG.fadeDistance;
  return Math.min(1, Math.max(IMAGE_DRAG.minOpacity, raw));
}

/** The offset after one drag update; a zoomed picture is left where it is. */
export function dragOffsetAfterUpdate(dragOffset: number, deltaY: number | undefined, atInitialScale: boolean): number {
  if (!atInitialScale) return dragOffset;
  return dragOffset + (Number.isFinite(deltaY) ? (deltaY as number) : 0);
}

export type DragEndDecision = 'close' | 'springBack' | 'ignore';

/** What the end of a drag does: close past 120 px or 900 px/s, spring back otherwise. */
export function dragEndDecision(
  dragOffset: number,
  velocityY: number | undefined,
  atInitialScale: boolean,
): DragEndDecision {
  if (!atInitialScale) return 'ignore';
  const speed = Number.isFinite(velocityY) ? (velocityY as number) : 0;
  if (Math.abs(dragOffset) > IMAGE_DRAG.closeOffset || Math.abs(speed) > IMAGE_DRAG.closeSpeed) return 'close';
  return 'springBack';
}

/**
 * The speed of a release in a browser. The gesture handler's web velocity fits a curve to at
 * least three pointer moves no more than 40 ms apart, and a quick flick of 80–100 px (40–60 ms,
 * two or three moves as Chromium hands them over per frame) has too few: it reads as 0 px/s and
 * the flick springs back. Android's velocity comes from the platform's own tracker and is kept.
 * This one is the distance over the time of the moves in the last `windowMs` before the
 * release, from the press on; a pointer held still for `stillMs` before letting go has none.
 */
export class ReleaseSpeed {
  static readonly windowMs = 100;
  static readonly stillMs = 60;
  private samples: Array<{ y: number; t: number }> = [];
  private releasedAt: number | null = null;

  /** The press: where the drag starts from. */
  begin(y: number, t: number): void {
    this.samples = [{ y, t }];
    this.releasedAt = null;
  }

  /** The pointer let go at `y`, time `t`. */
  release(y: number, t: number): void {
    this.add(y, t);
    this.releasedAt = t;
  }

  /** The speed at the last release (0 when none has been seen since the press). */
  atRelease(): number {
    return this.releasedAt === null ? 0 : this.at(this.releasedAt);
  }

  add(y: number, t: number): void {
    // Moves with no press (a mouse passing over) and repeats of the last position add nothing.
    if (this.samples.length === 0 || !Number.isFinite(y) || !Number.isFinite(t)) return;
    const last = this.samples[this.samples.length - 1];
    if (last.y === y) return;
    this.samples.push({ y, t });
    // The newest sample older than the window stays, so a slow start still has its anchor.
    while (this.samples.length > 2 && t - this.samples[1].t > ReleaseSpeed.windowMs) this.samples.shift();
  }

  /** px/s (downwards positive) at a release at time `t`. */
  at(t: number): number {
    const last = this.samples.at(-1);
    if (!last || t - last.t > ReleaseSpeed.stillMs) return 0;
    const first = this.samples.find((s) => last.t - s.t <= ReleaseSpeed.windowMs) ?? last;
    const from = first === last ? this.samples.at(-2) : first;
    if (!from || last.t <= from.t) return 0;
    return ((last.y - from.y) / (last.t - from.t)) * 1000;
  }
}
