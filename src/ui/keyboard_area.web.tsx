// Web: the browser keeps the focused field in view by itself (the on-screen keyboard resizes
// the visual viewport, and the page scrolls to the caret), so the containers are plain views.
import React from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/** Its children shrink by the part the keyboard covers (native); a plain view here. */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <View {...props} />;
}

/** A scroll view that keeps the focused field above the keyboard (native); a plain one here. */
export function KeyboardAwareScroll(props: ScrollViewProps & { bottomOffset?: number }) {
  const { bottomOffset: _unused, ...rest } = props;
  return <ScrollView {...rest} />;
}
