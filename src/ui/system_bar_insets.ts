// The strips under the system bars. The app draws edge to edge, so the status bar and the
// navigation bar sit over its own views; the strips they cover keep the start-up colour on
// every screen, whatever the header or the composer is filled with. A border (not padding) of
// the inset's size paints that strip and keeps the layout the same.
import { colors } from './theme';

export const behindStatusBar = (top: number) => ({ borderTopWidth: top, borderTopColor: colors.background });

export const behindNavigationBar = (bottom: number) => ({
  borderBottomWidth: bottom,
  borderBottomColor: colors.background,
});
