import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AttachMenu } from './AttachMenu';

// The sheet as a screen holds it: open until it asks to be closed.
function Host({ calls }: { calls: string[] }) {
  const [open, setOpen] = useState(true);
  const run = (name: string) => () => calls.push(name);
  return (
    <AttachMenu
      visible={open}
      onClose={() => {
        calls.push('close');
        setOpen(false);
      }}
      onPhoto={run('photo')}
      onVideo={run('video')}
      onFile={run('file')}
    />
  );
}

test('offers "Фото", "Видео", "Файл" in this order', () => {
  render(<Host calls={[]} />);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Фото', 'Видео', 'Файл']);
});

test.each([
  ['Фото', 'photo'],
  ['Видео', 'video'],
  ['Файл', 'file'],
])('"%s" closes the sheet, and runs its picker only once the sheet is gone', (title, name) => {
  jest.useFakeTimers();
  try {
    const calls: string[] = [];
    render(<Host calls={calls} />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(calls).toEqual(['close']);
    expect(screen.queryByText(title)).toBeNull();
    act(() => jest.advanceTimersByTime(299));
    expect(calls).toEqual(['close']);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['close', name]);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['close', name]);
  } finally {
    jest.useRealTimers();
  }
});

test('a tap outside only closes; TalkBack skips the backdrop (Back closes the sheet)', () => {
  const calls: string[] = [];
  render(<Host calls={calls} />);
  const backdrop = screen.getByTestId('modal-backdrop');
  expect(backdrop.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  jest.useFakeTimers();
  fireEvent.press(backdrop);
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  expect(calls).toEqual(['close']);
  expect(screen.queryByText('Фото')).toBeNull();
});
