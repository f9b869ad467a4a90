/*
 * Finds the button by its accessibility role and checks presses, the long-press tooltip and the
 * touch target's width. The tooltip cases switch to fake timers, and afterEach restores the real
 * ones for whatever runs next.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IconButton } from './IconButton';

afterEach(() => jest.useRealTimers());

test('is a button TalkBack reads by its label; a press runs it unless disabled', () => {
  const onPress = jest.fn();
  const view = render(
    <IconButton label="Отправить" onPress={onPress}>
      <Text>icon</Text>
    </IconButton>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  view.rerender(
    <IconButton label="Отправить" onPress={onPress} disabled>
      <Text>icon</Text>
    </IconButton>,
  );
  const button = screen.getByRole('button', { name: 'Отправить' });
  expect(button).toBeDisabled();
  fireEvent.press(button);
  // Still one: both renders share `onPress`, so the count carries over from the first press.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['with a tooltip', 'above' as const, true],
  ['without one', undefined, false],
])('%s, a long press shows the label for 1.5 seconds', (_name, tooltip, shows) => {
  jest.useFakeTimers();
  render(
    <IconButton label="Новый чат" onPress={() => {}} tooltip={tooltip}>
      <Text>icon</Text>
    </IconButton>,
  );
  // The tooltip is hidden from TalkBack, which reads the button's label already.
  const tip = () => screen.queryByText('Новый чат', { includeHiddenElements: true });
  fireEvent(screen.getByRole('button'), 'longPress');
  expect(tip() !== null).toBe(shows);
  // Stops 1 ms short of the hide timer, then crosses it; `act` applies the state change before the
  // next check.
  act(() => jest.advanceTimersByTime(1499));
  expect(tip() !== null).toBe(shows);
  act(() => jest.advanceTimersByTime(1));
  expect(tip()).toBeNull();
});

test.each([
  // size, hitSlop asked for -> the target across
  [44, 4, 52],
  [36, 4, 48],
  [40, 6, 52],
  [24, 0, 48],
  [48, 0, 48],
])('a %d dp button with slop %d is a %d dp target', (size, hitSlop, across) => {
  render(
    <IconButton label="Отменить ответ" onPress={() => {}} size={size} hitSlop={hitSlop}>
      <Text>x</Text>
    </IconButton>,
  );
  // Slop extends both sides, so it counts twice: size 36 with slop 4 becomes max(4, ceil(12 / 2))
  // = 6, and 36 + 12 = 48. At size 44 the requested 4 exceeds the needed 2, giving 52.
  const slop = screen.getByRole('button', { name: 'Отменить ответ' }).props.hitSlop;
  expect(size + 2 * slop).toBe(across);
});
