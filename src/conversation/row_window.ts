// The browser's conversation list draws a window of its rows, in reading order, between two
// spacers that stand for the rows before and after it. This keeps the rows' heights (measured
// ones, and an average for the rest) and says which rows a scroll position needs and how tall
// each spacer is. No React in here.

/** The height of a row before any has been measured. */
const FIRST_GUESS_PX = 60;
/**
 * The average is taken over the first rows measured and then kept: a spacer standing for
 * thousands of rows would otherwise move with every row measured.
 */
const AVERAGE_OVER = 20;

export interface RowRange {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

export class RowWindow {
  private readonly heights = new Map<string, number>();
  private averageSum = 0;
  private averageCount = 0;
  /** Offsets of the rows' tops for `prefixOf`, kept until a height or the keys change. */
  private prefix: Float64Array | null = null;
  private prefixKeys: readonly string[] | null = null;
  /** Rows measured anew since the offsets were worked out, and the average they used. */
  private remeasured = new Set<string>();
  private prefixAverage = NaN;

  /** Row `key` has been laid out `height` tall; true when that is news. */
  measured(key: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) return false;
    if (!this.heights.has(key) && this.averageCount < AVERAGE_OVER) {
      this.averageSum += height;
      this.averageCount += 1;
    }
    this.heights.set(key, height);
    this.remeasured.add(key);
    return true;
  }

  get average(): number {
    return this.averageCount === 0 ? FIRST_GUESS_PX : this.averageSum / this.averageCount;
  }

  heightOf(key: string): number {
    return this.heights.get(key) ?? this.average;
  }

  /**
   * The tops of `keys`' rows from the first row's top, and the total height at the end. Worked
   * out again only from the first row that changed: a message that comes and the rows measured
   * near the newest end cost a few rows, not the whole history.
   */
  private prefixOf(keys: readonly string[]): Float64Array {
    const old = this.prefixKeys;
    let from = 0;
    let prefix: Float64Array;
    const same = this.prefix !== null && old !== null && this.prefixAverage === this.average;
    if (same && (old === keys || this.extends(old, keys))) {
      from = old.length;
      prefix = old === keys ? this.prefix! : new Float64Array(keys.length + 1);
      if (prefix !== this.prefix) prefix.set(this.prefix!);
      if (this.remeasured.size > 0) from = Math.min(from, this.firstOf(keys, this.remeasured, old.length));
    } else {
      prefix = new Float64Array(keys.length + 1);
    }
    this.remeasured.clear();
    this.prefixAverage = this.average;
    for (let i = from; i < keys.length; i++) prefix[i + 1] = prefix[i] + this.heightOf(keys[i]);
    this.prefix = prefix;
    this.prefixKeys = keys;
    return prefix;
  }

  /** `keys` is `old` with keys added after its last. */
  private extends(old: readonly string[], keys: readonly string[]): boolean {
    return (
      keys.length > old.length &&
      (old.length === 0 || (keys[0] === old[0] && keys[old.length - 1] === old[old.length - 1]))
    );
  }

  /** The first place among the first `within` keys that holds one of `wanted`, looked for from the end. */
  private firstOf(keys: readonly string[], wanted: ReadonlySet<string>, within: number): number {
    let left = wanted.size;
    let first = within;
    for (let i = Math.min(within, keys.length) - 1; i >= 0 && left > 0; i--) {
      if (wanted.has(keys[i])) {
        first = i;
        left--;
      }
    }
    return first;
  }

  /** The height of the rows before `range` and after it. */
  spacers(keys: readonly string[], range: RowRange): { before: number; after: number } {
    const prefix = this.prefixOf(keys);
    return { before: prefix[range.start], after: prefix[keys.length] - prefix[range.end] };
  }

  /** The row at `y` from the first row's top (clamped to the rows there are). */
  rowAt(keys: readonly string[], y: number): number {
    const prefix = this.prefixOf(keys);
    let lo = 0;
    let hi = keys.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (prefix[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /**
   * The rows to draw for a view from `top` to `top + height` (from the first row's top), with
   * `spare.before` px more above it and `spare.after` below; `range` is the window drawn now,
   * kept while it still covers the view with half the spare to go, so a slow scroll draws anew
   * only now and then.
   */
  rangeFor(
    keys: readonly string[],
    top: number,
    height: number,
    spare: { before: number; after: number },
    range: RowRange,
  ): RowRange {
    const n = keys.length;
    if (n === 0) return { start: 0, end: 0 };
    const first = this.rowAt(keys, top - spare.before / 2);
    const last = this.rowAt(keys, top + height + spare.after / 2);
    const covered = range.start <= first && range.end > last && range.end <= n;
    const tooWide = range.end - range.start > 3 * (last - first + 1);
    if (covered && !tooWide) return range;
    return {
      start: this.rowAt(keys, top - spare.before),
      end: Math.min(n, this.rowAt(keys, top + height + spare.after) + 1),
    };
  }
}

/**
 * The window drawn and the keys it was worked out for. New keys move it: a window that reached
 * the newest row takes in the rows that come (a new history opens at its newest `firstRows`
 * rows) and keeps its older ones, until a scroll asks for a window anew; elsewhere it keeps its
 * place. The same keys give the same window, so the list can ask while drawing.
 */
export class DrawnWindow {
  private keys: readonly string[] = [];
  private range: RowRange = { start: 0, end: 0 };

  constructor(private readonly firstRows: number) {}

  /** The window for `keys`. */
  for(keys: readonly string[]): RowRange {
    if (keys !== this.keys) {
      const n = keys.length;
      const old = this.keys.length;
      const { start, end } = this.range;
      const newest = Math.max(0, n - this.firstRows);
      let next =
        end >= old ? { start: Math.min(start, newest), end: n } : { start: Math.min(start, n), end: Math.min(end, n) };
      // Nothing of the window left (a new history, or fewer rows than it began at): the newest rows.
      if (old === 0 || next.end <= next.start) next = { start: newest, end: n };
      this.range = next;
      this.keys = keys;
    }
    return this.range;
  }

  /** The keys drawn last. */
  get current(): { keys: readonly string[]; range: RowRange } {
    return { keys: this.keys, range: this.range };
  }

  /** Moves the window over the same keys; true when it moved. */
  moveTo(range: RowRange): boolean {
    if (range.start === this.range.start && range.end === this.range.end) return false;
    this.range = range;
    return true;
  }
}
