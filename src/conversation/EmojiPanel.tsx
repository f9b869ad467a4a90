// The emoji panel under the composer: a category bar, a lazily built grid, and a bottom bar with
// search and backspace. The emoji set is emojibase's English data, cut down to what the device's
// fonts can draw. Recently chosen emoji are kept for as long as the process lives.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

/**
 * Draws an emoji picker and reports taps to its owner through two callbacks; it holds no text
 * itself. Raw emoji data is filtered by version, grouped and cached once per version limit, and
 * the panel turns the current tab, recents snapshot or search result into cells, then into rows of
 * eight for a virtualised list. A tapped cell goes through one handler that updates the shared
 * recents store, closes the skin-tone strip and passes the emoji on. The store does not notify
 * React, so the panel copies its list into state when it mounts and when the recents tab is
 * opened.
 */
export const EMOJI_PANEL = {
  height: 280,
  columns: 8,
  emojiSizeMax: 28,
  recentsLimit: 28,
  categoryBarHeight: 46,
  indicatorMs: 300,
  bottomBarHeight: 40,
} as const;

const NO_RECENTS = 'No Recents';
/**
 * Serves both as the field's placeholder and as the search button's accessibility label.
 */
const SEARCH_HINT = 'Search';

// ---------------------------------------------------------------------------------------------
// Data

export interface EmojiItem {
  emoji: string;
  label: string;
  /**
   * Empty rather than missing when the data has no tags, so search can call `some` on it without a
   * check.
   */
  tags: readonly string[];
  /** Skin-tone variants, when the emoji has them. */
  skins: readonly string[] | null;
}

export interface EmojiCategory {
  /**
   * Doubles as the React key of the tab and of the grid, so it must be unique among the categories
   * and differ from 'recents'.
   */
  key: string;
  title: string;
  icon: string;
  emojis: EmojiItem[];
}

/**
 * The part of the data's shape that is used here. The JSON is cast to it without a runtime check,
 * so a renamed field would not be caught by the compiler.
 */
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
  // Returns before the version is looked at, so on other systems its type and value do not matter.
  if (os !== 'android') return os === 'web' ? 15 : 16;
  // A string that does not start with a number gives NaN, which becomes 0 and ends at the lowest
  // limit, 3.
  const api = typeof version === 'number' ? version : Number.parseInt(version, 10) || 0;
  // The first match wins, so the thresholds must stay in descending order. API 32 has no line of
  // its own: it fails 33, passes 31 and gets 13.1.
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

/**
 * Keyed by version limit. Callers receive the cached arrays themselves, so sorting or editing a
 * result would change it for later callers too.
 */
const cache = new Map<number, EmojiCategory[]>();

