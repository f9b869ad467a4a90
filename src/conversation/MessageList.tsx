// Android's list of the conversation's messages: a virtualised list drawn upside down, so item 0
// (the newest message) sits at the bottom edge and the list opens there. The browser has its own
// list in reading order (MessageList.web.tsx); both draw the rows of message_row.tsx. The list
// holds the rows' keys; each row reads its record and a few flags, with callbacks that never
// change, so a live event redraws only the rows whose message it changed, and only a message that
// comes or goes redraws the list. One gesture handler serves every row.
import React, {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../ui/theme';
import { PullBeyondEnd } from '../ui/PullBeyondEnd';
import { useReducedMotion } from '../ui/use_reduced_motion';
import { ScrollTween } from '../ui/scroll_tween';
import type { ScrollControl } from './ChatScreenState';
import type { TouchPoint } from './bubble/gesture_hub';
import { BubbleGestureArea } from './bubble/use_bubble_gestures';
import { indexHistory } from './message_index';
import { MessageRow, RowContext, RowRecordsContext, useRowContext, type MessageListProps } from './message_row';

export type { MessageListProps } from './message_row';
import { RowRecords } from './row_records';
import { rowAt, type CellFrame } from './row_hit';
import { farFromNewest, ToNewestButton } from './ToNewestButton';
import { UnmeasuredRows } from './unmeasured_rows';

/** Slack when telling whether the list rests at its oldest end. */
const EDGE_SLACK = 2;
/** The jump to a quoted message. */
const QUOTE_JUMP_MS = 350;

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
  const listRef = useRef<FlatList<string>>(null);
  const metrics = useRef<Metrics>({ offset: 0, content: 0, viewport: 0 });
  /** Where each row that exists right now lies; a jump can only reach those. */
  const [cells] = useState(() => new Map<string, CellFrame>());
  /** The rows beyond the oldest one drawn so far, as a spacer at the list's far end. */
  const [unmeasured] = useState(() => new UnmeasuredRows());
  const [jump] = useState(() => new ScrollTween());

  // The rows' keys, newest first, as the reversed list draws them: the same array while no
  // message comes or goes, so an edit or a read mark leaves the list alone and redraws its row
  // (which reads its record from `records`). A list the state did not make from an indexed one
  // (a load, the video placeholder) gets its keys here, once.
  const [records] = useState(() => new RowRecords());
  const keys = useMemo(() => {
    indexHistory(messages);
    return records.keysOf(messages);
  }, [records, messages]);
  useLayoutEffect(() => {
    unmeasured.setCount(keys.length);
    records.publish();
  }, [unmeasured, records, keys, messages]);
  const cellsContext = useMemo<CellsContextValue>(() => ({ frames: cells, unmeasured }), [cells, unmeasured]);

  // Under reduced motion the quote jump lands without scrolling there. A ref, not an effect
  // event: React 19.2 keeps an effect event's first closure in a memo() component (react#34818).
  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  useLayoutEffect(() => {
    still.current = reducedMotion;
  });

  useEffect(() => {
    const control: ScrollControl = {
      isAttached: () => listRef.current !== null && metrics.current.viewport > 0,
      scrollToNewest: (animated) => {
        jump.stop();
        listRef.current?.scrollToOffset({ offset: 0, animated });
      },
      scrollToItemKey: (key, viewPosition) => {
        const cell = cells.get(key);
        if (!listRef.current || !cell) return false;
        // The list's start edge is its bottom, where its offsets start: viewPosition is measured from there.
        const m = metrics.current;
        const target = cell.y - viewPosition * (m.viewport - cell.height);
        const to = Math.min(Math.max(0, target), Math.max(0, m.content - m.viewport));
        const scrollTo = (offset: number) => listRef.current?.scrollToOffset({ offset, animated: false });
        if (still.current) {
          jump.stop();
          scrollTo(to);
        } else {
          jump.aimAt(m.offset, to, QUOTE_JUMP_MS, scrollTo);
        }
        return true;
      },
    };
    state.attachScrollControl(control);
    return () => {
      state.attachScrollControl(null);
      jump.stop();
    };
  }, [state, cells, jump]);

  // What every row reads besides its record. Rows take it from a context, so renderItem never
  // changes and a new list redraws only the rows whose record is new.
  const rowContext = useRowContext(state, {
    myUserId,
    mySenderName,
    selectedMessageId,
    highlightedMessageId,
    onOpenImage,
    onOpenVideo,
  });

  // More than a screen above the newest row: the button back to it shows.
  const [far, setFar] = useState(false);
  const toNewest = useCallback(() => {
    jump.stop();
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [jump]);

  const reload = useCallback(() => void state.refreshMessages(), [state]);
  const stopJump = useCallback(() => jump.stop(), [jump]);
  // Down the screen, beyond the oldest message.
  const atOldest = useCallback(() => atOldestEnd(metrics.current), []);
  const hitTest = useCallback((touch: TouchPoint) => rowAt(cells, metrics.current, touch), [cells]);

  return (
    <View style={styles.list}>
      <BubbleGestureArea hitTest={hitTest}>
        <PullBeyondEnd atEnd={atOldest} busy={isRefreshing} onPull={reload}>
          <RowRecordsContext.Provider value={records}>
            <CellFramesContext.Provider value={cellsContext}>
              <RowContext.Provider value={rowContext}>
                <FlatList
                  ref={listRef}
                  testID="message-list"
                  data={keys}
                  inverted
                  keyExtractor={ownKey}
                  renderItem={renderRow}
                  CellRendererComponent={MessageCell}
                  // The list's end is the top of the screen: the indicator of a reload shows there.
                  ListFooterComponent={<ListFarEnd unmeasured={unmeasured} refreshing={isRefreshing} />}
                  contentContainerStyle={styles.content}
                  style={styles.list}
                  alwaysBounceVertical
                  overScrollMode="always"
                  keyboardShouldPersistTaps="handled"
                  initialNumToRender={20}
                  maxToRenderPerBatch={12}
                  // Three screens each way: enough for a fast wheel at 10,000 messages, half the rows to lay out.
                  windowSize={7}
                  scrollEventThrottle={32}
                  onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
                    metrics.current.offset = e.nativeEvent.contentOffset.y;
                    metrics.current.content = e.nativeEvent.contentSize.height;
                    metrics.current.viewport = e.nativeEvent.layoutMeasurement.height;
                    // Upside down: the offset is the distance from the newest row.
                    setFar(farFromNewest(metrics.current.offset, metrics.current.viewport));
                  }}
                  onLayout={(e: LayoutChangeEvent) => {
                    metrics.current.viewport = e.nativeEvent.layout.height;
                  }}
                  onContentSizeChange={(_w: number, h: number) => {
                    metrics.current.content = h;
                  }}
                  // The reader takes the list over from a jump under way.
                  onScrollBeginDrag={stopJump}
                  onTouchStart={stopJump}
                />
              </RowContext.Provider>
            </CellFramesContext.Provider>
          </RowRecordsContext.Provider>
        </PullBeyondEnd>
      </BubbleGestureArea>
      {far ? <ToNewestButton onPress={toNewest} /> : null}
    </View>
  );
});

