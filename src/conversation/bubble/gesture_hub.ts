// One gesture handler for all the bubbles of a list. A row at rest owns no handler and no gesture
// state: when a finger goes down, the list asks which row is under it, and that row's gesture
// machine (made on its first touch) gets the touch and the drag until the next finger goes down
// on the list. No React in here.
import type { BubbleGestures } from './bubble_gestures';

/** Where a touch is: in the list's own box (x, y) and on the screen (absoluteX, absoluteY). */
export interface TouchPoint {
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

/** The list key of the row under a touch, or null where there is none. */
export type RowHitTest = (touch: TouchPoint) => string | null;

/** What a row gives the hub: its gesture machine, made when it is first asked for. */
export interface GestureRow {
  machine(): BubbleGestures;
}

export class BubbleGestureHub {
  private readonly rows = new Map<string, GestureRow>();
  private active: { key: string; machine: BubbleGestures } | null = null;
  private fingers = 0;

  constructor(private hitTest: RowHitTest = () => null) {}

  setHitTest(hitTest: RowHitTest): void {
    this.hitTest = hitTest;
  }

  /** A row that can be touched; the returned function takes it back (on unmount). */
  register(key: string, row: GestureRow): () => void {
    this.rows.set(key, row);
    return () => {
      if (this.rows.get(key) !== row) return;
      this.rows.delete(key);
      if (this.active?.key === key) this.active = null;
    };
  }

  /** The key of the row the current touch went down on. */
  get activeKey(): string | null {
    return this.active?.key ?? null;
  }

  /**
   * Fingers going down. The first one picks the row under it; further fingers go to the same
   * row, as they would to a handler of its own.
   */
  touchesDown(touch: TouchPoint, fingersNow: number): void {
    const first = this.fingers === 0 || fingersNow <= 1;
    this.fingers = Math.max(fingersNow, 1);
    if (first) this.pick(touch);
    this.active?.machine.pointerDown(touch.absoluteX, touch.absoluteY);
  }

  private pick(touch: TouchPoint): void {
    const key = this.hitTest(touch);
    const row = key === null ? undefined : this.rows.get(key);
    this.active = key !== null && row ? { key, machine: row.machine() } : null;
  }

  touchesMove(absoluteX: number, absoluteY: number): void {
    this.active?.machine.pointerMove(absoluteX, absoluteY);
  }

  /** A finger is up, the touch was cancelled, or the handler let it go: a hold ends. */
  touchesEnd(): void {
    this.fingers = 0;
    this.active?.machine.pointerUp();
  }

  /** The handler is done with the touch: the next drag picks its row again. */
  finish(): void {
    this.touchesEnd();
    this.active = null;
  }

  /**
   * The drag is recognised at `at`. Its row is the one the touch went down on; a drag whose
   * touches were not reported first picks its row here.
   */
  dragStartAt(translationX: number, absoluteX: number | undefined, at: TouchPoint): void {
    if (this.active === null) this.pick(at);
    this.active?.machine.dragStartAt(translationX, absoluteX);
  }

  dragMoveTo(translationX: number): void {
    this.active?.machine.dragMoveTo(translationX);
  }

  dragEnd(success: boolean): void {
    if (success) this.active?.machine.dragEnd();
    else this.active?.machine.dragCancel();
  }
}
