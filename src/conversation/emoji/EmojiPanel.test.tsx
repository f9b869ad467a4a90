import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { loadEmojiCategories, maxEmojiVersion, searchEmoji } from './emoji_data';
import { EMOJI_PANEL } from './emoji_panel_config';
import { EmojiPanel } from './EmojiPanel';
import { recentEmoji } from './recent_emoji';

beforeEach(() => recentEmoji.clear());

function setup() {
  const onEmoji = jest.fn();
  const onBackspace = jest.fn();
  render(<EmojiPanel onEmoji={onEmoji} onBackspace={onBackspace} />);
  return { onEmoji, onBackspace };
}

test('opens on the recents, which say "No Recents" while empty', () => {
  setup();
  expect(screen.getByRole('tab', { name: 'Recents' }).props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('No Recents')).toBeTruthy();
});

test('a chosen emoji is reported and turns up in the recents', () => {
  const { onEmoji } = setup();
  fireEvent.press(screen.getByRole('tab', { name: 'Smileys & Emotion' }));
  fireEvent.press(screen.getByLabelText('grinning face'));
  expect(onEmoji).toHaveBeenCalledWith('😀');
  fireEvent.press(screen.getByRole('tab', { name: 'Recents' }));
  expect(screen.queryByText('No Recents')).toBeNull();
  expect(within(screen.getByTestId('emoji-grid')).getByText('😀')).toBeTruthy();
});

test('the backspace button reports a backspace and inserts nothing', () => {
  const { onEmoji, onBackspace } = setup();
  fireEvent.press(screen.getByLabelText('Backspace'));
  expect(onBackspace).toHaveBeenCalledTimes(1);
  expect(onEmoji).not.toHaveBeenCalled();
});

test('holding an emoji with skin tones offers them', () => {
  const { onEmoji } = setup();
  fireEvent.press(screen.getByRole('tab', { name: 'People & Body' }));
  fireEvent(screen.getByLabelText('waving hand'), 'longPress');
  fireEvent.press(screen.getByLabelText('👋🏽'));
  expect(onEmoji).toHaveBeenCalledWith('👋🏽');
  expect(screen.queryByTestId('skin-tones')).toBeNull();
});

test('search has the hint "Search" and finds by name and tag', () => {
  const { onEmoji } = setup();
  fireEvent.press(screen.getByLabelText('Search'));
  const field = screen.getByPlaceholderText('Search');
  fireEvent.changeText(field, 'pizza');
  fireEvent.press(screen.getByLabelText('pizza'));
  expect(onEmoji).toHaveBeenCalledWith('🍕');
});

test('the grid builds only the rows near the top of a long category', () => {
  setup();
  fireEvent.press(screen.getByRole('tab', { name: 'Flags' }));
  const flags = loadEmojiCategories(maxEmojiVersion('ios', 0)).find((c) => c.key === 'flags')!.emojis.length;
  const built = screen.getAllByRole('button').length;
  expect(flags).toBeGreaterThan(200);
  expect(built).toBeLessThan(flags / 2);
});

test('recents keep the 28 newest, newest first, each once', () => {
  for (let i = 0; i < 30; i++) recentEmoji.remember(String(i));
  recentEmoji.remember('5');
  const list = recentEmoji.list();
  expect(list).toHaveLength(EMOJI_PANEL.recentsLimit);
  expect(list.slice(0, 3)).toEqual(['5', '29', '28']);
  expect(list.filter((e) => e === '5')).toHaveLength(1);
});

test.each([
  // Android API level -> newest emoji version drawn; 🥲 is 13.0, 🫠 is 14.0
  [29, false, false],
  [30, true, false],
  [33, true, true],
])('Android API %d: 🥲 offered %s, 🫠 offered %s', (api, tear, melting) => {
  const all = loadEmojiCategories(maxEmojiVersion('android', api)).flatMap((c) => c.emojis.map((e) => e.emoji));
  expect(all.includes('🥲')).toBe(tear);
  expect(all.includes('🫠')).toBe(melting);
  expect(all).toContain('😀');
});

test('search of an empty query finds nothing', () => {
  expect(searchEmoji(loadEmojiCategories(16), '   ')).toEqual([]);
});
