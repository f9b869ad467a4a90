// The bubbles' gestures wired to the gesture handler. One pan on the list (BubbleGestureArea)
// takes every touch and hands it, through the hub, to the row under the finger; each row keeps
// only its look (the swipe offset and the reply icon, as animated values and a little state)
// and makes its gesture machine on its first touch. A row at rest costs no handler, no
// listener and no machine, however many rows the list draws.
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Timers } from '../../screen_state/timers';
import { passiveGestureWheel } from '../../ui/passive_wheel';
import { BUBBLE_GESTURE, BubbleGestures } from './bubble_gestures';
import { BubbleGestureHub, type RowHitTest } from './gesture_hub';

export const BUBBLE_DRAG_TEST_ID = 'message-bubble-drag';

const NATIVE_DRIVER = Platform.OS !== 'web';
// A wheel over the list scrolls it without waiting for the page's script.
passiveGestureWheel();
// The usual ease-out curve.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface GestureCallbacks {
  onLongPress(): void;
  onSwipeReply(): void;
  onFlickBack(): void;
  feedback(): void;
}

const HubContext = createContext<BubbleGestureHub | null>(null);

/** The list's area: its one pan, and the hub that tells the rows' touches apart. */
export function BubbleGestureArea({ hitTest, children }: { hitTest: RowHitTest; children: ReactNode }) {
  const [hub] = useState(() => new BubbleGestureHub());
  useLayoutEffect(() => {
    hub.setHitTest(hitTest);
  }, [hub, hitTest]);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(BUBBLE_DRAG_TEST_ID)
        // Horizontal drags only; a mostly vertical movement is the list's scroll.
        .activeOffsetX([-BUBBLE_GESTURE.holdSlop, BUBBLE_GESTURE.holdSlop])
        .failOffsetY([-12, 12])
        .onTouchesDown((e) => {
          const t = e.changedTouches[0] ?? e.allTouches[0];
          if (t) hub.touchesDown(t, e.numberOfTouches);
        })
        .onTouchesMove((e) => {
          const t = e.allTouches[0];
          if (t) hub.touchesMove(t.absoluteX, t.absoluteY);
        })
        .onTouchesUp(() => hub.touchesEnd())
        .onTouchesCancelled(() => hub.touchesEnd())
        // With more fingers the drag's position is their average, not the touches' first one.
        .onStart((e) => hub.dragStartAt(e.translationX, e.numberOfPointers === 1 ? e.absoluteX : undefined, e))
        .onUpdate((e) => hub.dragMoveTo(e.translationX))
        .onEnd((_e, success) => hub.dragEnd(success))
        // The pointer's gone or the list took it over.
        .onFinalize(() => hub.finish()),
    [hub],
  );
  return (
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="none">
      <View style={styles.fill} collapsable={false}>
        <HubContext.Provider value={hub}>{children}</HubContext.Provider>
      </View>
    </GestureDetector>
  );
}

/** One row's look under its gestures; `rowKey` is its list key, which the area's hit test names. */
export function useBubbleGestures(rowKey: string, callbacks: RefObject<GestureCallbacks>) {
  const hub = useContext(HubContext);
  const [offset] = useState(() => new Animated.Value(0));
  const [iconOpacity] = useState(() => new Animated.Value(0));
  // The icon is drawn only from the swipe that shows it until it has faded out again: a row
  // at rest costs no views for it.
  const [look, setLook] = useState({ showReplyIcon: false, replyArmed: false, iconMounted: false });

  useEffect(() => {
    if (!hub) return;
    let machine: BubbleGestures | null = null;
    const unregister = hub.register(rowKey, {
      machine: () => (machine ??= makeMachine(callbacks, offset, iconOpacity, setLook)),
    });
    return () => {
      unregister();
      machine?.dispose();
    };
  }, [hub, rowKey, callbacks, offset, iconOpacity]);

  return { offset, iconOpacity, look };
}

type Look = { showReplyIcon: boolean; replyArmed: boolean; iconMounted: boolean };

function makeMachine(
  callbacks: RefObject<GestureCallbacks>,
  offset: Animated.Value,
  iconOpacity: Animated.Value,
  setLook: (update: (prev: Look) => Look) => void,
): BubbleGestures {
  let shownOffset = 0;
  let shownIcon = false;
  return new BubbleGestures(new Timers(), {
    onLongPress: () => callbacks.current.onLongPress(),
    onSwipeReply: () => callbacks.current.onSwipeReply(),
    onFlickBack: () => callbacks.current.onFlickBack(),
    feedback: () => callbacks.current.feedback(),
    redraw: (view) => {
      if (view.swipeOffset !== 0) {
        offset.stopAnimation();
        offset.setValue(view.swipeOffset);
      } else if (shownOffset !== 0) {
        Animated.timing(offset, {
          toValue: 0,
          duration: BUBBLE_GESTURE.slideBackMs,
          easing: EASE_OUT,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      }
      shownOffset = view.swipeOffset;
      if (view.showReplyIcon !== shownIcon) {
        shownIcon = view.showReplyIcon;
        const showing = shownIcon;
        Animated.timing(iconOpacity, {
          toValue: showing ? 1 : 0,
          duration: BUBBLE_GESTURE.iconFadeMs,
          useNativeDriver: NATIVE_DRIVER,
        }).start(({ finished }) => {
          if (finished && !showing)
            setLook((prev) => (prev.showReplyIcon || !prev.iconMounted ? prev : { ...prev, iconMounted: false }));
        });
      }
      // Only the icon's look needs React; the offset runs on the animated value.
      setLook((prev) =>
        prev.showReplyIcon === view.showReplyIcon && prev.replyArmed === view.replyArmed
          ? prev
          : {
              showReplyIcon: view.showReplyIcon,
              replyArmed: view.replyArmed,
              iconMounted: prev.iconMounted || view.showReplyIcon,
            },
      );
    },
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
