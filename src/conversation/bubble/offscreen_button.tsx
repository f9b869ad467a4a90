// The bubble's unseen buttons exist in the browser only (offscreen_button.web.tsx): on Android
// the row carries its actions for TalkBack.
import type React from 'react';

export interface OffscreenButtonProps {
  ref?: React.Ref<{ focus(): void }>;
  label: string;
  /** A toggle's state ("Выбрать" while its message is selected); none for a plain button. */
  pressed?: boolean;
  onPress: () => void;
  onFocusChange: (focused: boolean) => void;
}

export function OffscreenButton(_props: OffscreenButtonProps): React.ReactNode {
  return null;
}
