// The emoji set: emojibase's English data in its groups, cut down to what the device's fonts
// can draw, and a search over names and tags.
import { emojiRecords } from './emoji_source';

export interface EmojiItem {
  emoji: string;
  label: string;
  tags: readonly string[];
  /** Skin-tone variants, when the emoji has them. */
  skins: readonly string[] | null;
}

export interface EmojiCategory {
  key: string;
  title: string;
  icon: string;
  emojis: EmojiItem[];
}

interface RawEmoji {
  emoji: string;
  label: string;
  tags?: string[];
  group?: number;
  order?: number;
  version: number;
  skins?: { emoji: string; version: number }[];
}

// emojibase's groups in their order; 2 ("component": bare skin tones and hair) is not offered.
const GROUPS: { group: number; key: string; title: string; icon: string }[] = [
  { group: 0, key: 'smileys-emotion', title: 'Smileys & Emotion', icon: '😀' },
  { group: 1, key: 'people-body', title: 'People & Body', icon: '👋' },
  { group: 3, key: 'animals-nature', title: 'Animals & Nature', icon: '🐻' },
  { group: 4, key: 'food-drink', title: 'Food & Drink', icon: '🍔' },
  { group: 5, key: 'travel-places', title: 'Travel & Places', icon: '🚗' },
  { group: 6, key: 'activities', title: 'Activities', icon: '⚽' },
  { group: 7, key: 'objects', title: 'Objects', icon: '💡' },
  { group: 8, key: 'symbols', title: 'Symbols', icon: '🔣' },
  { group: 9, key: 'flags', title: 'Flags', icon: '🏁' },
];

/**
 * The newest emoji version the system font draws. Android's colour emoji font follows the
 * release (API level); on the web the browser's font is unknown, so recent additions stay out.
 */
export function maxEmojiVersion(os: string, version: number | string): number {
  if (os !== 'android') return os === 'web' ? 15 : 16;
  const api = typeof version === 'number' ? version : Number.parseInt(version, 10) || 0;
  if (api >= 36) return 16;
  if (api >= 35) return 15.1;
  if (api >= 34) return 15;
  if (api >= 33) return 14;
  if (api >= 31) return 13.1;
  if (api >= 30) return 13;
  if (api >= 29) return 12;
  if (api >= 28) return 11;
  if (api >= 26) return 5;
  if (api >= 25) return 4;
  return 3;
}

const cache = new Map<number, EmojiCategory[]>();

/** The categories with every emoji the device can draw, built once per process. */
export function loadEmojiCategories(maxVersion: number): EmojiCategory[] {
  const hit = cache.get(maxVersion);
  if (hit) return hit;
  // Read here rather than at the top: the data is parsed when the panel first opens. Until the
  // web build has fetched it there is none, and nothing is kept.
  const data = emojiRecords() as RawEmoji[] | null;
  if (data === null) return GROUPS.map(({ key, title, icon }) => ({ key, title, icon, emojis: [] }));
  const byGroup = new Map<number, RawEmoji[]>();
  for (const e of data) {
    if (e.group === undefined || e.version > maxVersion) continue;
    let list = byGroup.get(e.group);
    if (!list) byGroup.set(e.group, (list = []));
    list.push(e);
  }
  const categories = GROUPS.map(({ group, key, title, icon }) => ({
    key,
    title,
    icon,
    emojis: (byGroup.get(group) ?? [])
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((e) => {
        const skins = e.skins?.filter((s) => s.version <= maxVersion).map((s) => s.emoji) ?? [];
        return { emoji: e.emoji, label: e.label, tags: e.tags ?? [], skins: skins.length > 0 ? skins : null };
      }),
  }));
  cache.set(maxVersion, categories);
  return categories;
}

/** Emoji whose name contains the query or one of whose tags begins with it. */
export function searchEmoji(categories: EmojiCategory[], query: string): EmojiItem[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const out: EmojiItem[] = [];
  for (const c of categories) {
    for (const e of c.emojis) {
      if (e.label.includes(q) || e.tags.some((t) => t.startsWith(q))) out.push(e);
    }
  }
  return out;
}
