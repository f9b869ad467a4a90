// The emoji panel under the composer: a category bar, a lazily built grid, and a bottom bar with
// search and backspace. The recents tab opens first.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { BackspaceIcon, SearchIcon } from '../../ui/icons';
import { emojiColors } from '../../ui/theme';
import { CategoryBar, type CategoryTab } from './CategoryBar';
import { EmojiCell, type EmojiCellData } from './EmojiCell';
import { loadEmojiCategories, maxEmojiVersion, searchEmoji, type EmojiCategory } from './emoji_data';
import { emojiRecords, emojiRecordsReady } from './emoji_source';
import { EMOJI_PANEL } from './emoji_panel_config';
import { recentEmoji } from './recent_emoji';
import { SkinTones } from './SkinTones';

const NO_RECENTS = 'No Recents';
const SEARCH_HINT = 'Search';

export interface EmojiPanelProps {
  /** A chosen emoji, to be put in at the field's cursor. */
  onEmoji: (emoji: string) => void;
  /** The backspace button: delete before the field's cursor. */
  onBackspace: () => void;
}

const RECENTS_TAB: CategoryTab = { key: 'recents', title: 'Recents', icon: '🕘' };

const toRows = (cells: EmojiCellData[], columns: number): EmojiCellData[][] => {
  const rows: EmojiCellData[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return rows;
};

/**
 * The categories, built again once the emoji set has come: the web build fetches it, and the
 * conversation does not wait for it, so a panel opened early fills in when it arrives.
 */
function useEmojiCategories(): EmojiCategory[] {
  const version = maxEmojiVersion(Platform.OS, Platform.Version);
  const [categories, setCategories] = useState(() => loadEmojiCategories(version));
  const [waiting] = useState(() => emojiRecords() === null);
  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    void emojiRecordsReady().then(() => {
      if (mounted && emojiRecords() !== null) setCategories(loadEmojiCategories(version));
    });
    return () => {
      mounted = false;
    };
  }, [waiting, version]);
  return categories;
}

export function EmojiPanel({ onEmoji, onBackspace }: EmojiPanelProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const categories = useEmojiCategories();
  // The recents tab shows the list as it was when the tab was opened, so cells do not jump
  // under the finger while the user picks several.
  const [recentsShown, setRecentsShown] = useState<readonly string[]>(() => recentEmoji.list());
  const [tab, setTab] = useState(0); // 0 = recents, then the categories in order
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [skinsOf, setSkinsOf] = useState<EmojiCellData | null>(null);

  const tabs = useMemo(() => [RECENTS_TAB, ...categories], [categories]);
  const cellSize = width / EMOJI_PANEL.columns;
  const fontSize = Math.min(EMOJI_PANEL.emojiSizeMax, Math.floor(cellSize * 0.68));
  const gridHeight = EMOJI_PANEL.height - EMOJI_PANEL.categoryBarHeight - EMOJI_PANEL.bottomBarHeight;

  const choose = useCallback(
    (emoji: string) => {
      recentEmoji.remember(emoji);
      setSkinsOf(null);
      onEmoji(emoji);
    },
    [onEmoji],
  );

  const openTab = (index: number) => {
    if (index === 0) setRecentsShown(recentEmoji.list());
    setSkinsOf(null);
    setTab(index);
  };

  const cells: EmojiCellData[] = useMemo(() => {
    if (searching) return searchEmoji(categories, query);
    if (tab === 0) return recentsShown.map((emoji) => ({ emoji, label: emoji, skins: null }));
    return categories[tab - 1].emojis;
  }, [searching, query, tab, recentsShown, categories]);
  const rows = useMemo(() => toRows(cells, EMOJI_PANEL.columns), [cells]);

  const renderRow = useCallback<ListRenderItem<EmojiCellData[]>>(
    ({ item }) => (
      <View style={[styles.row, { height: cellSize }]}>
        {item.map((cell) => (
          <EmojiCell
            key={cell.emoji}
            cell={cell}
            size={cellSize}
            fontSize={fontSize}
            onChoose={choose}
            onSkins={setSkinsOf}
          />
        ))}
      </View>
    ),
    [cellSize, fontSize, choose],
  );

  return (
    <View
      testID="emoji-panel-body"
      style={styles.panel}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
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
            placeholderTextColor={emojiColors.searchPlaceholder}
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
          <SkinTones
            cell={skinsOf}
            size={cellSize}
            fontSize={fontSize}
            onChoose={choose}
            onClose={() => setSkinsOf(null)}
          />
        )}
      </View>

      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SEARCH_HINT}
          onPress={() => {
            setSkinsOf(null);
            setSearching((s) => !s);
            setQuery('');
          }}
          style={styles.barButton}
          hitSlop={6}
        >
          <SearchIcon color={searching ? emojiColors.accent : emojiColors.icon} />
        </Pressable>
        <Pressable
          testID="emoji-backspace"
          accessibilityRole="button"
          accessibilityLabel="Backspace"
          onPress={onBackspace}
          style={styles.barButton}
          hitSlop={6}
        >
          <BackspaceIcon color={emojiColors.icon} crossColor={emojiColors.panel} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: EMOJI_PANEL.height, backgroundColor: emojiColors.panel },
  row: { flexDirection: 'row' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: emojiColors.emptyText, fontSize: 15 },
  searchBar: {
    height: EMOJI_PANEL.categoryBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: emojiColors.divider,
  },
  searchBack: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: emojiColors.icon, fontSize: 22, lineHeight: 26 },
  searchInput: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    paddingVertical: 0,
    backgroundColor: emojiColors.searchField,
    color: emojiColors.searchText,
    fontSize: 15,
  },
  bottomBar: {
    height: EMOJI_PANEL.bottomBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: emojiColors.divider,
  },
  barButton: { width: 40, height: 34, alignItems: 'center', justifyContent: 'center' },
});
