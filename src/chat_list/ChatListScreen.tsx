import React, { memo, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';
import { useAppServices } from '../screen_state/services';
import { useScreenState } from '../screen_state/use_screen_state';
import { sessionNavigation } from '../session/session_navigation';
import { IconButton } from '../ui/IconButton';
import { PlusIcon, SignOutIcon } from '../ui/icons';
import { colors, sizes } from '../ui/theme';
import { behindStatusBar } from '../ui/system_bar_insets';
import { PullBeyondEnd } from '../ui/PullBeyondEnd';
import { ChatRow } from './ChatRow';
import { ChatListState, type ChatListNavigation, type ChatSlot } from './chat_list_state';
import type { ChatSummary } from './chat_summary';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatListScreen'>;

export function ChatListScreen({ navigation, route }: Props) {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  const [state, snap] = useScreenState(() => {
    const nav: ChatListNavigation = {
      openLogin: sessionNavigation(navigation).openLogin,
      // "Closed" is the list getting the focus back: the conversation above it has gone.
      openChat: (params) =>
        new Promise<void>((resolve) => {
          const unsubscribe = navigation.addListener('focus', () => {
            unsubscribe();
            resolve();
          });
          navigation.push('ChatScreen', params);
        }),
    };
    return new ChatListState(route.params.token, { ...services, navigation: nav, openChatId: route.params.openChatId });
  });

  const open = useCallback((record: ChatSummary) => void state.openChat(record), [state]);
  const renderItem = useCallback(
    ({ item }: { item: ChatSlot }) => <ChatRow slot={item} source={state} onOpen={open} />,
    [state, open],
  );

  // The browser's pull (react-native-web's refresh control draws nothing): a touch pull or a
  // wheel past the top. Android pulls with the list's refresh control.
  const offset = useRef(0);
  const atTop = useCallback(() => offset.current <= 0, []);
  const refresh = useCallback(() => void state.refresh(), [state]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  // The list's props stay the same objects from draw to draw, so a presence frame (same rows,
  // same order) leaves the list alone and only the row whose record changed redraws.
  const contentContainerStyle = useMemo(
    () => [styles.listContent, { paddingBottom: insets.bottom + 96 }],
    [insets.bottom],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={snap.refreshing}
        onRefresh={refresh}
        colors={REFRESH_COLORS}
        tintColor={colors.accent}
        progressBackgroundColor={colors.surface}
      />
    ),
    [snap.refreshing, refresh],
  );

  // The header and the button stay the same elements while the insets do: a new list of
  // chats (a live message in an open chat reloads it) redraws the list, not them.
  const header = useMemo(
    () => (
      <View style={[styles.header, behindStatusBar(insets.top)]}>
        <View style={styles.headerRow}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Zorvik
          </Text>
          <IconButton
            label="Выйти"
            onPress={() => void state.signOut()}
            size={40}
            hitSlop={6}
            tooltip="below"
            testID="sign-out"
          >
            <SignOutIcon color={colors.text} />
          </IconButton>
        </View>
      </View>
    ),
    [insets.top, state],
  );
  const newChat = useMemo(
    () => (
      <IconButton
        label="Новый чат"
        onPress={() => {}}
        size={56}
        hitSlop={6}
        style={styles.fab}
        containerStyle={[styles.fabPlace, { bottom: insets.bottom + 24 }]}
        tooltip="above"
        testID="new-chat"
      >
        <PlusIcon color={colors.text} />
      </IconButton>
    ),
    [insets.bottom],
  );

  return (
    <View style={styles.screen}>
      {header}

      {Platform.OS === 'web' && snap.refreshing ? (
        <View style={styles.webRefresh} testID="chat-list-refreshing">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : null}
      <PullBeyondEnd atEnd={atTop} busy={snap.refreshing} onPull={refresh} webOnly>
        <FlatList
          data={snap.slots}
          renderItem={renderItem}
          keyExtractor={keyOf}
          // Every mounted cell is drawn again when the rows change (its wrapper is not
          // memoised): three screens either side are enough to scroll into.
          windowSize={7}
          style={styles.list}
          // Room to pull even when the list is empty or shorter than the screen.
          contentContainerStyle={contentContainerStyle}
          alwaysBounceVertical
          ItemSeparatorComponent={Separator}
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={refreshControl}
          testID="chat-list"
        />
      </PullBeyondEnd>

      {newChat}
    </View>
  );
}

const REFRESH_COLORS = [colors.accent];

function keyOf(slot: ChatSlot): string {
  return slot.key;
}

// Memoised like the rows: a presence frame redraws the list's cells, not their separators.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

const styles = StyleSheet.create({
  webRefresh: { paddingVertical: 12, alignItems: 'center' },
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    zIndex: 10,
  },
  headerRow: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
  },
  headerTitle: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '700' },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingTop: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 80 },
  fabPlace: { position: 'absolute', right: 20 },
  fab: {
    backgroundColor: colors.accent,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
