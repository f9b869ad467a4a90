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
  // 998 rows older than row 1, at 50 px.
  expect(rows.height).toBe(998 * 50);
  // A new message at the newest end: the older rows are still the same 998.
  rows.setCount(1001);
  rows.measured(0, 50);
  expect(rows.height).toBe(998 * 50);
  // The oldest row drawn: nothing is left to estimate.
  rows.measured(1000, 50);
  expect(rows.height).toBe(0);
  expect(changes).toEqual([999 * 40, 998 * 50, 0]);
});

test.each([
  ['no height', 0, 0],
  ['an index beyond the list', 10, 40],
  ['a negative index', -1, 40],
])('a report with %s changes nothing', (_name, index, height) => {
  const rows = new UnmeasuredRows();
  rows.setCount(10);
  rows.measured(index, height);
  expect(rows.height).toBe(0);
});
