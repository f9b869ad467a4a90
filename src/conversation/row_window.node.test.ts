// The browser list's window of rows: the spacers stand for exactly the rows left out, a scroll
// draws anew only near the window's edge, and new messages keep a window at the newest end there.
import { DrawnWindow, RowWindow } from './row_window';

const keysOf = (n: number) => Array.from({ length: n }, (_, i) => `message-${i + 1}`);

/** The spacers as a new window, told the same measurements, works them out. */
function fresh(
  measurements: ReadonlyArray<[string, number]>,
  keys: readonly string[],
  range: { start: number; end: number },
) {
  const w = new RowWindow();
  for (const [k, h] of measurements) w.measured(k, h);
  return w.spacers(keys, range);
}

test('the spacers hold the measured heights and the average for the rest, also as rows come and are measured', () => {
  const w = new RowWindow();
  const heights: Array<[string, number]> = [];
  const measure = (k: string, h: number) => {
    heights.push([k, h]);
    w.measured(k, h);
  };
  let keys = keysOf(100);
  for (let i = 0; i < 30; i++) measure(keys[i], 40 + (i % 3) * 10); // average over the first 20: 49.5
  expect(w.spacers(keys, { start: 30, end: 100 })).toEqual({ before: 1500, after: 0 });
  expect(w.spacers(keys, { start: 90, end: 100 }).before).toBeCloseTo(1500 + 60 * 49.5);

  // A message comes, then its row and an old one are measured anew: the offsets follow.
  keys = [...keys, 'message-101'];
  measure('message-101', 300);
  measure(keys[5], 90);
  for (const range of [
    { start: 0, end: 10 },
    { start: 95, end: 101 },
    { start: 101, end: 101 },
  ]) {
    expect(w.spacers(keys, range)).toEqual(fresh(heights, keys, range));
  }
  // A deletion in the middle: a new key list, worked out whole.
  const fewer = keys.filter((k) => k !== 'message-50');
  expect(w.spacers(fewer, { start: 60, end: 80 })).toEqual(fresh(heights, fewer, { start: 60, end: 80 }));
});

test('a scroll keeps the window while it covers the view with room to go, and moves it near its edge', () => {
  const w = new RowWindow();
  const keys = keysOf(1000);
  for (const k of keys.slice(0, 20)) w.measured(k, 50);
  const spare = { before: 1500, after: 500 };
  // The view at rows 500–509 (25,000–25,500 px): 30 rows above it, 10 below.
  const around = w.rangeFor(keys, 25_000, 500, spare, { start: 0, end: 0 });
  expect(around).toEqual({ start: 470, end: 521 });
  expect(w.rangeFor(keys, 24_800, 500, spare, around)).toBe(around);
  expect(w.rangeFor(keys, 24_000, 500, spare, around)).toEqual({ start: 450, end: 501 });
  // A fling far away: a window there, as wide.
  expect(w.rangeFor(keys, 5_000, 500, spare, around)).toEqual({ start: 70, end: 121 });
  expect(w.rangeFor([], 0, 500, spare, around)).toEqual({ start: 0, end: 0 });
});

test.each<[string, number, { start: number; end: number }, number, { start: number; end: number }]>([
  ['a new history opens at its newest rows', 0, { start: 0, end: 0 }, 100, { start: 76, end: 100 }],
  [
    'at the newest end, a message that comes is drawn and the older rows stay',
    100,
    { start: 60, end: 100 },
    101,
    { start: 60, end: 101 },
  ],
  [
    'further up, a message that comes leaves the window where it is',
    100,
    { start: 10, end: 50 },
    101,
    { start: 10, end: 50 },
  ],
  ['fewer rows than the window began at: the newest rows', 100, { start: 60, end: 100 }, 50, { start: 26, end: 50 }],
  ['fewer rows further up: the newest rows', 100, { start: 60, end: 80 }, 50, { start: 26, end: 50 }],
])('%s', (_name, before, range, after, expected) => {
  const drawn = new DrawnWindow(24);
  const first = keysOf(before);
  drawn.for(first);
  drawn.moveTo(range);
  expect(drawn.for(keysOf(after))).toEqual(expected);
});
