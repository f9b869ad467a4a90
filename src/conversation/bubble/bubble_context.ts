// The peer's name for the bubbles' spoken text. A context rather than a prop: it is the same for
// every row and never changes with a live event, so the rows' memoisation is left alone.
import { createContext } from 'react';

export const BubblePeerNameContext = createContext('');
