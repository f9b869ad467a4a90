// The row around a bubble: one element that carries what TalkBack reads and the actions it
// offers (bubble_row.web.tsx is the browser's).
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** The browser list's cell that a row's own element stands for: its key and its element's watcher. */
export interface RowCell {
  key: string;
  ref: (element: HTMLElement | null) => void;
}

export interface BubbleRowProps {
  /** The row's element: its own, and the browser list's cell's (`cell`). */
  rowRef: React.Ref<View>;
  /** The browser's name for the row (with "выбрано" while selected). */
  label: string;
  /** Android's: the label, the selected state and the actions. */
  accessibility: ViewProps | null;
  /** The browser list's cell that the row stands for (bubble_row.web.tsx). */
  cell?: RowCell;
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
