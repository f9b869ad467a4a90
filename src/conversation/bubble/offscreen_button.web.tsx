// A button nobody sees, for a screen reader and the Tab key: a plain <button> (its class in
// bubble_sheet.ts) with a click and Enter/Space. Every row has two, so neither a Pressable's
// press, hover and focus machinery nor the framework's per-element props and style work: a
// resting row costs what its elements do.
import React from 'react';
import { BUBBLE_CLASS, ensureBubbleSheet } from './bubble_sheet';
import type { OffscreenButtonProps } from './offscreen_button';

export type { OffscreenButtonProps } from './offscreen_button';

ensureBubbleSheet();

export function OffscreenButton({ ref, label, pressed, onPress, onFocusChange }: OffscreenButtonProps) {
  return (
    <button
      ref={ref as React.Ref<HTMLButtonElement>}
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      tabIndex={0}
      className={BUBBLE_CLASS.offscreen}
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
