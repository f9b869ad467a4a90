// A message text without links as one plain element: the browser's (plain_text.web.tsx), which
// LinkedText draws there. Elsewhere there is none, and LinkedText draws its own text.
import type React from 'react';

export interface PlainTextProps {
  text: string;
  color: string;
  caption: boolean;
}

export const PlainText: React.ComponentType<PlainTextProps> | null = null;
