// The far end's spacer: the rows older than the oldest measured one at the measured average,
// counted from the oldest end so that new messages at the newest end do not move it.
import { UnmeasuredRows } from './unmeasured_rows';

test('the rest of a long history is estimated from the rows drawn, and shrinks as older rows are drawn', () => {
  const rows = new UnmeasuredRows();
  const changes: number[] = [];
  rows.subscribe(() => changes.push(rows.getHeight()));
  expect(rows.height).toBe(0);
  rows.setCount(1000);
  rows.measured(0, 40);
  rows.measured(1, 60);
  // 998 rows older than row 1, at 50 px: 49,900 px, in steps of 4,096.
  expect(rows.height).toBe(13 * 4096);
  // A new message at the newest end: the older rows are still the same 998.
  rows.setCount(1001);
  rows.measured(0, 52);
  expect(rows.height).toBe(13 * 4096);
  // Older rows drawn: the estimate steps down; the oldest row drawn: nothing is left.
  rows.measured(500, 50);
  expect(rows.height).toBe(7 * 4096);
  rows.measured(1000, 50);
  expect(rows.height).toBe(0);
  expect(changes).toEqual([10 * 4096, 13 * 4096, 7 * 4096, 0]);
});

test('the average is kept once twenty rows are measured: later rows do not move the spacer', () => {
  const rows = new UnmeasuredRows();
  rows.setCount(10_000);
  for (let i = 0; i < 20; i++) rows.measured(i, 50);
  const height = rows.height;
  rows.measured(20, 5000);
  expect(rows.height).toBe(height);
});

test.each([
  ['no height', 9, 0],
  ['an index beyond the list', 10, 4000],
  ['a negative index', -1, 4000],
])('a report with %s changes nothing', (_name, index, height) => {
  const rows = new UnmeasuredRows();
  rows.setCount(10);
  rows.measured(0, 40);
  const before = rows.height;
  rows.measured(index, height);
  expect(rows.height).toBe(before);
});
