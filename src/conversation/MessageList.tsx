// The conversation's messages: a virtualised list drawn upside down, so item 0 (the newest
// message) sits at the bottom edge and the list opens there. Each row gets its record and
// a few flags, and callbacks that never change, so a live event redraws only the rows whose
// message it changed.
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { Rec } from '../api/record';
import { colors } from '../ui/theme';
import { PullBeyondEnd } from '../ui/PullBeyondEnd';
import { useReducedMotion } from '../ui/use_reduced_motion';
import { log } from '../log';
import type { ChatScreenState, ScrollControl } from './ChatScreenState';
import { MessageBubble } from './bubble/MessageBubble';

/** Slack when telling whether the list rests at its oldest end. */
const EDGE_SLACK = 2;

export interface MessageListProps {
  state: ChatScreenState;
  messages: readonly MessageRecord[];
  selectedMessageId: number | null;
  highlightedMessageId: number | null;
  myUserId: number | null;
  mySenderName: string | null;
  isRefreshing: boolean;
  onOpenImage?: (imageUrl: string) => void;
  onOpenVideo?: (videoUrl: string) => void;
}

interface Metrics {
  offset: number;
  content: number;
  viewport: number;
}

// Memoised: typing in the composer redraws the screen, and the list's props do not change then.
export const MessageList = memo(function MessageList({
  state,
  messages,
  selectedMessageId,
  highlightedMessageId,
  myUserId,
  mySenderName,
  isRefreshing,
  onOpenImage,
  onOpenVideo,
}: MessageListProps) {
  const listRef = useRef<FlatList<MessageRecord>>(null);
  const metrics = useRef<Metrics>({ offset: 0, content: 0, viewport: 0 });
  /** The rows that exist right now, key to message id; a jump can only reach those. */
  const [built] = useState(() => new Map<string, number>());

  // Newest first, as the reversed list draws it.
  const items = useMemo(() => messages.slice().reverse(), [messages]);

  // Records without an id, or whose id repeats, share the id's key; the later ones (counted
  // from the oldest) get a suffix so React can still tell the rows apart. The first keeps the
  // plain key, which is the one a jump to that id looks for.
  const keyOf = useMemo(() => {
    const suffix = repeatSuffixes(messages);
    return (item: MessageRecord): string => state.messageKeyFor(messageId(item)) + (suffix.get(item) ?? '');
  }, [state, messages]);

  // The list as last drawn, for the jumps. A ref, not an effect event: React 19.2 keeps an
  // effect event's first closure in a memo() component (react#34818).
  // Under reduced motion the quote jump lands without scrolling there.
  const reducedMotion = useReducedMotion();
  const latest = useRef({ items, keyOf, reducedMotion });
  useLayoutEffect(() => {
    latest.current = { items, keyOf, reducedMotion };
  });

  useEffect(() => {
    const control: ScrollControl = {
      isAttached: () => listRef.current !== null && metrics.current.viewport > 0,
      scrollToNewest: (animated) => listRef.current?.scrollToOffset({ offset: 0, animated }),
      scrollToItemKey: (key, viewPosition) => {
        const list = listRef.current;
        const id = built.get(key);
        if (!list || id === undefined) return false;
        const { items: rows, keyOf: keyFor, reducedMotion: still } = latest.current;
        const index = rows.findIndex((r) => messageId(r) === id && keyFor(r) === key);
        if (index < 0) return false;
        // The list's start edge is its bottom: viewPosition is measured from there.
        list.scrollToIndex({ index, viewPosition, animated: !still });
        return true;
      },
    };
    state.attachScrollControl(control);
    return () => state.attachScrollControl(null);
  }, [state, built]);

  const onLongPress = useCallback((m: MessageRecord) => state.selectMessage(m), [state]);
  const onSwipeReply = useCallback((m: MessageRecord) => state.startReply(m), [state]);
  const onQuoteTap = useCallback((_id: number, replyTo: Rec) => state.scrollToReplyMessage(replyTo), [state]);
  const onFlickBack = useCallback(() => state.goBack(), [state]);

  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item }) => {
      const id = messageId(item);
      return (
        <MessageRow
          itemKey={keyOf(item)}
          itemId={id}
          built={built}
          message={item}
          isMine={isMyMessage(item, myUserId, mySenderName)}
          isSelected={selectedMessageId !== null && selectedMessageId === id}
          isHighlighted={highlightedMessageId === id}
          onLongPress={onLongPress}
          onSwipeReply={onSwipeReply}
          onQuoteTap={onQuoteTap}
          onFlickBack={onFlickBack}
          onOpenImage={onOpenImage}
          onOpenVideo={onOpenVideo}
        />
      );
    },
    [
      keyOf,
      built,
      myUserId,
      mySenderName,
      selectedMessageId,
      highlightedMessageId,
      onLongPress,
      onSwipeReply,
      onQuoteTap,
      onFlickBack,
      onOpenImage,
      onOpenVideo,
    ],
  );

  const reload = useCallback(() => void state.refreshMessages(), [state]);
  // Down the screen, beyond the oldest message.
  const atOldest = useCallback(() => atOldestEnd(metrics.current), []);

  return (
    <PullBeyondEnd atEnd={atOldest} busy={isRefreshing} onPull={reload}>
      <FlatList
        ref={listRef}
        testID="message-list"
        data={items}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The list's end is the top of the screen: the indicator of a reload shows there.
        ListFooterComponent={isRefreshing ? <RefreshIndicator /> : null}
        contentContainerStyle={styles.content}
        style={styles.list}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        maxToRenderPerBatch={12}
        windowSize={15}
        scrollEventThrottle={32}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          metrics.current.offset = e.nativeEvent.contentOffset.y;
          metrics.current.content = e.nativeEvent.contentSize.height;
          metrics.current.viewport = e.nativeEvent.layoutMeasurement.height;
        }}
        onLayout={(e: LayoutChangeEvent) => {
          metrics.current.viewport = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w: number, h: number) => {
          metrics.current.content = h;
        }}
        // A row that exists but has not been measured yet cannot be placed; the jump's later
        // tries (300 and 700 ms) find it measured. Nothing is scrolled blindly meanwhile.
        onScrollToIndexFailed={({ index }) => {
          const record = latest.current.items[index];
          log('REPLY SCROLL: message key not found for id=' + (record ? messageId(record) : 0));
        }}
      />
    </PullBeyondEnd>
  );
});

