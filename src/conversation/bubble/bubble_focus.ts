// Where the keyboard focus (web) or TalkBack's focus (Android) goes when what the user was on
// goes away: a dialog of a selected message closes, a viewer opened from a bubble is left, the
// focused bubble itself is deleted. Bubbles register themselves by message id while they are
// drawn, so this knows nothing of the list's order or its windowing.
import { AccessibilityInfo, Platform } from 'react-native';

/** Puts the focus on one drawn bubble: its "Выбрать" on the web, the row itself for TalkBack. */
export type FocusBubble = () => void;

type Focusable = { focus(): void; isConnected?: boolean };

function activeElement(): Focusable | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const el = document.activeElement as (Focusable & Element) | null;
  return el && el !== document.body ? el : null;
}

/** TalkBack's focus onto a drawn view; the keyboard's stays where it is. */
export function moveReaderFocus(host: unknown): void {
  if (host)
    AccessibilityInfo.sendAccessibilityEvent(
      host as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
}

export class BubbleFocus {
  private readonly bubbles = new Map<number, FocusBubble>();
  /** What a viewer was opened from: the bubble, and on the web the very element pressed. */
  private openedFrom: { id: number; element: Focusable | null } | null = null;
  /** The bubble this last gave the focus to. */
  private given: number | null = null;

  /** The composer's field: where the focus goes when its bubble is gone. */
  private composer: (() => void) | null = null;

  attachComposer(focus: (() => void) | null): void {
    this.composer = focus;
  }

  private focusComposer(): void {
    this.composer?.();
  }

  /** A drawn bubble; the returned function forgets it. */
  register(id: number, focus: FocusBubble): () => void {
    this.bubbles.set(id, focus);
    return () => {
      if (this.bubbles.get(id) === focus) this.bubbles.delete(id);
    };
  }

  /** The bubble of `id` when it is drawn, else the composer. */
  focusBubble(id: number | null): void {
    const bubble = id === null ? undefined : this.bubbles.get(id);
    this.given = bubble ? id : null;
    if (bubble) bubble();
    else this.focusComposer();
  }

  /** A bubble opens a viewer (a photo, a video) over the conversation. */
  opening(id: number): void {
    this.openedFrom = { id, element: activeElement() };
  }

  /** The conversation is on screen again: back to what opened the viewer, if anything did. */
  returned(): void {
    const from = this.openedFrom;
    this.openedFrom = null;
    if (!from) return;
    if (from.element && from.element.isConnected !== false) from.element.focus();
    else this.focusBubble(from.id);
  }

  /**
   * Whether the bubble of `id` was the last one given the focus. TalkBack's focus cannot be
   * read back, so on Android this is what says a bubble going away holds it.
   */
  gave(id: number): boolean {
    return this.given === id;
  }

  /**
   * A bubble that holds the focus is being taken down (deleted, or scrolled out of the drawn
   * rows): the composer takes the focus rather than the page.
   */
  lost(): void {
    // After the row has left the page, or the browser would move the focus once more.
    this.given = null;
    setTimeout(() => this.focusComposer(), 0);
  }
}
