// A screen in a column of a phone's proportions, centred in a window wider than that (the web
// build on a desktop): the list and the conversation do not stretch across the whole window,
// and whatever sizes itself by the screen's width (a bubble's 75 %) takes the column's instead.
// In a window no wider than the column the column is the whole window and nothing moves. The
// tree is the same at every width, so resizing the window never remounts a screen.
import React, { createContext, useContext } from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import { colors } from './theme';

/** The column's width in a wider window. */
const COLUMN_WIDTH = 720;

const ColumnWidth = createContext<number | null>(null);

/** The column's width (that of the window in a phone-sized one). */
function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_WIDTH);
}

export function ScreenColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const column = columnWidthFor(width);
  const wide = width > COLUMN_WIDTH;
  return (
    <View style={[styles.window, wide && styles.windowWide]}>
      <View style={[styles.column, { width: column }, wide && styles.columnWide]} testID="screen-column">
        <ColumnWidth.Provider value={column}>{children}</ColumnWidth.Provider>
      </View>
    </View>
  );
}

/**
 * The width a screen's content is laid out in: its column's. It changes only with the window's
 * width, so a row that reads it is not drawn again when only the height changes (the keyboard).
 * Outside a column (a component drawn alone, in a test) it is the window's width at the time.
 */
export function useColumnWidth(): number {
  return useContext(ColumnWidth) ?? Dimensions.get('window').width;
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  windowWide: { backgroundColor: colors.backdrop },
  column: { flex: 1, backgroundColor: colors.background },
  columnWide: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
