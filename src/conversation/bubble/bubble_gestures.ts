// The bubble's gestures as plain rules over pointer and drag events: hold to select, swipe left
// to reply, a quick flick right to go back. No React in here (the hook in use_bubble_gestures
// wires it to the gesture handler and the animations).
import type { Timers } from '../../screen_state/timers';

export const BUBBLE_GESTURE = {
  longPressMs: 510,
  /** Movement that cancels the hold: more than this on either axis. */
  holdSlop: 8,
  replyIconAt: 16,
  replyArmAt: 82,
  offsetPerPx: 0.48,
  maxOffset: 44,
  replyDelayMs: 120,
  /** Rightward movement in one update, before any leftward one, that goes back. */
  flickPx: 10,
  iconFadeMs: 90,
  slideBackMs: 180,
} as const;

export interface BubbleGestureView {
  swipeOffset: number;
  showReplyIcon: boolean;
  replyArmed: boolean;
}

export interface BubbleGestureActions {
  onLongPress(): void;
  onSwipeReply(): void;
  onFlickBack(): void;
  redraw(view: BubbleGestureView): void;
  /** A light touch: the hold has selected, or the swipe has just armed the reply. */
  feedback?(): void;
}

type Handle = ReturnType<Timers['after']>;

/**
 * The bubble's own gesture state: raw pointer events drive the hold, drag events drive the
 * reply swipe and the back flick. No React in here, so the rules can be read and driven as is.
 */
export class BubbleGestures {
  longPressTimer: Handle | null = null;
  pointerDownPosition: { x: number; y: number } | null = null;
  swipeDistance = 0;
  swipeOffset = 0;
  showReplyIcon = false;
  replyArmed = false;
  backSwipeFired = false;
  private lastTranslationX = 0;
  /** Where the touch events last saw the pointer along the horizontal axis. */
  private lastPointerX: number | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly actions: BubbleGestureActions,
  ) {}

  cancelLongPressTimer(): void {
    if (this.longPressTimer !== null) this.timers.cancel(this.longPressTimer);
    this.longPressTimer = null;
  }

  pointerDown(x: number, y: number): void {
    this.pointerDownPosition = { x, y };
    this.lastPointerX = x;
    this.cancelLongPressTimer();
    this.longPressTimer = this.timers.after(BUBBLE_GESTURE.longPressMs, () => {
      this.longPressTimer = null;
      this.actions.feedback?.();
      this.actions.onLongPress();
    });
  }

  pointerMove(x: number, y: number): void {
    this.lastPointerX = x;
    const down = this.pointerDownPosition;
    if (down === null) return;
    if (Math.abs(x - down.x) > BUBBLE_GESTURE.holdSlop || Math.abs(y - down.y) > BUBBLE_GESTURE.holdSlop) {
      this.cancelLongPressTimer();
    }
  }

  pointerUp(): void {
    this.cancelLongPressTimer();
    this.pointerDownPosition = null;
    this.lastPointerX = null;
  }

  dragStart(): void {
    this.cancelLongPressTimer();
    this.swipeDistance = 0;
    this.backSwipeFired = false;
    this.replyArmed = false;
    this.show(0, false);
  }

  dragUpdate(delta: number): void {
    const d = Number.isFinite(delta) ? delta : 0;
    if (d < 0) {
      this.cancelLongPressTimer();
      this.swipeDistance += -d;
      const offset = -Math.min(Math.max(this.swipeDistance * BUBBLE_GESTURE.offsetPerPx, 0), BUBBLE_GESTURE.maxOffset);
      const wasArmed = this.replyArmed;
      this.replyArmed = this.swipeDistance >= BUBBLE_GESTURE.replyArmAt;
      // Once per swipe, at the threshold: the finger learns that letting go will reply.
      if (this.replyArmed && !wasArmed) this.actions.feedback?.();
      this.show(offset, this.swipeDistance >= BUBBLE_GESTURE.replyIconAt);
      return;
    }
    // A leftward swipe cannot be taken back by moving right.
    if (d > 0 && this.swipeDistance > 0) return;
    if (!this.backSwipeFired && d > BUBBLE_GESTURE.flickPx && this.swipeDistance === 0) {
      this.backSwipeFired = true;
      this.cancelLongPressTimer();
      this.actions.onFlickBack();
    }
  }

  /**
   * The gesture handler reports the translation since the drag began; the rules above speak in
   * per-update movements. (Kept here rather than in the callbacks: each callback of a gesture
   * gets its own copy of captured variables.)
   */
  dragStartAt(translationX: number, absoluteX?: number): void {
    // The handler zeroes the translation at the moment it recognises the drag, so the movement
    // that got it recognised is not in it. In the browser that movement's touch event comes only
    // after this one: it is the step from where the touch events last saw the pointer. (Where the
    // touch event comes first, as on Android, that step is 0 and nothing is added.)
    const step =
      translationX === 0 && absoluteX !== undefined && this.lastPointerX !== null ? absoluteX - this.lastPointerX : 0;
    this.dragStart();
    this.lastTranslationX = translationX;
    this.dragUpdate(translationX + step);
  }

  dragMoveTo(translationX: number): void {
    const delta = translationX - this.lastTranslationX;
    this.lastTranslationX = translationX;
    this.dragUpdate(delta);
  }

  dragEnd(): void {
    this.finishDrag(true);
  }

  dragCancel(): void {
    this.finishDrag(false);
  }

  /** The bubble is going away: a pending hold must not select a message that is not shown. */
  dispose(): void {
    this.cancelLongPressTimer();
  }

  private finishDrag(mayReply: boolean): void {
    const fires = mayReply && (this.replyArmed || this.swipeDistance >= BUBBLE_GESTURE.replyArmAt);
    this.swipeDistance = 0;
    this.backSwipeFired = false;
    this.replyArmed = false;
    this.show(0, false);
    // Not cancelled by later gestures: a started reply always arrives.
    if (fires) this.timers.after(BUBBLE_GESTURE.replyDelayMs, () => this.actions.onSwipeReply());
  }

  private show(swipeOffset: number, showReplyIcon: boolean): void {
    this.swipeOffset = swipeOffset;
    this.showReplyIcon = showReplyIcon;
    this.actions.redraw({ swipeOffset, showReplyIcon, replyArmed: this.replyArmed });
  }
}

// A hold on a tappable part selects the message (the row's timer); it must not also open it.
export const HOLD = { onLongPress: () => {}, delayLongPress: BUBBLE_GESTURE.longPressMs } as const;
