// Android's list of the conversation's messages: a virtualised list in reading order, the oldest
// row first and the newest at the bottom edge, where the list opens and stays while the reader is
// there (newest_end.ts). Not drawn upside down: TalkBack reads a list's rows in the order they are
// laid out in (Android sorts a view group's children by position, before any transform), so an
// inverted list is read newest first. The browser has its own list (MessageList.web.tsx); both
// draw the rows of message_row.tsx. The list holds the rows' keys; each row reads its record and a
// few flags, with callbacks that never change, so a live event redraws only the rows whose message
// it changed, and only a message that comes or goes redraws the list. One gesture handler serves
// every row.
import React, { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ScrollView,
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
import { distanceToNewest, NewestEnd, offsetKeepingBottom, type ScrollMetrics } from './newest_end';
import { RowRecords } from './row_records';
import { rowAt, type CellFrame } from './row_hit';
import { farFromNewest, ToNewestButton } from './ToNewestButton';

/** Slack when telling whether the list rests at its oldest end (its top). */
const EDGE_SLACK = 2;
/** The jump to a quoted message. */
const QUOTE_JUMP_MS = 350;
/** Rows drawn when a long history opens: the newest ones, a screen's worth and more. */
const FIRST_ROWS = 20;
/**
 * A history up to this long is drawn whole when it opens. A list drawn from its newest rows
 * draws no more until it has been scrolled once (the list waits for a scroll event to learn
 * where it is), and a few dozen short rows that fit a tall screen give it nothing to scroll:
 * this many rows overflow any screen.
 */
const WHOLE_UP_TO = 48;
/**
 * Rows drawn, measured or resized above the first one on screen leave it where it is (the older
 * rows drawn as the reader goes up, a reload that brings more of them); at the very top the list
 * goes on showing its top, with the reload's indicator.
 */
const KEEP_VISIBLE = { minIndexForVisible: 0, autoscrollToTopThreshold: EDGE_SLACK };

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
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, viewport: 0 });
  /** Where each row that exists right now lies; a jump can only reach those. */
  const [cells] = useState(() => new Map<string, CellFrame>());
  const [jump] = useState(() => new ScrollTween());
  const [newest] = useState(() => new NewestEnd());
  /** The row the last jump to a quote went to, and the offset it aimed at then. */
  const quoteRun = useRef<{ key: string; to: number } | null>(null);

  // The rows' keys, oldest first: the same array while no message comes or goes, so an edit or a
  // read mark leaves the list alone and redraws its row (which reads its record from `records`).
  // A list the state did not make from an indexed one (a load, the video placeholder) gets its
  // keys here, once.
  const [records] = useState(() => new RowRecords());
  const keys = useMemo(() => {
    indexHistory(messages);
    return records.keysOf(messages);
  }, [records, messages]);
  useLayoutEffect(() => {
    records.publish();
  }, [records, keys, messages]);

  // A history that comes to an empty list is drawn from its newest rows: the list is made anew
  // for it, starting at them (a list draws its first rows from its start index), and the rows
  // older than those stand as the list's estimated space above until the reader goes up.
  const opened = keys.length > 0;
  const [opening, setOpening] = useState(() => openingOf(keys.length));
  if (opening.opened !== opened) setOpening(openingOf(keys.length));

  // Under reduced motion the quote jump lands without scrolling there. A ref, not an effect
  // event: React 19.2 keeps an effect event's first closure in a memo() component (react#34818).
  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  useLayoutEffect(() => {
    still.current = reducedMotion;
  });

  /** To the bottom of the content as the native side has it laid out when the command runs. */
  const toEnd = useCallback(
    (animated: boolean) => {
      newest.follow();
      // The scroll view itself: the list's own scrollToEnd aims at its estimate of the rows' length.
      (listRef.current?.getScrollResponder() as unknown as ScrollView | null | undefined)?.scrollToEnd({ animated });
    },
    [newest],
  );

  useEffect(() => {
    const control: ScrollControl = {
      isAttached: () => listRef.current !== null && metrics.current.viewport > 0,
      scrollToNewest: (animated) => {
        jump.stop();
        toEnd(animated);
      },
      scrollToItemKey: (key, viewPosition) => {
        const cell = cells.get(key);
        if (!listRef.current || !cell) return false;
        // On its way to this row, or there: rows drawn or resized above it since then (the list
        // keeps the rows in view where they are) have moved the row and the run alike.
        if (quoteRun.current?.key === key && jump.aim === quoteRun.current.to) return true;
        // viewPosition is measured from the list's bottom edge, up to the row's bottom edge.
        const m = metrics.current;
        const target = cell.y + cell.height - m.viewport + viewPosition * (m.viewport - cell.height);
        const to = Math.min(Math.max(0, target), Math.max(0, m.content - m.viewport));
        quoteRun.current = { key, to };
        const scrollTo = (offset: number) => {
          const moved = (cells.get(key)?.y ?? cell.y) - cell.y;
          listRef.current?.scrollToOffset({ offset: offset + moved, animated: false });
        };
        newest.leave();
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
  }, [state, cells, jump, newest, toEnd]);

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
    toEnd(false);
  }, [jump, toEnd]);

  const reload = useCallback(() => void state.refreshMessages(), [state]);
  // The reader takes the list over from a jump under way.
  const readerScrolls = useCallback(() => {
    jump.stop();
    newest.readerScrolls();
  }, [jump, newest]);
  const readerStopped = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      noteScroll(metrics.current, e);
      newest.readerStopped(metrics.current);
    },
    [newest],
  );
  const stopJump = useCallback(() => jump.stop(), [jump]);
  // Up the screen, above the oldest message.
  const atOldest = useCallback(() => metrics.current.offset <= EDGE_SLACK, []);
  const hitTest = useCallback((touch: TouchPoint) => rowAt(cells, metrics.current, touch), [cells]);

  return (
    <View style={styles.list}>
      <BubbleGestureArea hitTest={hitTest}>
        <PullBeyondEnd atEnd={atOldest} busy={isRefreshing} onPull={reload}>
          <RowRecordsContext.Provider value={records}>
            <CellFramesContext.Provider value={cells}>
              <RowContext.Provider value={rowContext}>
                <FlatList
                  key={opening.opened ? 'history' : 'empty'}
                  ref={listRef}
                  testID="message-list"
                  data={keys}
                  keyExtractor={ownKey}
                  renderItem={renderRow}
                  CellRendererComponent={MessageCell}
                  initialScrollIndex={Math.min(opening.from, Math.max(0, keys.length - 1))}
                  // The first rows may not be measured yet when the list goes to its start index.
                  onScrollToIndexFailed={toNewest}
                  maintainVisibleContentPosition={KEEP_VISIBLE}
                  // The list's oldest end is its top: the indicator of a reload shows there.
                  ListHeaderComponent={<ListOldestEnd refreshing={isRefreshing} />}
                  contentContainerStyle={styles.content}
                  style={styles.list}
                  alwaysBounceVertical
                  overScrollMode="always"
                  keyboardShouldPersistTaps="handled"
                  initialNumToRender={opening.rows}
                  maxToRenderPerBatch={12}
                  // Three screens each way: enough for a fast wheel at 10,000 messages, half the rows to lay out.
                  windowSize={7}
                  // Every scroll event. Android drops one that comes sooner than this after the last (at 17 ms
                  // or more) and sends none later, so two moves at once (to the start index as a long history
                  // opens, then to its end) would leave the offset here at the first: the round button shown
                  // at the newest row, a touch read against rows a screen away.
                  scrollEventThrottle={16}
                  onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
                    noteScroll(metrics.current, e);
                    newest.scrolled(metrics.current);
                    setFar(farFromNewest(distanceToNewest(metrics.current), metrics.current.viewport));
                  }}
                  onLayout={(e: LayoutChangeEvent) => {
                    const m = metrics.current;
                    const height = e.nativeEvent.layout.height;
                    // The keyboard opens or closes under the list: the rows at its bottom stay there.
                    // It opens over a dozen frames, each a layout that may come before the scroll event of
                    // the move for the last one: the offset is taken as moved, to go on from there.
                    if (m.viewport > 0 && height !== m.viewport) {
                      if (newest.isFollowing) toEnd(false);
                      else {
                        m.offset = offsetKeepingBottom(m, height);
                        listRef.current?.scrollToOffset({ offset: m.offset, animated: false });
                      }
                    }
                    m.viewport = height;
                  }}
                  onContentSizeChange={(_w: number, h: number) => {
                    const m = metrics.current;
                    m.content = h;
                    // A new message at the bottom, or a row there grown: the newest row stays in view.
                    if (newest.goesWithGrowth) toEnd(false);
                    // Rows below grown (an image loaded, an edit) with no scroll: the newest may now be a screen away.
                    else setFar(farFromNewest(distanceToNewest(m), m.viewport));
                  }}
                  onScrollBeginDrag={readerScrolls}
                  onScrollEndDrag={readerStopped}
                  onMomentumScrollBegin={readerScrolls}
                  onMomentumScrollEnd={readerStopped}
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

