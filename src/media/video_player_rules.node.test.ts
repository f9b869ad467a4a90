/*
 * Checks the player's pure rules by plain values, with no player or rendering involved. The tables
 * concentrate on the edges: negative or NaN times, an unknown length, and positions or key steps
 * that overshoot the bar. Expected texts are exact, so a change of wording or rounding fails here.
 */
import {
  centreButtonOpacity,
  formatDuration,
  nextSpeed,
  seekBarRange,
  seekKeyTarget,
  seekValueText,
  speedText,
} from './video_player_rules';

// NaN fails the `ms > 0` test just as negatives do. 59_900 gives 0:59 because part seconds are
// cut, not rounded.
it.each([
  [0, '0:00'],
  [-5000, '0:00'],
  [NaN, '0:00'],
  [999, '0:00'],
  [5_000, '0:05'],
  [59_900, '0:59'],
  [60_000, '1:00'],
  [65_000, '1:05'],
  [3_725_000, '62:05'],
])('formatDuration(%d) is %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

it('the speed button cycles 1x → 1.5x → 2.0x → 1x, and restarts from an odd value', () => {
  const seen: string[] = [];
  let speed = 1.0;
  for (let i = 0; i < 4; i++) {
    seen.push(speedText(speed));
    speed = nextSpeed(speed);
  }
  expect(seen).toEqual(['1x', '1.5x', '2.0x', '1x']);
  expect(nextSpeed(0.75)).toBe(1.0);
});

// With length 0 the maximum becomes 1, so 500 is clamped to 1.
it.each([
  // position, length, max, value
  [0, 0, 1, 0],
  [500, 0, 1, 1],
  [2_000, 6_000, 6_000, 2_000],
  [6_040, 6_000, 6_000, 6_000],
  [-10, 6_000, 6_000, 0],
])('the seek bar at %d ms of %d ms runs 0…%d and shows %d', (position, length, max, value) => {
  expect(seekBarRange(position, length)).toEqual({ max, value });
});

it('the centre button hides only while playing with the controls hidden', () => {
  expect(centreButtonOpacity(true, true)).toBe(1);
  expect(centreButtonOpacity(false, false)).toBe(1);
  expect(centreButtonOpacity(false, true)).toBe(0);
});

// ArrowUp from 62_000 would reach 67_000 and stops at 65_000. Null marks a key that isn't the
// bar's, unlike 0, which is a real target.
it.each([
  // key, from, on a bar of -> to
  ['ArrowRight', 12_000, 65_000, 17_000],
  ['ArrowUp', 62_000, 65_000, 65_000],
  ['ArrowLeft', 3_000, 65_000, 0],
  ['ArrowDown', 12_000, 65_000, 7_000],
  ['PageUp', 12_000, 65_000, 42_000],
  ['PageDown', 12_000, 65_000, 0],
  ['Home', 12_000, 65_000, 0],
  ['End', 12_000, 65_000, 65_000],
  ['Enter', 12_000, 65_000, null],
  ['a', 12_000, 65_000, null],
])('seek key %s from %d on a bar of %d goes to %p', (key, from, max, to) => {
  expect(seekKeyTarget(key, from, max)).toBe(to);
});

it('the seek bar\'s spoken value is position "из" length', () => {
  expect(seekValueText(65_000, 3_725_000)).toBe('1:05 из 62:05');
  expect(seekValueText(0, 0)).toBe('0:00 из 0:00');
});
