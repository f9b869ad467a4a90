import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { barMessage, MessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the text and reports it hidden after 4 seconds', () => {
  const onHide = jest.fn();
  const first = barMessage('Не удалось отправить сообщение');
  render(<MessageBar message={first} onHide={onHide} />);
  expect(screen.getByText('Не удалось отправить сообщение')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3999));
  expect(onHide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onHide).toHaveBeenCalledWith(first.id);
});

test('a newer message replaces the shown one and gets its own 4 seconds, even with the same text', () => {
  const onHide = jest.fn();
  const first = barMessage('Ошибка отправки: offline');
  const view = render(<MessageBar message={first} onHide={onHide} />);
  act(() => jest.advanceTimersByTime(3000));
  const second = barMessage('Ошибка отправки: offline');
  view.rerender(<MessageBar message={second} onHide={onHide} />);
  act(() => jest.advanceTimersByTime(3000));
  expect(onHide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(onHide.mock.calls).toEqual([[second.id]]);
});

test('redrawing with the same message does not restart its time', () => {
  const onHide = jest.fn();
  const msg = barMessage('x');
  const view = render(<MessageBar message={msg} onHide={onHide} />);
  act(() => jest.advanceTimersByTime(2000));
  view.rerender(<MessageBar message={msg} onHide={() => onHide('new callback')} />);
  act(() => jest.advanceTimersByTime(2000));
  expect(onHide).toHaveBeenCalledWith('new callback');
});

test('nothing is drawn without a message', () => {
  render(<MessageBar message={null} onHide={() => {}} />);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});
