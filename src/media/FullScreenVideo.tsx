// A video of the conversation played full screen: play/pause, a seek bar with the position and
// length, 1x/1.5x/2.0x, and control layers that hide themselves while the video plays.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewProps,
} from 'react-native';
import { useReducedMotion, motionMs } from '../ui/use_reduced_motion';
import { LinearGradient } from 'expo-linear-gradient';
import Slider from '@react-native-community/slider';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppServices } from '../screen_state/services';
import type { RootStackParamList } from '../navigation';
import { useScreenState } from '../screen_state/use_screen_state';
import { IconButton } from '../ui/IconButton';
import { TapOnlyArea } from '../ui/TapOnlyArea';
import { BackArrowIcon } from '../ui/icons';
import { useEscapeKey } from '../ui/use_escape_key';
import { FullScreenVideoState } from './FullScreenVideoState';
import { ExitFullScreenIcon, PauseIcon, PlayIcon, VolumeIcon } from '../ui/icons';
import { centreButtonOpacity, CONTROLS_FADE_MS, seekKeyTarget } from './video_player_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenVideo'>;

const GRADIENT_TOP = ['rgba(0,0,0,0.72)', 'rgba(0,0,0,0)'] as const;
const GRADIENT_BOTTOM = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'] as const;

/** An opacity that eases to `target` over the controls' fade time (a blink under reduced motion). */
function useFade(target: number, reducedMotion: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    Animated.timing(value, {
      toValue: target,
      duration: motionMs(CONTROLS_FADE_MS, reducedMotion),
      useNativeDriver: false,
    }).start();
  }, [value, target, reducedMotion]);
  return value;
}

