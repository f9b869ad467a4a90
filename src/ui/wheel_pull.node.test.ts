import { createWheelPull } from './wheel_pull';

const turn = (deltaY: number) => ({ nativeEvent: { deltaY } });

it.each([
  ['enough upward travel at the end pulls once', [-100, -100, -100], true, 1],
  ['not enough travel does nothing', [-100, -100], true, 0],
  ['a downward turn starts the count again', [-200, 50, -200], true, 0],
  ['travel away from the end counts for nothing', [-300, -300], false, 0],
  ['a second pull needs the whole travel again', [-240, -100, -140], true, 2],
])('%s', (_name, deltas, atEnd, pulls) => {
  let count = 0;
  const onWheel = createWheelPull();
  for (const d of deltas) if (onWheel(turn(d), atEnd)) count++;
  expect(count).toBe(pulls);
});
