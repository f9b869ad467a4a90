// The transient message bar every screen shows its failures in: a dark bar at the bottom for
// 4 seconds (durations.messageBarMs). A newer message replaces the one on show at once and
// gets its own 4 seconds.
import React, { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors, durations } from './theme';

export interface BarMessage {
  /** Tells two messages with the same text apart, so a repeat shows for its own 4 seconds. */
  id: number;
  text: string;
}

export interface MessageBarProps {
  message: BarMessage | null;
  /** The message with this id has been shown for its time. */
  onHide: (id: number) => void;
}

let lastId = 0;
/** A bar message with a fresh id. */
export function barMessage(text: string): BarMessage {
  lastId += 1;
  return { id: lastId, text };
}

export function MessageBar({ message, onHide }: MessageBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // React 19.2 refreshes an effect event only in a plain function component (react#34818): no memo().
  const hide = useEffectEvent((shownId: number) => onHide(shownId));
  const [opacity] = useState(() => new Animated.Value(0));
  // The text stays drawn while the bar fades out; a new message is drawn at once.
  const [shown, setShown] = useState<BarMessage | null>(message);
  if (message !== null && message.id !== shown?.id) setShown(message);

  // A new id restarts the time; the same message redrawn does not.
  const id = message?.id ?? null;
  useEffect(() => {
    if (id === null) {
      Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start(
        ({ finished }) => finished && setShown(null),
      );
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
    const timer = setTimeout(() => hide(id), durations.messageBarMs);
    return () => clearTimeout(timer);
  }, [id, opacity]);

  if (shown === null) return null;
  return (
    <Animated.View
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[
        styles.bar,
        { bottom: 12 + (insets?.bottom ?? 0), opacity },
        { transform: [{ translateY: opacity.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }] },
      ]}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingHorizontal: 16,
    paddingVertical: 13,
    borderRadius: 10,
    backgroundColor: colors.messageBar,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.messageBarBorder,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 14, spreadDistance: 0, color: colors.messageBarShadow }],
    zIndex: 100,
    elevation: 6,
  },
  text: { color: colors.messageBarText, fontSize: 14.5, lineHeight: 20 },
});