/** The categories with every emoji the device can draw, built once per process. */
export function loadEmojiCategories(maxVersion: number): EmojiCategory[] {
  const hit = cache.get(maxVersion);
  if (hit) return hit;
  // Required here rather than at the top: the data is parsed when the panel first opens.
  const data = require('emojibase-data/en/data.json') as RawEmoji[];
  const byGroup = new Map<number, RawEmoji[]>();
  for (const e of data) {
    // Entries without a group have no tab to go in. The version limit is inclusive: with a limit
    // of 13, an emoji of version 13 stays and one of 13.1 is dropped.
    if (e.group === undefined || e.version > maxVersion) continue;
    let list = byGroup.get(e.group);
    // Stores the new list and assigns it in one go, so the push below works for the first emoji of
    // a group as well as for later ones.
    if (!list) byGroup.set(e.group, (list = []));
    list.push(e);
  }
  // GROUPS decides which groups appear and in what order, so a group it does not name is collected
  // above but dropped here. A group with no drawable emoji still yields a category with an empty
  // list, which keeps tab positions the same on every device. Sorting in place is harmless because
  // these lists were built just above.
  const categories = GROUPS.map(({ group, key, title, icon }) => ({
    key,
    title,
    icon,
    emojis: (byGroup.get(group) ?? [])
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((e) => {
        // Variants carry their own version and can be newer than their base emoji, so they are
        // filtered separately. If none remain the result is null, not an empty array: cells test
        // `skins` for truthiness, and an empty array would still show the corner mark.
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
  // Every string contains the empty string, so without this a blank query would return the whole
  // set.
  if (q === '') return [];
  const out: EmojiItem[] = [];
  for (const c of categories) {
    for (const e of c.emojis) {
      // One condition covers both ways to match, so an emoji that matches by label and by tag is
      // still added once. Results keep category order and are not ranked.
      if (e.label.includes(q) || e.tags.some((t) => t.startsWith(q))) out.push(e);
    }
  }
  return out;
}

/** Recently chosen emoji, newest first, kept in memory for the life of the process. */
class RecentEmoji {
  private items: string[] = [];
  list(): readonly string[] {
    return this.items;
  }
  remember(emoji: string): void {
    // Removing the old entry first moves a repeated emoji to the front: choosing C from [A, B, C]
    // gives [C, A, B]. This also keeps entries unique, which the grid needs because it uses the
    // emoji as a key. A new emoji on a full list makes 29, and the slice drops the oldest. The
    // array is replaced, never mutated, so a list handed out earlier stays as it was.
    this.items = [emoji, ...this.items.filter((e) => e !== emoji)].slice(0, EMOJI_PANEL.recentsLimit);
  }
  clear(): void {
    this.items = [];
  }
}

/**
 * One instance for the whole module, so recents survive the panel being unmounted.
 */
export const recentEmoji = new RecentEmoji();

// ---------------------------------------------------------------------------------------------
// The panel

export interface EmojiPanelProps {
  /** A chosen emoji, to be put in at the field's cursor. */
  onEmoji: (emoji: string) => void;
  /** The backspace button: delete before the field's cursor. */
  onBackspace: () => void;
}

/**
 * Shaped like a category but without an emoji list; its cells come from the recents snapshot.
 */
const RECENTS_TAB = { key: 'recents', title: 'Recents', icon: '🕘' };
/**
 * Browsers have no native animation driver, so there the animation runs in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

type Cell = { emoji: string; label: string; skins: readonly string[] | null };

/**
 * Cuts the cells into rows, the last of which may be short: 20 cells in 8 columns give rows of 8,
 * 8 and 4. `columns` must be above zero, or the loop would never advance.
 */
const toRows = (cells: Cell[], columns: number): Cell[][] => {
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return rows;
};

export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const window = useWindowDimensions();
  // The window's width is a first guess that lets the grid draw at once; the layout event then
  // supplies the panel's real width.
  const [width, setWidth] = useState(window.width);
  // The platform and its version do not change while the app runs, so no dependencies are needed.
  // The first call parses the data during this render.
  const categories = useMemo(() => loadEmojiCategories(maxEmojiVersion(Platform.OS, Platform.Version)), []);
  // The recents tab shows the list as it was when the tab was opened, so cells do not jump
  // under the finger while the user picks several.
  const [recentsShown, setRecentsShown] = useState<readonly string[]>(() => recentEmoji.list());
  const [tab, setTab] = useState(0); // 0 = recents, then the categories in order
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // The cell whose skin-tone strip is open, or null when it is closed.
  const [skinsOf, setSkinsOf] = useState<Cell | null>(null);

  const tabs = useMemo(() => [RECENTS_TAB, ...categories], [categories]);
  // Cells are square, so this is also the row height, and the list computes scroll offsets from it
  // without measuring: at width 360 a cell is 45 and row 10 starts at 450. Row style and
  // `getItemLayout` must keep using the same value.
  const cellSize = width / EMOJI_PANEL.columns;
  // At width 360 the cell allows floor(30.6) = 30, so the cap of 28 applies; at width 320 the cell
  // is 40 and the size is 27.
  const fontSize = Math.min(EMOJI_PANEL.emojiSizeMax, Math.floor(cellSize * 0.68));
  // What the two bars leave of the fixed height: 280 − 46 − 40 = 194.
  const gridHeight = EMOJI_PANEL.height - EMOJI_PANEL.categoryBarHeight - EMOJI_PANEL.bottomBarHeight;

  // Shared by grid cells and the skin-tone strip, so the exact variant picked is what gets
  // remembered. Its identity follows `onEmoji`: a caller that passes a new function on each render
  // makes the visible cells redraw each time.
  const choose = useCallback(
    (emoji: string) => {
      recentEmoji.remember(emoji);
      setSkinsOf(null);
      onEmoji(emoji);
    },
    [onEmoji],
  );

  const openTab = (index: number) => {
    // Tapping the recents tab again, even while it is open, brings in the emoji picked since the
    // last snapshot.
    if (index === 0) setRecentsShown(recentEmoji.list());
    setSkinsOf(null);
    setTab(index);
  };

  const cells: Cell[] = useMemo(() => {
    // Search takes precedence over the tab, whose index is left alone, so closing search returns
    // to the tab that was open.
    if (searching) return searchEmoji(categories, query);
    // Only the emoji string is stored, so it stands in for the label. With `skins` null, a recent
    // emoji offers no strip.
    if (tab === 0) return recentsShown.map((emoji) => ({ emoji, label: emoji, skins: null }));
    // Tab 0 is recents, so categories are shifted by one: tab 1 shows categories[0].
    return categories[tab - 1].emojis;
  }, [searching, query, tab, recentsShown, categories]);
  const rows = useMemo(() => toRows(cells, EMOJI_PANEL.columns), [cells]);

  // The list redraws its rows when this function changes, so it depends on just the sizes and the
  // handler; `setSkinsOf` is stable.
  const renderRow = useCallback<ListRenderItem<Cell[]>>(
    ({ item }) => (
      <View style={[styles.row, { height: cellSize }]}>
        {item.map((cell) => (
          <EmojiCell key={cell.emoji} cell={cell} size={cellSize} fontSize={fontSize} onChoose={choose} onSkins={setSkinsOf} />
        ))}
      </View>
    ),
    [cellSize, fontSize, choose],
  );

  // The grid's key changes with the tab and with search mode, so a fresh list mounts at the top
  // instead of keeping the previous scroll position. Typing in the search field keeps the same
  // list.
  return (
    <View
      testID="emoji-panel-body"
      style={styles.panel}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        // Ignores a zero width and differences of up to half a pixel, which would cost a redraw of
        // the grid for no visible gain.
        if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
      }}
    >
      {searching ? (
        <View style={styles.searchBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close search"
            onPress={() => {
              setSearching(false);
              setQuery('');
            }}
            style={styles.searchBack}
          >
            <Text style={styles.backArrow}>←</Text>
          </Pressable>
          <TextInput
            testID="emoji-search"
            style={styles.searchInput}
            value={query}
            onChangeText={setQuery}
            placeholder={SEARCH_HINT}
            placeholderTextColor="rgba(255, 255, 255, 0.45)"
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
      ) : (
        <CategoryBar tabs={tabs} active={tab} width={width} onSelect={openTab} />
      )}

      <View style={{ height: gridHeight }}>
        {!searching && tab === 0 && recentsShown.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{NO_RECENTS}</Text>
          </View>
        ) : (
          <FlatList
            key={searching ? 'search' : tabs[tab].key}
            testID="emoji-grid"
            data={rows}
            renderItem={renderRow}
            keyExtractor={(_row, i) => String(i)}
            getItemLayout={(_d, index) => ({ length: cellSize, offset: cellSize * index, index })}
            initialNumToRender={Math.ceil(gridHeight / cellSize) + 1}
            maxToRenderPerBatch={6}
            windowSize={5}
            removeClippedSubviews={Platform.OS === 'android'}
            keyboardShouldPersistTaps="always"
          />
        )}
        {skinsOf !== null && skinsOf.skins !== null && (
          <SkinTones cell={skinsOf} size={cellSize} fontSize={fontSize} onChoose={choose} onClose={() => setSkinsOf(null)} />
        )}
      </View>

      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEARCH_HINT}
          onPress={() => {
            // The strip belongs to a cell of the grid that is about to be replaced.
            setSkinsOf(null);
            setSearching((s) => !s);
            // Cleared in both directions, so search opens with an empty grid.
            setQuery('');
          }}
          style={styles.barButton}
          hitSlop={6}
        >
          <SearchIcon active={searching} />
        </Pressable>
        <Pressable
          testID="emoji-backspace"
          accessibilityRole="button"
          accessibilityLabel="Backspace"
          onPress={onBackspace}
          style={styles.barButton}
          hitSlop={6}
        >
          <BackspaceIcon />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Memoised because a grid holds many cells: one redraws only if its cell object, sizes or handlers
 * change. Category cells come from the cache and keep their identity between renders.
 */
const EmojiCell = React.memo(function EmojiCell({
  cell,
  size,
  fontSize,
  onChoose,
  onSkins,
}: {
  cell: Cell;
  size: number;
  fontSize: number;
  onChoose: (emoji: string) => void;
  onSkins: (cell: Cell) => void;
}) {
  // With a long-press handler set, a completed hold does not also count as a press, so opening the
  // strip chooses nothing. Cells without variants pass undefined, and a long hold on them still
  // chooses the emoji on release.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cell.label}
      onPress={() => onChoose(cell.emoji)}
      onLongPress={cell.skins ? () => onSkins(cell) : undefined}
      style={({ pressed }) => [styles.cell, { width: size, height: size }, pressed && styles.cellPressed]}
    >
      <Text style={{ fontSize, lineHeight: Math.round(fontSize * 1.25), textAlign: 'center' }}>{cell.emoji}</Text>
      {cell.skins && <View style={styles.skinMark} />}
    </Pressable>
  );
});

function SkinTones({
  cell,
  size,
  fontSize,
  onChoose,
  onClose,
}: {
  cell: Cell;
  size: number;
  fontSize: number;
  onChoose: (emoji: string) => void;
  onClose: () => void;
}) {
  // The plain emoji comes first, so it can be chosen from the strip as well. The backdrop below is
  // drawn before the strip, which therefore lies on top and gets its own taps.
  const choices = [cell.emoji, ...(cell.skins ?? [])];
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={styles.skinBackdrop} onPress={onClose} accessibilityLabel="Close skin tones" />
      <View style={styles.skinStrip} testID="skin-tones">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
          {choices.map((emoji) => (
            <Pressable
              key={emoji}
              accessibilityRole="button"
              accessibilityLabel={emoji}
              onPress={() => onChoose(emoji)}
              style={({ pressed }) => [styles.cell, { width: size, height: size }, pressed && styles.cellPressed]}
            >
              <Text style={{ fontSize, lineHeight: Math.round(fontSize * 1.25) }}>{emoji}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function CategoryBar({
  tabs,
  active,
  width,
  onSelect,
}: {
  tabs: { key: string; title: string; icon: string }[];
  active: number;
  width: number;
  onSelect: (index: number) => void;
}) {
  // The tabs share the width equally: ten tabs at width 360 are 36 each, and tab 3 puts the
  // indicator at 108.
  const tabWidth = width / tabs.length;
  // Only the first render's value is kept. The bar is unmounted during search, so on return the
  // indicator starts under the active tab instead of sliding in from the left.
  const x = useRef(new Animated.Value(active * tabWidth)).current;
  // Runs on a width change too, since the same tab then has another position. Starting a new
  // animation on the value replaces one still running, so quick taps move on from wherever the
  // indicator is.
  useEffect(() => {
    Animated.timing(x, {
      toValue: active * tabWidth,
      duration: EMOJI_PANEL.indicatorMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [active, tabWidth, x]);
  return (
    <View style={styles.categoryBar} testID="emoji-categories">
      {tabs.map((t, i) => (
        <Pressable
          key={t.key}
          accessibilityRole="tab"
          accessibilityLabel={t.title}
          accessibilityState={{ selected: i === active }}
          onPress={() => onSelect(i)}
          style={[styles.tab, { width: tabWidth }]}
        >
          <Text style={[styles.tabIcon, { opacity: i === active ? 1 : 0.45 }]}>{t.icon}</Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.indicator, { width: tabWidth, transform: [{ translateX: x }] }]} />
    </View>
  );
}

function SearchIcon({ active }: { active: boolean }) {
  const color = active ? '#3B82F6' : 'rgba(255, 255, 255, 0.7)';
  return (
    <View style={styles.iconBox}>
      <View style={[styles.lens, { borderColor: color }]} />
      <View style={[styles.lensHandle, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * The tip is an empty box whose borders form a triangle 7 wide and 8 + 8 = 16 high. It ends where
 * the body begins, at 7, and matches the body's height, so the sizes must change together.
 */
function BackspaceIcon() {
  return (
    <View style={styles.iconBox}>
      <View style={styles.bsBody}>
        <Text style={styles.bsCross}>×</Text>
      </View>
      <View style={styles.bsTip} />
    </View>
  );
}

const DIM = 'rgba(255, 255, 255, 0.7)';

/**
 * The category and search bars have the same height, so switching between them does not move the
 * grid. The skin mark is a zero-sized box too: its transparent left border cuts the coloured
 * bottom one into a wedge.
 */
const styles = StyleSheet.create({
  panel: { height: EMOJI_PANEL.height, backgroundColor: '#1E293B' },
  categoryBar: {
    height: EMOJI_PANEL.categoryBarHeight,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(148, 163, 184, 0.25)',
  },
  tab: { height: EMOJI_PANEL.categoryBarHeight, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20, lineHeight: 26 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, borderRadius: 1, backgroundColor: '#3B82F6' },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)', borderRadius: 8 },
  // A small wedge in the cell's corner: this emoji has skin tones (hold it).
  skinMark: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 0,
    height: 0,
    borderBottomWidth: 5,
    borderLeftWidth: 5,
    borderLeftColor: 'transparent',
    borderBottomColor: 'rgba(255, 255, 255, 0.35)',
  },
  skinBackdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  skinStrip: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 10,
    borderRadius: 12,
    backgroundColor: '#334155',
    paddingHorizontal: 4,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 10, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.4)' }],
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'rgba(255, 255, 255, 0.55)', fontSize: 15 },
  searchBar: {
    height: EMOJI_PANEL.categoryBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(148, 163, 184, 0.25)',
  },
  searchBack: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: DIM, fontSize: 22, lineHeight: 26 },
  searchInput: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    paddingVertical: 0,
    backgroundColor: '#0F172A',
    color: '#FFFFFF',
    fontSize: 15,
  },
  bottomBar: {
    height: EMOJI_PANEL.bottomBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(148, 163, 184, 0.25)',
  },
  barButton: { width: 40, height: 34, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 24, height: 20, alignItems: 'center', justifyContent: 'center' },
  lens: { position: 'absolute', left: 4, top: 1, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  lensHandle: {
    position: 'absolute',
    left: 14,
    top: 13,
    width: 7,
    height: 2.5,
    borderRadius: 1.5,
    transform: [{ rotate: '45deg' }],
  },
  bsBody: {
    position: 'absolute',
    left: 7,
    top: 2,
    width: 16,
    height: 16,
    borderTopRightRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: DIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bsTip: {
    position: 'absolute',
    left: 0,
    top: 2,
    width: 0,
    height: 0,
    borderTopWidth: 8,
    borderBottomWidth: 8,
    borderRightWidth: 7,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: DIM,
  },
  bsCross: { color: '#1E293B', fontSize: 15, lineHeight: 16, fontWeight: '700' },
});
