// Moving the conversation's list: to the newest message, and to a quoted message with its
// highlight. The list hands in a ScrollControl once it is mounted; item keys are message_index's.
import { boundedJsonText, isJsonObject } from '../api/json';
import { quotedMessageId } from '../api/message_record';
import { log } from '../log';
import type { Timers } from '../screen_state/timers';
import { keyOfId } from './message_index';

/** What the list gives the state to move it. Item keys are those of messageKeyFor. */
export interface ScrollControl {
  /** The list has a scroll position now (mounted and laid out). */
  isAttached(): boolean;
  /** Moves to the newest message, at the list's bottom end. */
  scrollToNewest(animated: boolean): void;
  /**
   * Animates (over 350 ms, ease-in-out) to the item with `key`, so that the distance from the
   * list area's bottom edge to the item's bottom edge is viewPosition × (list area height − item
   * height); a call while it is on its way there, or there, changes nothing. Returns false,
   * without moving, when no item with that key is built (and measured) right now.
   */
  scrollToItemKey(key: string, viewPosition: number): boolean;
}

// The list may not have built the item at once: the jump is tried again a little later.
const REPLY_SCROLL_RETRIES_MS = [300, 700] as const;
const HIGHLIGHT_MS = 1800;
const REPLY_VIEW_POSITION = 0.35;

export function defaultAfterNextFrame(timers: Timers): (run: () => void) => void {
  return (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else timers.after(0, run);
  };
}

export class MessageScroller {
  private control: ScrollControl | null = null;
  private highlighted: number | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly afterNextFrame: (run: () => void) => void,
    /** Whether the screen is still shown: nothing moves once it is not. */
    private readonly isShown: () => boolean,
    /** Called when the highlight changes. */
    private readonly changed: () => void,
  ) {}

  get highlightedMessageId(): number | null {
    return this.highlighted;
  }

  attach(control: ScrollControl | null): void {
    this.control = control;
  }

  /** The list item key for a message id (of its first record, if the id repeats). */
  keyFor(id: number): string {
    return keyOfId(id);
  }

  /** To the newest message, once the next frame (with what was just added) has been drawn. */
  toNewest(): void {
    this.afterNextFrame(() => {
      if (!this.isShown()) return;
      const scroll = this.control;
      if (scroll && scroll.isAttached()) scroll.scrollToNewest(false);
    });
  }

  /** To the message a quote names, three tries, and the highlight on it for 1800 ms. */
  toQuoted(replyTo: unknown): void {
    if (!isJsonObject(replyTo)) return;
    const id = quotedMessageId(replyTo);
    if (id <= 0) {
      log('REPLY SCROLL: bad reply id, replyTo=' + boundedJsonText(replyTo));
      return;
    }
    this.scrollTo(id);
    for (const ms of REPLY_SCROLL_RETRIES_MS) {
      this.timers.after(ms, () => {
        if (this.isShown()) this.scrollTo(id);
      });
    }
    this.highlighted = id;
    this.changed();
    this.timers.after(HIGHLIGHT_MS, () => {
      if (!this.isShown() || this.highlighted !== id) return;
      this.highlighted = null;
      this.changed();
    });
  }

  /** Drops the highlight without a redraw: the screen has stopped and its timers are gone. */
  clearHighlight(): void {
    this.highlighted = null;
  }

  private scrollTo(id: number): void {
    const scroll = this.control;
    // A row not built right now is not found by its key either.
    const moved = scroll !== null && scroll.isAttached() && scroll.scrollToItemKey(keyOfId(id), REPLY_VIEW_POSITION);
    if (!moved) log('REPLY SCROLL: message key not found for id=' + id);
  }
}