const ownKey = (key: string) => key;

const renderRow: ListRenderItem<string> = ({ item }) => <MessageRow rowKey={item} />;

// Each row's cell reports where it lies, so a jump can compute the offset to animate to (the
// list's own scrollToIndex cannot be given a duration), and a touch can be told which row it is
// on. A row not measured yet is not there.
interface CellsContextValue {
  frames: Map<string, CellFrame>;
  unmeasured: UnmeasuredRows;
}

const CellFramesContext = React.createContext<CellsContextValue | null>(null);

interface CellProps {
  cellKey: string;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  index?: number;
  item?: unknown;
}

// Memoised on what it draws: the list's own cell wrapper redraws every cell whenever the list
// does (a message added at index 0 moves every index, and the wrapper rebuilds its style and
// children each time), and a cell whose record did not change has nothing new to show.
const MessageCell = memo(function MessageCell({ cellKey, onLayout, index, item: _item, ...view }: CellProps) {
  const context = useContext(CellFramesContext);
  const cells = context?.frames;
  // The row's index as last drawn, for the layout callback.
  const latestIndex = useRef(index);
  useLayoutEffect(() => {
    latestIndex.current = index;
  });
  useEffect(
    () => () => {
      cells?.delete(cellKey);
    },
    [cells, cellKey],
  );
  return (
    <View
      {...view}
      onLayout={(e: LayoutChangeEvent) => {
        const { y, height } = e.nativeEvent.layout;
        cells?.set(cellKey, { y, height });
        if (latestIndex.current !== undefined) context?.unmeasured.measured(latestIndex.current, height);
        onLayout?.(e);
      }}
    />
  );
}, sameCell);

/** Same key, record and wrapper, and children of the same kind with the same props. */
function sameCell(a: CellProps, b: CellProps): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    sameShallow(flatStyle(a.style), flatStyle(b.style)) &&
    sameChildren(a.children, b.children)
  );
}

function flatStyle(style: StyleProp<ViewStyle>): readonly unknown[] {
  return Array.isArray(style) ? style : [style];
}

function sameShallow(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameChildren(a: React.ReactNode, b: React.ReactNode): boolean {
  const as = Array.isArray(a) ? (a as React.ReactNode[]) : [a];
  const bs = Array.isArray(b) ? (b as React.ReactNode[]) : [b];
  return as.length === bs.length && as.every((x, i) => sameElement(x, bs[i]));
}

function sameElement(a: React.ReactNode, b: React.ReactNode): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => pa[k] === pb[k]);
}

/**
 * The list's far end, above its oldest row: the reload's indicator, then room for the rows not
 * measured yet (redrawn on its own as the estimate changes, not with the list).
 */
const ListFarEnd = memo(function ListFarEnd({
  unmeasured,
  refreshing,
}: {
  unmeasured: UnmeasuredRows;
  refreshing: boolean;
}) {
  const height = useSyncExternalStore(unmeasured.subscribe, unmeasured.getHeight);
  return (
    <>
      {refreshing ? <RefreshIndicator /> : null}
      {height > 0 ? <View style={{ height }} testID="unmeasured-rows" /> : null}
    </>
  );
});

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
