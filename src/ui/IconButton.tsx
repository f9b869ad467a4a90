// The app's one icon button: a round press target around an icon, labelled for TalkBack. On
// request it shows its label as a tooltip, while a pointer hovers over it (web) and for a
// moment after a long press (touch), the way Android shows an action's tooltip.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, durations } from './theme';
import { keepFocusOnWeb } from './web_styles';

export interface IconButtonProps {
  /** What TalkBack reads, and the tooltip's text. */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  disabled?: boolean;
  /** The round button's diameter. */
  size?: number;
  /** How far beyond the circle a finger still hits it; raised so the target is at least 48 dp. */
  hitSlop?: number;
  /** Shows the label below or above the button on hover and after a long press. */
  tooltip?: 'below' | 'above';
  style?: StyleProp<ViewStyle>;
  /** Where the button sits (e.g. a floating position); the tooltip goes with it. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** A press leaves the focused field (and its keyboard) alone, as a tap does on a phone. */
  keepsFieldFocus?: boolean;
}

/**
 * Says "disabled" and still holds the focus. In a browser the button is a <button>, and every
 * way react-native-web has of saying disabled also sets the element's own `disabled`, which
 * drops the focus to the page: there the attribute is written on the element itself.
 */
export function useAriaDisabled(button: React.RefObject<View | null>, disabled: boolean): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = button.current as unknown as { setAttribute?: (name: string, value: string) => void } | null;
    el?.setAttribute?.('aria-disabled', String(disabled));
  }, [button, disabled]);
}

/** The same for Android's TalkBack, as a prop. */
export function ariaDisabled(disabled: boolean): object {
  return Platform.OS === 'web' ? {} : { 'aria-disabled': disabled };
}

/** Pressable's own `disabled`, which the browser build leaves out (see `ariaDisabled`). */
export function keepsFocusWhenDisabled(disabled: boolean | undefined): boolean | undefined {
  return Platform.OS === 'web' ? undefined : disabled;
}

/** Android's smallest comfortable touch target, in dp: a small circle gets the rest as slop. */
const MIN_TOUCH_TARGET = 48;

/** The slop around a button of `size` that makes its target at least MIN_TOUCH_TARGET across. */
function touchSlop(size: number, hitSlop: number): number {
  return Math.max(hitSlop, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

export function IconButton({
  label,
  onPress,
  children,
  disabled,
  size = 44,
  hitSlop = 4,
  tooltip,
  style,
  containerStyle,
  testID,
  keepsFieldFocus,
}: IconButtonProps) {
  const [tooltipShown, setTooltipShown] = useState(false);
  const pressable = useRef<View>(null);
  useAriaDisabled(pressable, !!disabled);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showBriefly = () => {
    setTooltipShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTooltipShown(false), durations.tooltipMs);
  };
  const tooltipHandlers = tooltip
    ? { onLongPress: showBriefly, onHoverIn: () => setTooltipShown(true), onHoverOut: () => setTooltipShown(false) }
    : null;

  const button = (
    <Pressable
      {...(keepsFieldFocus ? keepFocusOnWeb : null)}
      {...tooltipHandlers}
      // In a browser disabled by refusing the press, not by Pressable's `disabled`: that takes
      // the button out of the Tab order, and the browser drops the keyboard focus (say, right
      // after Enter on "Отправить") to the page.
      onPress={disabled ? undefined : onPress}
      disabled={keepsFocusWhenDisabled(disabled)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      ref={pressable}
      {...ariaDisabled(!!disabled)}
      hitSlop={touchSlop(size, hitSlop)}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
  if (!tooltip && !containerStyle) return button;

  return (
    <View style={[styles.wrap, containerStyle]}>
      {button}
      {tooltipShown && (
        <View
          style={[styles.tooltip, tooltip === 'below' ? styles.below : styles.above]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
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
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  disabled: { opacity: 0.4 },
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
