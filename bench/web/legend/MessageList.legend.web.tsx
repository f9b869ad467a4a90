// For the benchmark only: the browser's conversation list built on @legendapp/list instead of our
// own window (src/conversation/MessageList.web.tsx), with the same props and the same rows, so
// that `npm run bench:web -- --variant=legend` measures the two lists and nothing else. It is
// bundled only into the bench build (.expo/dist-legend, see build.ts and metro_variant.js), never
// into dist/ nor the Android bundle.
//
// Which of its builds: `@legendapp/list/react`, the React DOM one. Our web app renders through
// react-native-web, i.e. React DOM, and the rows are plain elements (bubble_row.web.tsx) or
// react-native-web views, both fine inside its <div>s. Its react-native entry resolves, under
// the bundler's "browser" condition, to the very same file (react-native.web.js = react.js);
// its native build (react-native.js) drives a React Native ScrollView and layout events that
// react-native-web does not give the way it expects (no maintainVisibleContentPosition there).
//
// Chat props as its docs have them: alignItemsAtEnd, maintainScrollAtEnd,
// maintainVisibleContentPosition, initialScrollAtEnd, recycleItems, estimatedItemSize,
// keyExtractor. Rows follow their records (message_row.tsx) as in our list: an edit or a read
// mark redraws its row only. The state's scroll control is given: the newest row, and the quote
// jump as the library's own animated scrollToIndex (not our 350 ms ease); no button back to the
// newest row.
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LegendList, type LegendListRef } from '@legendapp/list/react';
import { colors } from '../../../src/ui/theme';
import { PullBeyondEnd } from '../../../src/ui/PullBeyondEnd';
import { useReducedMotion } from '../../../src/ui/use_reduced_motion';
import type { TouchPoint } from '../../../src/conversation/bubble/gesture_hub';
import type { RowCell } from '../../../src/conversation/bubble/bubble_row';
import { BubbleGestureArea } from '../../../src/conversation/bubble/use_bubble_gestures';
import { indexHistory } from '../../../src/conversation/message_index';
import {
  MessageRow,
  RowContext,
  RowRecordsContext,
  useRowContext,
  type MessageListProps,
} from '../../../src/conversation/message_row';
import type { ScrollControl } from '../../../src/conversation/message_scroller';
import { RowRecords } from '../../../src/conversation/row_records';
import { rowAt } from '../../../src/conversation/row_hit';

export type { MessageListProps } from '../../../src/conversation/message_row';

/** A one-line bubble with its time line, as drawn at the bench's phone size. */
const ESTIMATED_ROW_PX = 64;
const EDGE_SLACK = 2;
const noCells = new Map();
const noRef = () => {};

/** The row, keyed for the hit test and the quote jump as in our list (data-message-key). */
const LegendRow = memo(function LegendRow({ rowKey }: { rowKey: string }) {
  const cell = useMemo<RowCell>(() => ({ key: rowKey, ref: noRef }), [rowKey]);
  return <MessageRow rowKey={rowKey} cell={cell} />;
});

const renderItem = ({ item }: { item: string }) => <LegendRow rowKey={item} />;
const keyOf = (key: string) => key;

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
  const listRef = useRef<LegendListRef>(null);
  const [records] = useState(() => new RowRecords(false));
  const keys = useMemo(() => {
    indexHistory(messages);
    return records.keysOf(messages);
  }, [records, messages]);
  useLayoutEffect(() => {
    records.publish();
  }, [records, keys, messages]);
  const keysRef = useRef(keys);
  useLayoutEffect(() => {
    keysRef.current = keys;
  }, [keys]);

  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  useLayoutEffect(() => {
    still.current = reducedMotion;
  });

  useEffect(() => {
    const node = () => listRef.current?.getScrollableNode() ?? null;
    const control: ScrollControl = {
      isAttached: () => (node()?.clientHeight ?? 0) > 0,
      scrollToNewest: (animated) => void listRef.current?.scrollToEnd({ animated }),
      scrollToItemKey: (key, viewPosition) => {
        const index = keysRef.current.indexOf(key);
        if (index < 0 || !listRef.current) return false;
        void listRef.current.scrollToIndex({ index, viewPosition: 1 - viewPosition, animated: !still.current });
        return true;
      },
    };
    state.attachScrollControl(control);
    return () => state.attachScrollControl(null);
  }, [state]);

  const rowContext = useRowContext(state, {
    myUserId,
    mySenderName,
    selectedMessageId,
    highlightedMessageId,
    onOpenImage,
    onOpenVideo,
  });
  const reload = useCallback(() => void state.refreshMessages(), [state]);
  const atOldest = useCallback(() => (listRef.current?.getScrollableNode()?.scrollTop ?? 0) <= EDGE_SLACK, []);
  const hitTest = useCallback((touch: TouchPoint) => rowAt(noCells, { offset: 0, viewport: 0 }, touch), []);

  return (
    <View style={styles.list}>
      <BubbleGestureArea hitTest={hitTest}>
        <PullBeyondEnd atEnd={atOldest} busy={isRefreshing} onPull={reload}>
          <RowRecordsContext.Provider value={records}>
            <RowContext.Provider value={rowContext}>
              <LegendList
                ref={listRef}
                data-testid="message-list"
                style={LIST_STYLE}
                contentContainerStyle={CONTENT_STYLE}
                data={keys}
                renderItem={renderItem}
                keyExtractor={keyOf}
                estimatedItemSize={ESTIMATED_ROW_PX}
                alignItemsAtEnd
                maintainScrollAtEnd
                maintainVisibleContentPosition
                initialScrollAtEnd
                recycleItems
                ListHeaderComponent={isRefreshing ? RefreshIndicator : null}
              />
            </RowContext.Provider>
          </RowRecordsContext.Provider>
        </PullBeyondEnd>
      </BubbleGestureArea>
    </View>
  );
});

function RefreshIndicator() {
  return (
    <View style={styles.refresh} testID="messages-refreshing">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

const LIST_STYLE: React.CSSProperties = { flex: 1, minHeight: 0, backgroundColor: colors.background };
const CONTENT_STYLE: React.CSSProperties = { paddingTop: 8, paddingBottom: 8 };

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  refresh: { paddingVertical: 12, alignItems: 'center' },
});
