// The peer's name for the bubbles' spoken text. A context rather than a prop: it is the same for
// every row and never changes with a live event, so the rows' memoisation is left alone.
import { createContext } from 'react';
import { LIGHT_INK, type BubbleInk } from './bubble_style';
import type { BubbleFocus } from './bubble_focus';

export const BubblePeerNameContext = createContext('');

/** The colours of the bubble's contents, for its fill; each bubble provides its own. */
export const BubbleInkContext = createContext<BubbleInk>(LIGHT_INK);

/** Where focus goes when a bubble's dialog, viewer or the bubble itself goes away; none in tests that need none. */
export const BubbleFocusContext = createContext<BubbleFocus | null>(null);
