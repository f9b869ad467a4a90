// The placeholder of a video on its way to the server: a ring that fills clockwise from the top
// with the whole percent in it (a spinner while the share is unknown), and a caption.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { bubbleColors } from '../ui/theme';

const RING = 40;
const STROKE = 3;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The number in the upload ring: the nearest whole percent, halves up, never above 100; empty
 * while unknown (a share that is no finite number, as a progress report of an unknown or zero
 * total gives, shows the spinner).
 */
export function uploadPercentText(uploadProgress: number): string {
  if (!(uploadProgress > 0) || !Number.isFinite(uploadProgress)) return '';
  return String(Math.round(Math.min(uploadProgress, 1) * 100));
}

/** `ink`: the text and the ring's colour, for the fill the placeholder sits on (white by default). */
export function UploadProgress({
  progress,
  caption,
  ink = bubbleColors.text,
}: {
  progress: number;
  caption: string;
  ink?: string;
}) {
  const percent = uploadPercentText(progress);
  return (
    <View style={styles.row}>
      <View style={styles.ring} testID="upload-ring">
        {percent === '' ? (
          <ActivityIndicator size="small" color={ink} testID="upload-spinner" />
        ) : (
          <>
            <ProgressRing fraction={progress} ink={ink} />
            <Text style={[styles.percent, { color: ink }]} testID="upload-percent">
              {percent}
            </Text>
          </>
        )}
      </View>
      <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
    </View>
  );
}

/** The track and, over it, an arc of the share done; the drawing is turned so the arc starts at the top. */
function ProgressRing({ fraction, ink }: { fraction: number; ink: string }) {
  const f = Math.max(0, Math.min(1, fraction));
  return (
    <Svg
      width={RING}
      height={RING}
      style={styles.ringDrawing}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={RADIUS}
        stroke={bubbleColors.uploadTrack}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={RADIUS}
        stroke={ink}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
        strokeDashoffset={CIRCUMFERENCE * (1 - f)}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringDrawing: { position: 'absolute', left: 0, top: 0, transform: [{ rotate: '-90deg' }] },
  percent: { fontSize: 11, fontWeight: '700' },
  caption: { fontSize: 15, marginLeft: 10, flexShrink: 1 },
});
