import { ScrollTween, type FrameClock } from './scroll_tween';

/** Frames on demand: the test says when the next one comes. */
function manualFrames() {
  let pending: ((time: number) => void) | null = null;
  const clock: FrameClock = {
    next: (run) => {
      pending = run;
      return run;
    },
    cancel: () => {
      pending = null;
    },
  };
  const frameAt = (ms: number) => {
    const run = pending;
    pending = null;
    run?.(ms);
  };
  return { clock, frameAt, hasPending: () => pending !== null };
}

test('a run eases in and out over its time, ends on its target, and is not started again towards it', () => {
  const frames = manualFrames();
  const offsets: number[] = [];
  const tween = new ScrollTween(frames.clock);
  const to = (o: number) => offsets.push(o);
  tween.aimAt(100, 500, 350, to);
  for (const ms of [0, 35, 175, 315, 350]) frames.frameAt(ms);
  const [first, early, middle, late, last] = offsets;
  expect(first).toBe(100);
  expect(early - 100).toBeLessThan(0.1 * 400 * 0.5); // slow start
  expect(middle).toBeCloseTo(300, 5); // symmetrical
  expect(500 - late).toBeLessThan(0.1 * 400 * 0.5); // slow end
  expect(last).toBe(500);
  expect(frames.hasPending()).toBe(false);

  // A retry towards the same place changes nothing; a new place starts a new run.
  tween.aimAt(480, 500.5, 350, to);
  expect(frames.hasPending()).toBe(false);
  tween.aimAt(500, 200, 350, to);
  frames.frameAt(1000);
  frames.frameAt(1350);
  expect(offsets.slice(-2)).toEqual([500, 200]);
});

test('stop ends a run where it is, and a later run towards the same place starts again', () => {
  const frames = manualFrames();
  const offsets: number[] = [];
  const tween = new ScrollTween(frames.clock);
  const to = (o: number) => offsets.push(o);
  tween.aimAt(0, 100, 350, to);
  frames.frameAt(0);
  tween.stop();
  expect(frames.hasPending()).toBe(false);
  tween.aimAt(10, 100, 350, to);
  expect(frames.hasPending()).toBe(true);
});
