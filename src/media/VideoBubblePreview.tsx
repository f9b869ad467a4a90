// The video box inside a bubble: the video's first frame covering a fixed 220 × 130 frame, a
// spinner until it is there, and a round play mark on top. A press asks the owner to open the
// player. The still never plays and never makes a sound.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useAppServices } from '../screen_state/services';
import { useScreenState } from '../screen_state/use_screen_state';
import { VideoBubblePreviewState } from './VideoBubblePreviewState';

export interface VideoBubblePreviewProps {
  /** The video's full address (server origin + "file_url"). */
  videoUrl: string;
  onOpen?: (videoUrl: string) => void;
}

const VIDEO_PREVIEW_SIZE = { width: 220, height: 130 } as const;

export function VideoBubblePreview({ videoUrl, onOpen }: VideoBubblePreviewProps) {
  const { videoPlayers } = useAppServices();
  const [state, snap] = useScreenState(() => new VideoBubblePreviewState(videoUrl, videoPlayers));
  const Surface = videoPlayers.Surface;
  return (
    <Pressable
      testID="video-preview"
      accessibilityRole="button"
      accessibilityLabel="Открыть видео"
      onPress={() => onOpen?.(videoUrl)}
      // A hold belongs to the bubble (it selects the message), not to the player.
      onLongPress={() => {}}
      delayLongPress={510}
      style={styles.box}
    >
      {state._controller && (
        <Surface
          player={state._controller}
          fit="cover"
          inList
          // Drawn from the start (the browser loads only what is drawn), seen once at its first frame.
          style={[StyleSheet.absoluteFill, { opacity: snap.initialized ? 1 : 0 }]}
        />
      )}
      {!snap.initialized && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator testID="video-preview-loading" />
        </View>
      )}
      <View style={styles.playMark} pointerEvents="none" testID="video-preview-play-mark">
        <View style={styles.triangle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: VIDEO_PREVIEW_SIZE.width,
    height: VIDEO_PREVIEW_SIZE.height,
    backgroundColor: '#000000',
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playMark: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(15, 23, 42, 0.6)',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A right-pointing triangle from borders, nudged right so it looks centred.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 5,
    borderTopWidth: 11,
    borderBottomWidth: 11,
    borderLeftWidth: 18,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
});
