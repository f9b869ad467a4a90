// The emoji set before and after the web build has fetched it: nothing kept while it is missing.
const records: { current: unknown[] | null } = { current: null };
jest.mock('./emoji_source', () => ({ emojiRecords: () => records.current }));

import { loadEmojiCategories } from './emoji_data';

test('the categories are empty while the set is not here, and filled once it arrives', () => {
  const missing = loadEmojiCategories(15);
  expect(missing.map((c) => c.key)).toContain('smileys-emotion');
  expect(missing.every((c) => c.emojis.length === 0)).toBe(true);

  records.current = [
    { emoji: '😀', label: 'grinning face', tags: ['smile'], group: 0, order: 1, version: 1 },
    { emoji: '🫠', label: 'melting face', group: 0, order: 2, version: 16 },
  ];
  const smileys = loadEmojiCategories(15).find((c) => c.key === 'smileys-emotion');
  expect(smileys?.emojis.map((e) => e.emoji)).toEqual(['😀']);
  // Kept from now on.
  records.current = null;
  expect(loadEmojiCategories(15).find((c) => c.key === 'smileys-emotion')?.emojis).toHaveLength(1);
});
