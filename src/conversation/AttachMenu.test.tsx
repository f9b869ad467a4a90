import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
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
])('"%s" closes the sheet, then runs its picker', (title, name) => {
  const calls: string[] = [];
  render(<Host calls={calls} />);
  fireEvent.press(screen.getByRole('button', { name: title }));
  expect(calls).toEqual(['close', name]);
  expect(screen.queryByText(title)).toBeNull();
});

test('a tap outside only closes', () => {
  const calls: string[] = [];
  render(<Host calls={calls} />);
  fireEvent.press(screen.getByLabelText('Закрыть меню'));
  expect(calls).toEqual(['close']);
  expect(screen.queryByText('Фото')).toBeNull();
});
