// The two icons of the chat list, drawn from plain views: there is no icon font in the app.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function SignOutIcon({ color, size = 22 }: { color: string; size?: number }) {
  const s = size / 22;
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {/* the door frame, open on the right */}
      <View
        style={{
          position: 'absolute',
          left: 2 * s,
          top: 3 * s,
          width: 10 * s,
          height: 16 * s,
          borderColor: color,
          borderLeftWidth: 2 * s,
          borderTopWidth: 2 * s,
          borderBottomWidth: 2 * s,
          borderTopLeftRadius: 3 * s,
          borderBottomLeftRadius: 3 * s,
        }}
      />
      {/* the arrow leaving through it */}
      <View style={{ position: 'absolute', left: 8 * s, top: 10 * s, width: 11 * s, height: 2 * s, backgroundColor: color, borderRadius: s }} />
      <View
        style={{
          position: 'absolute',
          left: 13 * s,
          top: 7 * s,
          width: 7 * s,
          height: 7 * s,
          borderColor: color,
          borderTopWidth: 2 * s,
          borderRightWidth: 2 * s,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export function PlusIcon({ color, size = 24 }: { color: string; size?: number }) {
  const bar = Math.max(2, Math.round(size / 10));
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.bar, { backgroundColor: color, left: 0, right: 0, top: (size - bar) / 2, height: bar, borderRadius: bar / 2 }]} />
      <View style={[styles.bar, { backgroundColor: color, top: 0, bottom: 0, left: (size - bar) / 2, width: bar, borderRadius: bar / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});

// ---- bubble and emoji panel ----
// Drawn as SVG paths. The namespace import keeps this section's names apart from the rest of
// the file.
import * as SvgKit from 'react-native-svg';

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The read mark beside an own message's time: one tick sent, two ticks read. 18 × 12. */
export function ReadTicksIcon({ double, color }: { double: boolean; color: string }) {
  const tick = (dx: number) => `M${0.21 + dx} 6.2 L${3.18 + dx} 9.17 L${9.69 + dx} 2.67`;
  return (
    <SvgKit.Svg width={18} height={12} viewBox="0 0 18 12" {...hidden}>
      <SvgKit.Path d={double ? tick(0) + ' ' + tick(5) : tick(0)} stroke={color} strokeWidth={1.2} fill="none" />
    </SvgKit.Svg>
  );
}

/**
 * A sheet of paper with a folded corner and three lines of text, drawn on a 30 × 36 grid and
 * stretched to the size asked for.
 */
export function DocumentIcon({
  width = 30,
  height = 36,
  color,
  foldColor,
  lineColor,
}: {
  width?: number;
  height?: number;
  color: string;
  foldColor: string;
  lineColor: string;
}) {
  return (
    <SvgKit.Svg width={width} height={height} viewBox="0 0 30 36" preserveAspectRatio="none" {...hidden}>
      <SvgKit.Path d="M4 0 H20 A10 10 0 0 1 30 10 V32 A4 4 0 0 1 26 36 H4 A4 4 0 0 1 0 32 V4 A4 4 0 0 1 4 0 Z" fill={color} />
      <SvgKit.Path d="M20 0 H30 V10 H23 A3 3 0 0 1 20 7 Z" fill={foldColor} />
      <SvgKit.Path d="M7 12 H19 A1 1 0 0 1 19 14 H7 A1 1 0 0 1 7 12 Z" fill={lineColor} />
      <SvgKit.Path d="M7 18 H19 A1 1 0 0 1 19 20 H7 A1 1 0 0 1 7 18 Z" fill={lineColor} />
      <SvgKit.Path d="M7 24 H14 A1 1 0 0 1 14 26 H7 A1 1 0 0 1 7 24 Z" fill={lineColor} />
    </SvgKit.Svg>
  );
}

/** A magnifying glass. 24 × 20. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <SvgKit.Svg width={24} height={20} viewBox="0 0 24 20" {...hidden}>
      <SvgKit.Circle cx={10.5} cy={7.5} r={5.5} stroke={color} strokeWidth={2} fill="none" />
      <SvgKit.Path d="M15.91 12.66 L19.09 15.84" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </SvgKit.Svg>
  );
}

/** A key cap pointing left with a cross on it. 24 × 20. */
export function BackspaceIcon({ color, crossColor }: { color: string; crossColor: string }) {
  return (
    <SvgKit.Svg width={24} height={20} viewBox="0 0 24 20" {...hidden}>
      <SvgKit.Path d="M0 10 L7 2 H20 A3 3 0 0 1 23 5 V15 A3 3 0 0 1 20 18 H7 Z" fill={color} />
      <SvgKit.Path d="M12.6 7.6 L17.4 12.4 M17.4 7.6 L12.6 12.4" stroke={crossColor} strokeWidth={2} strokeLinecap="round" />
    </SvgKit.Svg>
  );
}
