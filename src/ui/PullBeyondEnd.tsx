// A list that reloads when pulled down beyond its top end: the conversation (its oldest
// message) and, in the browser, the chat list. Only a real pull counts: the touch starts while
// the list rests at that end, the finger travels down at least PULL_DISTANCE, and the list is
// still there when it lets go. A scrolling list cannot move past its end, so a drag that starts
// and ends there is no pull by itself; the finger's travel tells, whatever the list's length.
//
// Where the finger's travel comes from differs: on Android the list's native scroll view takes
// the touch over, and the JavaScript side then gets a touch cancel, so a pan of the gesture
// handler runs beside the scroll (simultaneously) and reports the translation. In the browser
// the page's own scrolling cancels the pointer events that pan lives on, while touch events go
// on to the end, so touches are read there; a wheel turned on past the end is the desktop's pull.
import React, { useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { createWheelPull } from './wheel_pull';

/** How far a finger must pull beyond the list's end to reload. */
const PULL_DISTANCE = 64;
export const PULL_GESTURE_TEST_ID = 'pull-beyond-end';
// Vertical travel before the pan takes part; sideways drags are the bubbles' (swipe to reply).
const PAN_SLOP = 10;

export interface PullBeyondEndProps {
  /** Whether the list rests at its top end now; asked when a touch starts and when it ends. */
  atEnd: () => boolean;
  /** A reload is running: a pull starts no second one. */
  busy: boolean;
  onPull: () => void;
  /** The list brings a pull of its own on Android (a refresh control): only the browser needs this one. */
  webOnly?: boolean;
  /** The list. */
  children: ReactElement;
}

/** Started at the end, ended at the end, and far enough down the screen between. */
function isPull(startedAtEnd: boolean, endsAtEnd: boolean, travel: number): boolean {
  return startedAtEnd && endsAtEnd && travel >= PULL_DISTANCE;
}

/** One list's pull: what the view last gave it, and the touch under way. */
class PullTracker {
  private atEnd: () => boolean = () => false;
  private onPull: () => void = () => {};
  /** The reload on show, or one asked for since the last commit. */
  private busy = false;
  private start: { y: number; atEnd: boolean } | null = null;
  private readonly wheel = createWheelPull();

  /** What the view drew last (written after each commit). */
  update(atEnd: () => boolean, onPull: () => void, busy: boolean): void {
    this.atEnd = atEnd;
    this.onPull = onPull;
    this.busy = busy;
  }

  /** A finger is down at `y` (0 for a pan, whose travel is its translation). */
  begin(y: number): void {
    this.start = { y, atEnd: this.atEnd() };
  }

  /** The finger lets go at `y`; a pull reloads unless a reload runs. */
  end(y: number): void {
    const start = this.start;
    this.start = null;
    if (start && isPull(start.atEnd, this.atEnd(), y - start.y)) this.fire();
  }

  cancel(): void {
    this.start = null;
  }

  turnWheel(e: { nativeEvent: { deltaY: number } }): void {
    if (this.wheel(e, this.atEnd())) this.fire();
  }

  private fire(): void {
    if (this.busy) return;
    this.busy = true;
    this.onPull();
  }
}

export function PullBeyondEnd({ atEnd, busy, onPull, webOnly = false, children }: PullBeyondEndProps) {
  const [pull] = useState(() => new PullTracker());
  useLayoutEffect(() => {
    pull.update(atEnd, onPull, busy);
  });
  if (Platform.OS === 'web') return <WebPull pull={pull}>{children}</WebPull>;
  if (webOnly) return children;
  return <NativePull pull={pull}>{children}</NativePull>;
}

function NativePull({ pull, children }: { pull: PullTracker; children: ReactElement }) {
  const gestures = useMemo(() => {
    const list = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(PULL_GESTURE_TEST_ID)
      .activeOffsetY([-PAN_SLOP, PAN_SLOP])
      .simultaneousWithExternalGesture(list)
      .onBegin(() => pull.begin(0))
      // Cancelled (a bubble's swipe took the touch over) is no pull.
      .onEnd((e, success) => (success ? pull.end(e.translationY) : pull.cancel()))
      .onFinalize(() => pull.cancel());
    return { list, pan };
  }, [pull]);
  return (
    <GestureDetector gesture={gestures.pan}>
      {/* The pan sits on a plain view around the list, not on the list's native scroll view. */}
      <View style={styles.fill} collapsable={false}>
        <GestureDetector gesture={gestures.list}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}

/** The page Y of the touch that moved: DOM touch events keep it in their touch lists. */
function touchY(e: GestureResponderEvent): number | null {
  const n = e.nativeEvent as GestureResponderEvent['nativeEvent'] & { changedTouches?: ArrayLike<{ pageY: number }> };
  const t = n.changedTouches?.[0];
  if (t) return t.pageY;
  return typeof n.pageY === 'number' ? n.pageY : null;
}

function WebPull({ pull, children }: { pull: PullTracker; children: ReactElement }) {
  const handlers = useMemo(
    () => ({
      onTouchStart: (e: GestureResponderEvent) => {
        const y = touchY(e);
        // A second finger makes it a pinch, not a pull.
        const fingers = (e.nativeEvent as { touches?: ArrayLike<unknown> }).touches?.length ?? 1;
        if (y === null || fingers > 1) pull.cancel();
        else pull.begin(y);
      },
      onTouchEnd: (e: GestureResponderEvent) => {
        const y = touchY(e);
        if (y === null) pull.cancel();
        else pull.end(y);
      },
      onTouchCancel: () => pull.cancel(),
      onWheel: (e: { nativeEvent: { deltaY: number } }) => pull.turnWheel(e),
    }),
    [pull],
  );
  return (
    <View style={styles.fill} {...handlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
