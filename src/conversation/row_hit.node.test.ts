// Which row of the upside-down list a touch is on, from the rows' frames and the scroll.
import { rowAt, type CellFrame } from './row_hit';

test.each([
  // The list shows offsets 100..600 from its bottom; a touch at y (from the top) is at 100 + 500 - y.
  [499, 'newest'], // at 101
  [451, 'newest'], // 149, the newest row's last pixel
  [450, 'older'], // 150
  [200, 'older'], // 400
  [100, null], // 500: above the drawn rows
])('on Android a touch at y %d of the list is on row %s', (y, expected) => {
  const cells = new Map<string, CellFrame>([
    ['newest', { y: 100, height: 50 }],
    ['older', { y: 150, height: 300 }],
  ]);
  const key = rowAt(cells, { offset: 100, viewport: 500 }, { x: 10, y, absoluteX: 10, absoluteY: y });
  expect(key).toBe(expected);
});