/** Where the list starts drawing a history of `count` rows, and how many rows it draws first. */
function openingOf(count: number): { opened: boolean; from: number; rows: number } {
  if (count <= WHOLE_UP_TO) return { opened: count > 0, from: 0, rows: Math.max(count, FIRST_ROWS) };
  return { opened: true, from: count - FIRST_ROWS, rows: FIRST_ROWS };
}

function noteScroll(m: ScrollMetrics, e: NativeSyntheticEvent<NativeScrollEvent>): void {
  m.offset = e.nativeEvent.contentOffset.y;
  m.content = e.nativeEvent.contentSize.height;
  m.viewport = e.nativeEvent.layoutMeasurement.height;
}

const ownKey = (key: string) => key;

const renderRow: ListRenderItem<string> = ({ item }) => <MessageRow rowKey={item} />;

// Each row's cell reports where it lies, so a jump can compute the offset to animate to (the
// list's own scrollToIndex cannot be given a duration), and a touch can be told which row it is
// on. A row not measured yet is not there.
const CellFramesContext = React.createContext<Map<string, CellFrame> | null>(null);

interface CellProps {
  cellKey: string;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  index?: number;
  item?: unknown;
}

// Memoised on what it draws: the list's own cell wrapper redraws every cell whenever the list
// does (a message that comes or goes moves the indices after it, and the wrapper rebuilds its
// style and children each time), and a cell whose record did not change has nothing new to show.
const MessageCell = memo(function MessageCell({ cellKey, onLayout, index: _index, item: _item, ...view }: CellProps) {
  const cells = useContext(CellFramesContext);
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

/** The list's oldest end, above its oldest row: the reload's indicator while it runs. */
const ListOldestEnd = memo(function ListOldestEnd({ refreshing }: { refreshing: boolean }) {
  return refreshing ? <RefreshIndicator /> : null;
});

function RefreshIndicator() {
  return (
    <View style={styles.refresh} testID="messages-refreshing">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  // Rows shorter than the screen sit at its bottom, by the composer.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  refresh: { paddingVertical: 12, alignItems: 'center' },
});
