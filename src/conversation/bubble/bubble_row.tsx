// The row around a bubble: one element that carries what TalkBack reads and the actions it
// offers (bubble_row.web.tsx is the browser's).
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface BubbleRowProps {
  rowRef: React.RefObject<View | null>;
  /** The browser's name for the row (with "выбрано" while selected). */
  label: string;
  /** Android's: the label, the selected state and the actions. */
  accessibility: ViewProps | null;
  children: React.ReactNode;
}

export function BubbleRow({ rowRef, accessibility, children }: BubbleRowProps) {
  return (
    <View ref={rowRef} style={styles.row} testID="message-row" {...accessibility}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 8, paddingVertical: 3, justifyContent: 'center' },
});
