// The list only knows how tall the rows it has drawn are; beyond the oldest row it has measured
// it has no content, so a fling up the conversation stops there until the next rows are drawn.
// This keeps an estimate of the rest — the rows older than the oldest measured one, at the
// measured rows' average height — for a spacer at the list's far end, so the scroll has room
// to travel and the list draws the rows it lands on. Counted from the oldest end, the estimate
// stays right as new messages arrive at the newest end. No React in here.
/**
 * The spacer grows and shrinks in steps of this much: it lies beyond the drawn rows, where its
 * exact height shows nowhere, and every change of it makes the list measure and draw again.
 */
const STEP_PX = 4096;
/**
 * The average is taken over the first rows measured and then kept: with thousands of rows to
 * estimate, every new row would otherwise move the spacer by a step.
 */
const AVERAGE_OVER = 20;

export class UnmeasuredRows {
  /** Rows older than the oldest row measured so far (Infinity before the first). */
  private olderThanMeasured = Infinity;
  private heightSum = 0;
  private measuredCount = 0;
  private lastHeight = 0;
  private count = 0;
  private readonly listeners = new Set<() => void>();

  /** The list has been drawn with `count` rows. */
  setCount(count: number): void {
    this.count = count;
  }

  /** Row `index` (0 = the newest) has been laid out `height` tall. */
  measured(index: number, height: number): void {
    const count = this.count;
    if (!(height > 0) || index < 0 || index >= count) return;
    if (this.measuredCount < AVERAGE_OVER) {
      this.heightSum += height;
      this.measuredCount += 1;
    }
    this.olderThanMeasured = Math.min(this.olderThanMeasured, count - 1 - index);
    this.changed();
  }

  /** The spacer's height: 0 once the oldest row has been drawn, else the estimate rounded up a step. */
  get height(): number {
    if (this.measuredCount === 0 || !Number.isFinite(this.olderThanMeasured) || this.olderThanMeasured === 0) return 0;
    const estimate = this.olderThanMeasured * (this.heightSum / this.measuredCount);
    return Math.ceil(estimate / STEP_PX) * STEP_PX;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getHeight = (): number => this.height;

  private changed(): void {
    const h = this.height;
    if (h === this.lastHeight) return;
    this.lastHeight = h;
    for (const l of this.listeners) l();
  }
}
