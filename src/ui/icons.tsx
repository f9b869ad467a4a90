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
