// The web build fetches the emoji set on its own and the conversation does not wait for it: a
// panel opened before the set is here fills in when it arrives.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

const mockSource: { records: unknown[] | null; arrive: () => void; ready: Promise<void> } = {
  records: null,
  arrive: () => {},
  ready: Promise.resolve(),
};
mockSource.ready = new Promise<void>((resolve) => (mockSource.arrive = resolve));
jest.mock('./emoji_source', () => ({
  emojiRecords: () => mockSource.records,
  emojiRecordsReady: () => mockSource.ready,
}));

import { EmojiPanel } from './EmojiPanel';

test('a panel opened before the emoji set has come shows its emoji once it arrives', async () => {
  render(<EmojiPanel onEmoji={jest.fn()} onBackspace={jest.fn()} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Smileys & Emotion' }));
  expect(screen.queryByLabelText('grinning face')).toBeNull();

  mockSource.records = [{ emoji: '😀', label: 'grinning face', tags: ['smile'], group: 0, order: 1, version: 1 }];
  await act(async () => mockSource.arrive());
  expect(screen.getByLabelText('grinning face')).toBeTruthy();
});
