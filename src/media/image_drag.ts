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
export function dragEndDecision(dragOffset: number, velocityY: number | undefined, atInitialScale: boolean): DragEndDecision {
  if (!atInitialScale) return 'ignore';
  const speed = Number.isFinite(velocityY) ? (velocityY as number) : 0;
  if (Math.abs(dragOffset) > IMAGE_DRAG.closeOffset || Math.abs(speed) > IMAGE_DRAG.closeSpeed) return 'close';
  return 'springBack';
}
