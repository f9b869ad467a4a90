/*
 * Pins down the arithmetic behind dragging a picture vertically to close it, and behind its zoom
 * states. Offsets and speeds are signed, and distance and speed limits apply to their magnitude.
 * The last group feeds timed moves into ReleaseSpeed and passes the measured speed on to
 * dragEndDecision, so measurement and decision are checked together.
 */
import { backgroundOpacity, dragEndDecision, dragOffsetAfterUpdate, IMAGE_DRAG, ReleaseSpeed } from './image_drag';
import { containedSize, coverScale, maxScale, nextOnDoubleTap, settledState } from './scale_state';

describe('the end of a vertical drag', () => {
  // Either limit alone closes, and both are exclusive: 120 px or 900 px/s still springs back. Away
  // from the initial scale even 300 px at 5000 px/s is ignored.
  it.each([
    // offset, speed (px/s), at the initial scale, decision
    [121, 0, true, 'close'],
    [120, 0, true, 'springBack'],
    [-121, 0, true, 'close'],
    [-120, 0, true, 'springBack'],
    [4, 901, true, 'close'],
    [-4, -901, true, 'close'],
    [4, 900, true, 'springBack'],
    [0, undefined, true, 'springBack'],
    [300, 5000, false, 'ignore'],
  ] as const)('offset %d at %s px/s (initial scale: %s) → %s', (offset, speed, initial, decision) => {
    expect(dragEndDecision(offset, speed, initial)).toBe(decision);
  });
});

it('drag updates move the picture only at the initial scale', () => {
  expect(dragOffsetAfterUpdate(10, 25, true)).toBe(35);
  expect(dragOffsetAfterUpdate(10, -25, true)).toBe(-15);
  // A missing delta counts as no movement, so the offset reached so far is kept.
  expect(dragOffsetAfterUpdate(10, undefined, true)).toBe(10);
  expect(dragOffsetAfterUpdate(10, 25, false)).toBe(10);
});

// Opacity falls by 0.1 for every 30 px in either direction and stops at 0.7, which 90 px already
// reaches.
it.each([
  [0, 1],
  [30, 0.9],
  [-30, 0.9],
  [60, 0.8],
  [90, 0.7],
  [-200, 0.7],
])('a drag of %d px leaves the backdrop at opacity %d', (offset, opacity) => {
  expect(backgroundOpacity(offset)).toBeCloseTo(opacity, 10);
});

describe('scale states', () => {
  const screen = { width: 400, height: 800 };

  // Width limits the fit: 2000 x 1000 shrinks to 400 x 200, and filling the 800 px height then
  // takes 800 / 200 = 4.
  it('a landscape picture fits the width and covers at the height', () => {
    const contained = containedSize(screen, { width: 2000, height: 1000 });
    expect(contained).toEqual({ width: 400, height: 200 });
    expect(coverScale(screen, contained)).toBe(4);
    expect(maxScale(screen, contained)).toBe(14);
  });

  it('a picture of unknown size is laid out over the screen', () => {
    expect(containedSize(screen, null)).toEqual(screen);
    expect(coverScale(screen, screen)).toBe(1);
  });

  it('double taps go initial → covering → initial, and from a pinch back to initial', () => {
    expect(nextOnDoubleTap('initial')).toBe('covering');
    expect(nextOnDoubleTap('covering')).toBe('initial');
    expect(nextOnDoubleTap('zoomed')).toBe('initial');
  });

  // The scale decides more than the previous state does: 1.004 is close enough to 1 to count as
  // initial, while covering survives only if the scale still matches the cover scale.
  it.each([
    ['initial', 1.004, 'initial'],
    ['zoomed', 1, 'initial'],
    ['covering', 1, 'initial'],
    ['initial', 2.5, 'zoomed'],
    ['covering', 4, 'covering'],
    ['covering', 5, 'zoomed'],
  ] as const)('from %s, settling at scale %d (cover 4) gives %s', (previous, scale, next) => {
    expect(settledState(previous, scale, 4)).toBe(next);
  });
});

// In the fast-end case the moves at 300 and 350 ms give 100 px in 50 ms, or 2000 px/s; averaging
// the whole drag would give about 343. Its 120 px offset is not past the distance limit, so only
// the speed closes it.
describe('ReleaseSpeed (the browser release)', () => {
  // [what, moves as [y, ms after the press], release ms, px/s]
  test.each<[string, Array<[number, number]>, number, number]>([
    [
      'a flick of 90 px in two moves over 45 ms',
      [
        [45, 20],
        [90, 45],
      ],
      46,
      2000,
    ],
    ['a flick of 100 px in one move', [[100, 40]], 41, 2500],
    [
      'a flick upwards',
      [
        [-40, 16],
        [-85, 40],
      ],
      41,
      -2125,
    ],
    [
      'a slow drag of 90 px over 300 ms',
      [
        [15, 50],
        [30, 100],
        [45, 150],
        [60, 200],
        [75, 250],
        [90, 300],
      ],
      301,
      300,
    ],
    [
      'a drag held still before letting go',
      [
        [60, 100],
        [90, 150],
      ],
      300,
      0,
    ],
    [
      'a fast end after a slow start: the last 100 ms count',
      [
        [5, 100],
        [10, 200],
        [20, 300],
        [120, 350],
      ],
      351,
      2000,
    ],
    ['no move at all', [], 30, 0],
  ])('%s', (_, moves, release, expected) => {
    const speed = new ReleaseSpeed();
    speed.begin(0, 0);
    for (const [y, t] of moves) speed.add(y, t);
    // The press starts at 0, so the last move's y is also the total offset; without moves it is 0.
    const offset = moves.at(-1)?.[0] ?? 0;
    expect(speed.atRelease()).toBe(0); // not let go yet
    speed.release(offset, release);
    expect(speed.atRelease()).toBeCloseTo(expected, 0);
    // What the release then does, with the offset reached.
    const closes = Math.abs(expected) > IMAGE_DRAG.closeSpeed || Math.abs(offset) > IMAGE_DRAG.closeOffset;
    expect(dragEndDecision(offset, speed.atRelease(), true)).toBe(closes ? 'close' : 'springBack');
  });
});
