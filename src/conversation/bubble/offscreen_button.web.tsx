// A button nobody sees, for a screen reader and the Tab key: a plain <button> with a click and
// Enter/Space. Every row has two, so neither a Pressable's press, hover and focus machinery nor
// the framework's per-element props and style work: a resting row costs what its elements do.
import React from 'react';
import type { OffscreenButtonProps } from './offscreen_button';

export type { OffscreenButtonProps } from './offscreen_button';

// Out of sight but in the accessibility tree (opacity, not display: none, which hides it there).
const OFFSCREEN: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  boxSizing: 'border-box',
  backgroundColor: 'transparent',
};

export function OffscreenButton({ ref, label, pressed, onPress, onFocusChange }: OffscreenButtonProps) {
  return (
    <button
      ref={ref as React.Ref<HTMLButtonElement>}
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      tabIndex={0}
      style={OFFSCREEN}
      onClick={onPress}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onPress();
      }}
    />
  );
}
