// A round icon button with a tooltip: shown while a pointer hovers over it (web) and for a
// moment after a long press (touch), the way Android shows an action's tooltip.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

const TOOLTIP_MS = 1500;

interface Props {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Where the button sits (e.g. a floating position); the tooltip goes with it. */
  containerStyle?: StyleProp<ViewStyle>;
  tooltipPlacement?: 'below' | 'above';
  testID?: string;
}

export function IconButton({ label, onPress, children, style, containerStyle, tooltipPlacement = 'below', testID }: Props) {
  const [tooltip, setTooltip] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
  }, []);

  const showBriefly = () => {
    setTooltip(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
  };

  return (
    <View style={[styles.wrap, containerStyle]}>
      <Pressable
        onPress={onPress}
        onLongPress={showBriefly}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
        testID={testID}
      >
        {children}
      </Pressable>
      {tooltip && (
        <View style={[styles.tooltip, tooltipPlacement === 'below' ? styles.below : styles.above]} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', zIndex: 10 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  tooltip: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 6 },
  tooltipText: { color: colors.text, fontSize: 13 },
});
