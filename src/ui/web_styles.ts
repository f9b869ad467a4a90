// Style props only a browser understands, kept out of the native style sheets.
import { Platform } from 'react-native';

/**
 * For a multi-line field: native fields grow with their content up to maxHeight by
 * themselves; a browser textarea needs to be told to size itself to its content.
 */
export const webGrowingField =
  Platform.OS === 'web' ? ({ fieldSizing: 'content', outlineStyle: 'none' } as unknown as object) : null;

/**
 * For a button next to a text field: a browser moves the focus to whatever the mouse goes down
 * on, so the field would lose it (and the next keystrokes would go nowhere) on every press.
 */
export const keepFocusOnWeb =
  Platform.OS === 'web' ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object) : null;

/**
 * For text that may hold a long link or word with no place to break: a browser keeps such a
 * word whole and lets it run out of its box; Android already breaks it at the box's edge.
 */
export const breakLongWords =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as object) : null;

/**
 * Whether a focused element shows its focus: in a browser, when the keyboard (or a screen
 * reader) moved it there rather than a click; elsewhere always.
 */
export function isFocusVisible(target: unknown): boolean {
  const el = target as { matches?: (selector: string) => boolean } | null;
  if (Platform.OS !== 'web' || !el || typeof el.matches !== 'function') return true;
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}
