// Android: react-native-keyboard-controller follows the keyboard frame by frame through the
// window insets. Drawn edge to edge, the window no longer shrinks for the keyboard (whatever
// windowSoftInputMode says), so React Native's own KeyboardAvoidingView guesses and is often
// off by the navigation bar; this one measures.
import React from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  // The app draws under both bars: say so, so the library never turns that off.
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

/** Its children shrink by the part of it the keyboard covers, in step with the keyboard. */
export function KeyboardAvoidingArea(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}

/** A scroll view that keeps the focused field `bottomOffset` above the keyboard. */
export function KeyboardAwareScroll(props: ScrollViewProps & { bottomOffset?: number }) {
  return <KeyboardAwareScrollView {...props} />;
}
