// Which row of the list is under a touch, from the rows' frames and the scroll.
import { rowAt, type CellFrame } from './row_hit';

test.each([
  // The list shows the content from 100 to 600; a touch at y (from the list's top) is at 100 + y.
  [0, 'older'], // at 100, the older row's first pixel
  [299, 'older'], // 399
  [300, 'newest'], // 400
  [349, 'newest'], // 449, the newest row's last pixel
  [350, null], // 450: below the drawn rows
])('on Android a touch at y %d of the list is on row %s', (y, expected) => {
  const cells = new Map<string, CellFrame>([
    ['older', { y: 100, height: 300 }],
    ['newest', { y: 400, height: 50 }],
  ]);
  const key = rowAt(cells, { offset: 100, viewport: 500 }, { x: 10, y, absoluteX: 10, absoluteY: y });
  expect(key).toBe(expected);
});
