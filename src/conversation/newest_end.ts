// Android's list of the conversation runs in reading order, the newest row at its bottom end: a
// message that comes there lengthens the list below what is on screen, and a list that keeps its
// offset would leave it out of sight. This tells the list when to go to the new end: while the
// reader is at the newest row (from the start, and whenever a scroll ends there), not once the
// reader's own drag or fling (or a jump to a quote) has taken the list away from it. No React in here.

/** Slack when telling whether the list rests at its newest end. */
const NEWEST_SLACK = 2;

export interface ScrollMetrics {
  /** The scroll offset from the content's top. */
  offset: number;
  /** The content's height. */
  content: number;
  /** The list's own height. */
  viewport: number;
}

/** How far the newest row's bottom lies below the list's bottom edge. */
export function distanceToNewest(m: ScrollMetrics): number {
  return Math.max(0, m.content - m.viewport - m.offset);
}

export function atNewestEnd(m: ScrollMetrics): boolean {
  return distanceToNewest(m) <= NEWEST_SLACK;
}

/**
 * The offset that keeps the rows at the list's bottom edge where they are when the list's own
 * height changes to `viewport` (the keyboard opens or closes under it).
 */
export function offsetKeepingBottom(m: ScrollMetrics, viewport: number): number {
  return Math.max(0, Math.min(m.offset + m.viewport - viewport, m.content - viewport));
}

export class NewestEnd {
  private following = true;
  /** The reader's finger is on the list, or the fling it gave goes on. */
  private byReader = false;
  /** The offset the last scroll event told of. */
  private lastOffset: number | null = null;

  /** Whether the list goes with its newest end as it grows or its height changes. */
  get isFollowing(): boolean {
    return this.following;
  }

  /** A drag or a fling starts. */
  readerScrolls(): void {
    this.byReader = true;
  }

  /** The drag or fling has ended where `m` says. */
  readerStopped(m: ScrollMetrics): void {
    this.byReader = false;
    this.lastOffset = m.offset;
    this.following = atNewestEnd(m);
  }

  /**
   * A scroll event: reaching the newest end follows it; the reader leaving it stops. Not every
   * move of the reader's comes with a drag: TalkBack's scroll actions and its focus going to a row
   * above, the keyboard's arrows and a mouse wheel scroll the list with no drag or fling events,
   * and are told by the list going up. The list does not go up by itself away from its end: rows
   * that grow or come below leave its offset alone.
   */
  scrolled(m: ScrollMetrics): void {
    const wentUp = this.lastOffset !== null && m.offset < this.lastOffset - NEWEST_SLACK;
    this.lastOffset = m.offset;
    if (atNewestEnd(m)) this.following = true;
    else if (this.byReader || wentUp) this.following = false;
  }

  /** The list is sent to its newest end (the list opens, the round button, a load). */
  follow(): void {
    this.following = true;
  }

  /** The list is sent elsewhere (the jump to a quote): it stays where it lands. */
  leave(): void {
    this.following = false;
  }

  /** Whether the list should go to its end now that it has grown: following, and no finger on it. */
  get goesWithGrowth(): boolean {
    return this.following && !this.byReader;
  }
}
