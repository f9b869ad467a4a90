// The video box inside a bubble: a fixed 220 × 130 frame with a round play mark. A press asks
// the owner to open the player.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface VideoBubblePreviewProps {
  /** The video's full address (server origin + "file_url"). */
  videoUrl: string;
  onOpen?: (videoUrl: string) => void;
}

const VIDEO_PREVIEW_SIZE = { width: 220, height: 130 } as const;

export function VideoBubblePreview({ videoUrl, onOpen }: VideoBubblePreviewProps) {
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
      <View style={styles.playMark}>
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
