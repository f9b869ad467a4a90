// The bubble's gesture machine wired to the gesture handler: touches and drags go in, the
// swipe offset and the reply icon's look come out as animated values and a little state.
import { useEffect, useMemo, useState, type RefObject } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { Timers } from '../../screen_state/timers';
import { BUBBLE_GESTURE, BubbleGestures } from './bubble_gestures';

export const BUBBLE_DRAG_TEST_ID = 'message-bubble-drag';

const NATIVE_DRIVER = Platform.OS !== 'web';
// The usual ease-out curve.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface GestureCallbacks {
  onLongPress(): void;
  onSwipeReply(): void;
  onFlickBack(): void;
  feedback(): void;
}

export function useBubbleGestures(callbacks: RefObject<GestureCallbacks>) {
  const [offset] = useState(() => new Animated.Value(0));
  const [iconOpacity] = useState(() => new Animated.Value(0));
  // The icon is drawn only from the swipe that shows it until it has faded out again: a row
  // at rest costs no views for it.
  const [look, setLook] = useState({ showReplyIcon: false, replyArmed: false, iconMounted: false });

  const [machine] = useState(() => {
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
            if (finished && !showing) setLook((prev) => (prev.showReplyIcon || !prev.iconMounted ? prev : { ...prev, iconMounted: false }));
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
  });

  useEffect(() => () => machine.dispose(), [machine]);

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
          if (t) machine.pointerDown(t.absoluteX, t.absoluteY);
        })
        .onTouchesMove((e) => {
          const t = e.allTouches[0];
          if (t) machine.pointerMove(t.absoluteX, t.absoluteY);
        })
        .onTouchesUp(() => machine.pointerUp())
        .onTouchesCancelled(() => machine.pointerUp())
        // With more fingers the drag's position is their average, not the touches' first one.
        .onStart((e) => machine.dragStartAt(e.translationX, e.numberOfPointers === 1 ? e.absoluteX : undefined))
        .onUpdate((e) => machine.dragMoveTo(e.translationX))
        .onEnd((_e, success) => (success ? machine.dragEnd() : machine.dragCancel()))
        // The pointer's gone or the list took it over.
        .onFinalize(() => machine.pointerUp()),
    [machine],
  );

  return { gesture, offset, iconOpacity, look };
}