export function FullScreenVideo({ route, navigation }: Props) {
  const { videoPlayers, systemBars } = useAppServices();
  const [state, snap] = useScreenState(
    () => new FullScreenVideoState(route.params.videoUrl, { players: videoPlayers, systemBars }),
  );
  const insets = useSafeAreaInsets();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(true, close);

  const reducedMotion = useReducedMotion();
  const layersOpacity = useFade(snap.showControls ? 1 : 0, reducedMotion);
  const centreOpacity = useFade(centreButtonOpacity(snap.showControls, snap.isPlaying), reducedMotion);
  // Changes reach the player only while the user holds the bar, never from the position ticking.
  const draggingSeekBar = useRef(false);
  const Surface = videoPlayers.Surface;
  const PlayPause = snap.isPlaying ? PauseIcon : PlayIcon;
  const playPauseLabel = snap.isPlaying ? 'Пауза' : 'Воспроизвести';
  // The keyboard reaches the controls while their layers are hidden too: they show as it does.
  const showOnFocus = Platform.OS === 'web' ? ({ onFocus: () => state._showControlsTemporarily() } as ViewProps) : null;
  // The seek bar as a slider a screen reader reads (its value as time) and the keys move.
  const seekBar: object =
    Platform.OS === 'web'
      ? {
          role: 'slider',
          tabIndex: 0,
          'aria-valuemin': 0,
          'aria-valuemax': snap.seekMax,
          'aria-valuenow': snap.seekValue,
          'aria-valuetext': snap.seekValueText,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const target = seekKeyTarget(e.key, snap.seekValue, snap.seekMax);
            if (target === null) return;
            e.preventDefault();
            state.seekBarStepped(target);
          },
        }
      : {
          accessibilityValue: { min: 0, max: snap.seekMax, now: snap.seekValue, text: snap.seekValueText },
          // TalkBack's swipe up/down on the bar: a step as an arrow key takes, through the
          // player (the bar's own change reaches the player only under a finger).
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction: (e: AccessibilityActionEvent) => {
            const key =
              e.nativeEvent.actionName === 'increment'
                ? 'ArrowRight'
                : e.nativeEvent.actionName === 'decrement'
                  ? 'ArrowLeft'
                  : '';
            const target = seekKeyTarget(key, snap.seekValue, snap.seekMax);
            if (target !== null) state.seekBarStepped(target);
          },
        };

  return (
    <View style={styles.page} testID="full-screen-video">
      {/* A tap that no control takes shows or hides the layers. */}
      <TapOnlyArea style={StyleSheet.absoluteFill} onPress={() => state._toggleControls()} testID="video-page" />

      {/* The picture as large as fits at its own shape: the player fits it into the page, as it
          knows the shape the picture is shown in (a phone's portrait video is stored turned, and
          the track size the Android player reports does not say so). Drawn from the start (the
          browser loads only what is drawn), seen once ready. */}
      {state._controller && (
        <Surface
          player={state._controller}
          fit="contain"
          style={[StyleSheet.absoluteFill, { opacity: snap.initialized ? 1 : 0 }]}
        />
      )}
      {!snap.initialized && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFFFFF" testID="video-loading" />
        </View>
      )}

      {snap.initialized && (
        <View style={styles.centre} pointerEvents="box-none">
          <Animated.View style={{ opacity: centreOpacity }} testID="video-centre-layer">
            <Pressable
              onPress={() => state._togglePlayPause()}
              accessibilityRole="button"
              accessibilityLabel={playPauseLabel}
              testID="video-centre-button"
              style={({ pressed }) => [styles.centreButton, pressed && styles.centreButtonPressed]}
            >
              <PlayPause size={44} />
            </Pressable>
          </Animated.View>
        </View>
      )}

      <Animated.View
        style={[styles.top, { opacity: layersOpacity }]}
        pointerEvents="box-none"
        testID="video-top-layer"
        {...showOnFocus}
      >
        <LinearGradient colors={GRADIENT_TOP} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={[styles.topRow, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <IconButton label="Назад" onPress={close} tooltip="below">
            <BackArrowIcon color="#FFFFFF" />
          </IconButton>
        </View>
      </Animated.View>

      <Animated.View
        style={[styles.bottom, { opacity: layersOpacity }]}
        pointerEvents="box-none"
        testID="video-bottom-layer"
        {...showOnFocus}
      >
        <LinearGradient colors={GRADIENT_BOTTOM} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={{ paddingBottom: insets.bottom + 8, paddingHorizontal: 8 }} pointerEvents="box-none">
          <Slider
            testID="video-seek-bar"
            accessibilityLabel="Перемотка"
            {...seekBar}
            style={styles.seekBar}
            minimumValue={0}
            maximumValue={snap.seekMax}
            value={snap.seekValue}
            step={1}
            minimumTrackTintColor="#FFFFFF"
            maximumTrackTintColor="rgba(255,255,255,0.35)"
            thumbTintColor="#FFFFFF"
            onSlidingStart={() => {
              draggingSeekBar.current = true;
              state.seekBarDragStarted();
            }}
            onValueChange={(value: number) => {
              if (draggingSeekBar.current) state.seekBarChanged(value);
            }}
            onSlidingComplete={(value: number) => {
              if (draggingSeekBar.current) state.seekBarChanged(value);
              draggingSeekBar.current = false;
              state.seekBarDragEnded();
            }}
          />
          <View style={styles.row} pointerEvents="box-none">
            <IconButton
              label={playPauseLabel}
              onPress={() => state._togglePlayPause()}
              tooltip="above"
              testID="video-play-pause"
            >
              <PlayPause />
            </IconButton>
            {/* The loudspeaker is a mark only: the video plays at the device's volume. */}
            <View style={styles.volume} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <VolumeIcon size={22} />
            </View>
            <Text style={styles.time} testID="video-time">
              {snap.timeText}
            </Text>
            <View style={styles.flex} pointerEvents="none" />
            <Pressable
              onPress={() => void state._changeSpeed()}
              accessibilityRole="button"
              accessibilityLabel={`Скорость ${snap.speedText}`}
              testID="video-speed"
              hitSlop={6}
              style={({ pressed }) => [styles.speed, pressed && styles.speedPressed]}
            >
              <Text style={styles.speedText}>{snap.speedText}</Text>
            </Pressable>
            <IconButton label="Выйти из полноэкранного режима" onPress={close} tooltip="above" testID="video-exit">
              <ExitFullScreenIcon />
            </IconButton>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreButton: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreButtonPressed: { backgroundColor: 'rgba(255,255,255,0.18)' },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 28 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 36 },
  seekBar: { height: 36, marginHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  volume: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#FFFFFF', fontSize: 14, marginLeft: 4, fontVariant: ['tabular-nums'] },
  flex: { flex: 1 },
  speed: {
    minWidth: 48,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  speedPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  speedText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
