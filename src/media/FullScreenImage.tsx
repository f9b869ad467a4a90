// One picture of a conversation over the whole screen: pinch, wheel and double-tap zoom, and a
// vertical swipe (either way) to close while the picture is at its opening scale.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useReducedMotion, motionMs } from '../ui/use_reduced_motion';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Image } from 'expo-image';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppServices } from '../screen_state/services';
import type { RootStackParamList } from '../navigation';
import { useScreenState } from '../screen_state/use_screen_state';
import { FullScreenImageState } from './FullScreenImageState';
import { IMAGE_DRAG, ReleaseSpeed } from './image_drag';
import { containedSize, coverScale, maxScale, type Size } from './scale_state';
import { ZoomDriver } from './zoom_driver';
import { useEscapeKey } from '../ui/use_escape_key';
import { CrossIcon } from '../ui/icons';
import { isFocusVisible } from '../ui/web_styles';

export const IMAGE_LOAD_FAILED = 'Не удалось загрузить изображение';
export const IMAGE_SWIPE_TEST_ID = 'image-swipe';
export const IMAGE_DOUBLE_TAP_TEST_ID = 'image-double-tap';

/** Vertical movement before the swipe takes over; sideways movement beyond this is no swipe. */
const SWIPE_SLOP = { activeY: 8, failX: 24 } as const;

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenImage'>;

