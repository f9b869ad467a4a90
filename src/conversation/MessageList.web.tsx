// The browser's list of the conversation's messages, in reading order: the oldest row first in
// the document (and so in what a screen reader reads), the newest at the bottom, where the list
// opens and stays while new messages come. Only a window of rows is drawn — the screen's, three
// screens more above and one below — between two spacers that stand for the rest (row_window.ts); a
// scroll that reaches the window's edge draws the next rows before that frame is painted, so a
// fling shows rows, not blank space, and the rows mounted stay a few screens' worth.
//
// Each row follows its own record (message_row.tsx): an edit or a read mark redraws its row
// only, a new message draws one row more. A row's cell carries its key (data-message-key),
// which the gesture handler's hit test (row_hit.web.ts) and the quote jump look up.
import React, {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from './flush_sync';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';
import { PullBeyondEnd } from '../ui/PullBeyondEnd';
import { useReducedMotion } from '../ui/use_reduced_motion';
import { ScrollTween } from '../ui/scroll_tween';
import type { TouchPoint } from './bubble/gesture_hub';
import { BubbleGestureArea } from './bubble/use_bubble_gestures';
import { indexHistory } from './message_index';
import { CellSizes, MessageCell } from './message_cell.web';
import { RowContext, RowRecordsContext, useRowContext } from './message_row';
import type { MessageListProps } from './message_row';
import { RowRecords } from './row_records';
import { rowAt } from './row_hit';
import { DrawnWindow, RowWindow } from './row_window';
import { scrollNodeOf, useScrollControl } from './scroll_control.web';
import { farFromNewest, ToNewestButton } from './ToNewestButton';

export type { MessageListProps } from './message_row';

/** Slack when telling whether the list rests at its oldest end (its top). */
const EDGE_SLACK = 2;
/**
 * Rows drawn when the conversation opens: a screen's worth of one-line bubbles. Rows that do not
 * fill the screen are followed by as many more before that frame is painted.
 */
const FIRST_ROWS = 12;
/**
 * Drawn beyond the screen, in screens, once the list has opened: more above, towards the older
 * rows that reading goes to and that quotes point at, than below.
 */
const SPARE_BEFORE_SCREENS = 3;
const SPARE_AFTER_SCREENS = 1;
/** After the first frame of a history, how long before the spare rows are drawn. */
const SETTLE_MS = 50;

const noCells = new Map();

/** The rows' block (message_cell.web.tsx): in it they are laid out as blocks, not flex items. */
const ROWS = { display: 'block', flexShrink: 0 } as const;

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
  const scrollRef = useRef<ScrollView>(null);
  const beforeRef = useRef<View>(null);
  const afterRef = useRef<View>(null);
  const [rows] = useState(() => new RowWindow());
  const [jump] = useState(() => new ScrollTween());
  const [records] = useState(() => new RowRecords());
  const keys = useMemo(() => {
    indexHistory(messages);
    return records.keysOf(messages);
  }, [records, messages]);
  useLayoutEffect(() => {
    records.publish();
  }, [records, keys, messages]);

  // The window drawn, and the keys it was worked out for (row_window.ts): asked while drawing,
  // so a message that comes costs no second draw.
  const [drawn] = useState(() => new DrawnWindow(FIRST_ROWS));
  const range = drawn.for(keys);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Under reduced motion the quote jump lands without scrolling there.
  const reducedMotion = useReducedMotion();
  const still = useRef(reducedMotion);
  useLayoutEffect(() => {
    still.current = reducedMotion;
  });

  /** The window for where the list is now; drawn at once (before this frame is painted) when it moved. */
  const follow = useCallback(
    (sync: boolean) => {
      const node = scrollNodeOf(scrollRef.current);
      const before = beforeRef.current as unknown as HTMLElement | null;
      if (!node || !before) return;
      const { keys: k, range: r } = drawn.current;
      const height = node.clientHeight;
      const spare = { before: SPARE_BEFORE_SCREENS * height, after: SPARE_AFTER_SCREENS * height };
      if (!drawn.moveTo(rows.rangeFor(k, node.scrollTop - before.offsetTop, height, spare, r))) return;
      if (sync) flushSync(redraw);
      else redraw();
    },
    [rows, drawn],
  );

  /** A history's first frame is on its way: scrolls do not draw the spare rows yet. */
  const settling = useRef(false);
  // More than a screen above the newest row: the button back to it shows.
  const [far, setFar] = useState(false);
  useEffect(() => {
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return;
    const onScroll = () => {
      // Read before the window moves: once new rows are in, this read would lay the page out.
      setFar(farFromNewest(node.scrollHeight - node.scrollTop - node.clientHeight, node.clientHeight));
      // While a history opens its first rows are painted first; the rest come after (below).
      if (!settling.current) follow(true);
    };
    // The reader takes the list over from a jump under way.
    const stop = () => jump.stop();
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', stop, { passive: true });
    node.addEventListener('touchstart', stop, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', stop);
      node.removeEventListener('touchstart', stop);
    };
  }, [follow, jump]);

  // A history drawn for the first time opens at its newest row, before it is painted; the spare
  // rows around the screen come once that frame is on screen, not in the task that draws it
  // (nor in the scroll events of the jumps to the newest row meanwhile).
  const opened = keys.length > 0;
  useLayoutEffect(() => {
    if (!opened) return;
    const node = scrollNodeOf(scrollRef.current);
    if (node) node.scrollTop = node.scrollHeight;
    settling.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        settling.current = false;
        follow(false);
      }, SETTLE_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      settling.current = false;
    };
  }, [opened, follow]);

  // Until that frame is on screen: rows that leave part of the screen empty above them (short
  // bubbles) are joined by more, drawn before it is painted, and the list stays at its newest row.
  useLayoutEffect(() => {
    if (!settling.current) return;
    const node = scrollNodeOf(scrollRef.current);
    const before = beforeRef.current as unknown as HTMLElement | null;
    const after = afterRef.current as unknown as HTMLElement | null;
    if (!node || !before || !after) return;
    const { range: r } = drawn.current;
    if (r.start > 0 && after.offsetTop - (before.offsetTop + before.offsetHeight) < node.clientHeight) {
      drawn.moveTo({ start: Math.max(0, r.start - FIRST_ROWS), end: r.end });
      redraw();
    } else {
      node.scrollTop = node.scrollHeight;
    }
  });

  useScrollControl(state, scrollRef, jump, still);

  const toNewest = useCallback(() => {
    jump.stop();
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return;
    node.scrollTop = node.scrollHeight;
    // The rows drawn there may be taller or shorter than the spacer stood for.
    requestAnimationFrame(() => (node.scrollTop = node.scrollHeight));
  }, [jump]);

  const rowContext = useRowContext(state, {
    myUserId,
    mySenderName,
    selectedMessageId,
    highlightedMessageId,
    onOpenImage,
    onOpenVideo,
  });
  const reload = useCallback(() => void state.refreshMessages(), [state]);
  const atOldest = useCallback(() => (scrollNodeOf(scrollRef.current)?.scrollTop ?? 0) <= EDGE_SLACK, []);
  const hitTest = useCallback((touch: TouchPoint) => rowAt(noCells, { offset: 0, viewport: 0 }, touch), []);
  const [sizes] = useState(() => new CellSizes((key, height) => rows.measured(key, height)));
  useEffect(() => () => sizes.stop(), [sizes]);

  const spacers = rows.spacers(keys, range);
  // What the rows' block draws follows from these alone; an edit or a read mark changes none of
  // them (its row follows its record). A new message or a window that moved redraws the block
  // (DrawnRows) only: the gesture area, the pull wrapper and the scroll view around it are the
  // same element and React skips them.
  const { start, end } = range;
  const { before: spaceBefore, after: spaceAfter } = spacers;
  const drawnRows = useMemo<DrawnRowsValue>(
    () => ({ keys, start, end, spaceBefore, spaceAfter, sizes, beforeRef, afterRef }),
    [keys, start, end, spaceBefore, spaceAfter, sizes],
  );
  const body = useMemo(
    () => (
      <BubbleGestureArea hitTest={hitTest}>
        <PullBeyondEnd atEnd={atOldest} busy={isRefreshing} onPull={reload}>
          <RowRecordsContext.Provider value={records}>
            <RowContext.Provider value={rowContext}>
              <ScrollView
                ref={scrollRef}
                testID="message-list"
                style={styles.list}
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
                scrollEventThrottle={16}
              >
                {/* The list's oldest end is its top: the indicator of a reload shows there. */}
                {isRefreshing ? <RefreshIndicator /> : null}
                <DrawnRows />
              </ScrollView>
            </RowContext.Provider>
          </RowRecordsContext.Provider>
        </PullBeyondEnd>
      </BubbleGestureArea>
    ),
    [hitTest, atOldest, isRefreshing, reload, records, rowContext],
  );

  return (
    <View style={styles.list}>
      <DrawnRowsContext.Provider value={drawnRows}>{body}</DrawnRowsContext.Provider>
      {far ? <ToNewestButton onPress={toNewest} /> : null}
    </View>
  );
});

interface DrawnRowsValue {
  keys: readonly string[];
  start: number;
  end: number;
  spaceBefore: number;
  spaceAfter: number;
  sizes: CellSizes;
  beforeRef: React.RefObject<View | null>;
  afterRef: React.RefObject<View | null>;
}

const DrawnRowsContext = React.createContext<DrawnRowsValue | null>(null);

/** The rows drawn, between the spacers that stand for the rest. */
const DrawnRows = memo(function DrawnRows() {
  const value = useContext(DrawnRowsContext);
  if (!value) return null;
  const { keys, start, end, spaceBefore, spaceAfter, sizes, beforeRef, afterRef } = value;
  const cells = [];
  for (let i = start; i < end; i++) {
    cells.push(<MessageCell key={keys[i]} cellKey={keys[i]} sizes={sizes} />);
  }
  return (
    <>
      <View ref={beforeRef} style={{ height: spaceBefore }} />
      <div style={ROWS}>{cells}</div>
      <View ref={afterRef} style={{ height: spaceAfter }} />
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

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  // Rows shorter than the screen sit at its bottom, by the composer.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  refresh: { paddingVertical: 12, alignItems: 'center' },
});
