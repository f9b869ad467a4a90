// The conversation's messages: a virtualised list drawn upside down, so item 0 (the newest
// message) sits at the bottom edge and the list opens there. Each row gets its record and
// a few flags, and callbacks that never change, so a live event redraws only the rows whose
// message it changed.
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { isMyMessage, messageId, type MessageRecord } from '../api/message_record';
import type { Rec } from '../api/record';
import { colors } from '../ui/theme';
import { createWheelPull } from '../ui/wheel_pull';
import { useReducedMotion } from '../ui/use_reduced_motion';
import { log } from '../log';
import type { ChatScreenState, ScrollControl } from './ChatScreenState';
import { MessageBubble } from './bubble/MessageBubble';

/** How far a finger must pull beyond the oldest message to reload. */
const PULL_DISTANCE = 64;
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
  const pull = usePullBeyondOldest(metrics, isRefreshing, reload);

  return (
    <View style={styles.area} {...pull.touchHandlers}>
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
        onScrollBeginDrag={pull.onDragBegin}
        onScrollEndDrag={pull.onDragEnd}
        // A row that exists but has not been measured yet cannot be placed; the jump's later
        // tries (300 and 700 ms) find it measured. Nothing is scrolled blindly meanwhile.
        onScrollToIndexFailed={({ index }) => {
          const record = latest.current.items[index];
          log('REPLY SCROLL: message key not found for id=' + (record ? messageId(record) : 0));
        }}
      />
    </View>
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

/**
 * A pull beyond the oldest message: the list rests at its oldest end and is pulled further.
 * A scrollable list reports this as a drag that starts and ends at that end (it cannot move
 * further); a list shorter than the screen does not scroll at all, so the finger's own
 * travel tells. In the browser a wheel turned on past the end does the same.
 */
function usePullBeyondOldest(metrics: React.RefObject<Metrics>, isRefreshing: boolean, reload: () => void) {
  // The reload on show, or one asked for since the last commit.
  const busy = useRef(isRefreshing);
  useLayoutEffect(() => {
    busy.current = isRefreshing;
  });
  const touch = useRef<{ y: number; atEnd: boolean; dragged: boolean } | null>(null);
  const dragStartAtEnd = useRef(false);

  return useMemo(() => {
    const fire = () => {
      if (busy.current) return;
      busy.current = true;
      reload();
    };
    const wheel = createWheelPull();
    const touchHandlers = {
      onTouchStart: (e: GestureResponderEvent) => {
        touch.current = { y: e.nativeEvent.pageY, atEnd: atOldestEnd(metrics.current), dragged: false };
      },
      onTouchEnd: (e: GestureResponderEvent) => {
        const t = touch.current;
        touch.current = null;
        if (!t || t.dragged || !t.atEnd || !atOldestEnd(metrics.current)) return;
        // Down the screen is towards older messages.
        if (e.nativeEvent.pageY - t.y >= PULL_DISTANCE) fire();
      },
      onTouchCancel: () => {
        touch.current = null;
      },
      ...(Platform.OS === 'web'
        ? {
            onWheel: (e: { nativeEvent: { deltaY: number } }) => {
              if (wheel(e, atOldestEnd(metrics.current))) fire();
            },
          }
        : {}),
    };
    return {
      touchHandlers,
      onDragBegin: () => {
        if (touch.current) touch.current.dragged = true;
        dragStartAtEnd.current = atOldestEnd(metrics.current);
      },
      onDragEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const n = e.nativeEvent;
        const now = { offset: n.contentOffset.y, content: n.contentSize.height, viewport: n.layoutMeasurement.height };
        if (dragStartAtEnd.current && atOldestEnd(now)) fire();
        dragStartAtEnd.current = false;
      },
    };
  }, [metrics, reload]);
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 8 },
  refresh: { paddingVertical: 12, alignItems: 'center' },
});