export function FullScreenImage({ route, navigation }: Props) {
  const { systemBars } = useAppServices();
  const [state, snap] = useScreenState(
    () =>
      new FullScreenImageState(route.params.imageUrl, {
        systemBars,
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  const closeViewer = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The browser's Escape, as its Back does through the history.
  useEscapeKey(true, closeViewer);

  const [screen, setScreen] = useState<Size | null>(null);
  const [driver] = useState(() => new ZoomDriver(state));
  const attachZoom = useCallback((view: ResumableZoomRefType | null) => driver.attach(view), [driver]);
  const contained = screen ? containedSize(screen, snap.naturalSize) : null;
  const cover = screen && contained ? coverScale(screen, contained) : 1;
  const largest = screen && contained ? maxScale(screen, contained) : 1;

  // --- the backdrop and the dragged picture
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  // Less motion asked for: the fade is a blink and the picture goes straight back, no bounce.
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    const duration = motionMs(IMAGE_DRAG.fadeMs, reducedMotion);
    Animated.timing(opacity, { toValue: snap.backgroundOpacity, duration, useNativeDriver: false }).start();
  }, [opacity, snap.backgroundOpacity, reducedMotion]);
  useEffect(() => {
    if (state.isDragging) offset.setValue(snap.dragOffset);
    else if (reducedMotion)
      Animated.timing(offset, {
        toValue: snap.dragOffset,
        duration: motionMs(IMAGE_DRAG.fadeMs, true),
        useNativeDriver: false,
      }).start();
    else Animated.spring(offset, { toValue: snap.dragOffset, useNativeDriver: false, bounciness: 4 }).start();
  }, [state, offset, snap.dragOffset, reducedMotion]);

  // --- zoom
  useLayoutEffect(() => {
    driver.setGeometry({ screen, contained, cover, largest });
  });

  // A browser's release speed is measured from the pointer events themselves (see ReleaseSpeed
  // and the listeners below); Android's is the gesture handler's, from the platform's tracker.
  const [speed] = useState(() => new ReleaseSpeed());
  const webSpeed = Platform.OS === 'web';
  const swipe = Gesture.Pan()
    .withTestId(IMAGE_SWIPE_TEST_ID)
    .runOnJS(true)
    .enabled(snap.canSwipeToClose)
    .maxPointers(1)
    .activeOffsetY([-SWIPE_SLOP.activeY, SWIPE_SLOP.activeY])
    .failOffsetX([-SWIPE_SLOP.failX, SWIPE_SLOP.failX])
    .onStart(() => state.dragStarted())
    .onChange((e) => state.dragUpdated(e.changeY))
    .onEnd((e, success) => {
      state.dragFinished();
      if (success) state.dragEnded(webSpeed ? speed.atRelease() : e.velocityY);
      else state.dragCancelled();
    })
    .onFinalize(() => state.dragFinished());
  const doubleTap = Gesture.Tap()
    .withTestId(IMAGE_DOUBLE_TAP_TEST_ID)
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (success) driver.doubleTap(e.x, e.y);
    });
  const gestures = Gesture.Race(swipe, doubleTap);

  // The browser has no pinch for a mouse: the wheel (and a touchpad's pinch, sent as a wheel) zooms.
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = page.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = node.getBoundingClientRect();
      driver.wheel(e.deltaY, e.clientX - rect.left, e.clientY - rect.top);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    // The pointer's own times, seen before the gesture handler (capture phase) sees the release.
    const onDown = (e: PointerEvent) => e.isPrimary && speed.begin(e.clientY, e.timeStamp);
    const onMove = (e: PointerEvent) => e.isPrimary && speed.add(e.clientY, e.timeStamp);
    const onUp = (e: PointerEvent) => e.isPrimary && speed.release(e.clientY, e.timeStamp);
    node.addEventListener('pointerdown', onDown, true);
    node.addEventListener('pointermove', onMove, true);
    node.addEventListener('pointerup', onUp, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown, true);
      node.removeEventListener('pointermove', onMove, true);
      node.removeEventListener('pointerup', onUp, true);
    };
  }, [driver, speed]);

  return (
    <View
      ref={page}
      style={styles.page}
      testID="full-screen-image"
      onLayout={(e: LayoutChangeEvent) =>
        setScreen({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {/* First, so a screen reader meets it first. */}
      <CloseControl onClose={closeViewer} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]} testID="image-backdrop" />
      <GestureDetector gesture={gestures}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateY: offset }] }]}
          testID="image-drag-area"
          // TalkBack cannot make the swipe: the picture offers closing as an action.
          accessibilityActions={CLOSE_ACTIONS}
          onAccessibilityAction={(e: AccessibilityActionEvent) => {
            if (e.nativeEvent.actionName === 'close') closeViewer();
          }}
        >
          {screen && contained && (
            <ResumableZoom
              ref={attachZoom}
              style={styles.fill}
              minScale={1}
              maxScale={largest}
              tapsEnabled={false}
              // At the opening scale one finger belongs to the swipe; zoomed in, it pans.
              panEnabled={!snap.canSwipeToClose}
              onPinchStart={() => state.setScaleState('zoomed')}
              onGestureEnd={() => driver.gestureEnded()}
            >
              {/* The gestures belong to the views around the picture (in a browser a press on an
                  <img> would otherwise start dragging the image itself and cancel the swipe). */}
              <View pointerEvents="none">
                <Image
                  source={{ uri: route.params.imageUrl }}
                  style={{ width: contained.width, height: contained.height }}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  transition={120}
                  accessibilityLabel="Изображение"
                  testID="full-screen-image-picture"
                  onLoad={(e) => state.imageLoaded(e.source.width, e.source.height)}
                  onError={() => state.imageFailed()}
                />
              </View>
            </ResumableZoom>
          )}
        </Animated.View>
      </GestureDetector>
      {snap.load === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFFFFF" testID="image-loading" />
        </View>
      )}
      {snap.load === 'failed' && (
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.failure}>{IMAGE_LOAD_FAILED}</Text>
        </View>
      )}
    </View>
  );
}

const CLOSE_ACTIONS = [{ name: 'close', label: 'Закрыть' }];

/**
 * The viewer's one control, for those who cannot swipe: a screen reader finds it first, and
 * the Tab key reaches it. The page keeps its black look: the button is seen only while it has
 * the keyboard's focus, and a finger never meets it (it is a point in the corner until then).
 */
function CloseControl({ onClose }: { onClose: () => void }) {
  const [shown, setShown] = useState(false);
  // The focus comes here on opening (the bubble that had it is out of sight now); the browser
  // shows it only when it came by keyboard.
  const button = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') button.current?.focus();
  }, []);
  return (
    <Pressable
      ref={button}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Закрыть"
      onFocus={(e) => setShown(isFocusVisible(e.target))}
      onBlur={() => setShown(false)}
      style={[styles.close, !shown && styles.closeUnseen]}
      testID="image-close"
    >
      {shown && <CrossIcon color="#FFFFFF" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    zIndex: 1,
    top: 12,
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeUnseen: { width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  backdrop: { backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