interface MessageRowProps extends React.ComponentProps<typeof MessageBubble> {
  itemKey: string;
  itemId: number;
  built: Map<string, number>;
}

/** Keeps the map of existing rows up to date for jumps; draws the bubble. */
const MessageRow = memo(function MessageRow({ itemKey, itemId, built, ...bubble }: MessageRowProps) {
  useEffect(() => {
    built.set(itemKey, itemId);
    return () => {
      built.delete(itemKey);
    };
  }, [built, itemKey, itemId]);
  return <MessageBubble {...bubble} />;
});

/** Suffixes for the records whose id an older record already has. */
function repeatSuffixes(messages: readonly MessageRecord[]): Map<MessageRecord, string> {
  const count = new Map<number, number>();
  const suffix = new Map<MessageRecord, string>();
  for (const r of messages) {
    const id = messageId(r);
    const n = count.get(id) ?? 0;
    count.set(id, n + 1);
    if (n > 0) suffix.set(r, '#' + n);
  }
  return suffix;
}

function RefreshIndicator() {
  return (
    <View style={styles.refresh} testID="messages-refreshing">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

function atOldestEnd(m: Metrics): boolean {
  return m.offset >= m.content - m.viewport - EDGE_SLACK;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 8 },
  refresh: { paddingVertical: 12, alignItems: 'center' },
});
