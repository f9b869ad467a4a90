// The browser list's scroll control for the conversation's state: the newest row, and a jump to
// a row by its key (the quote jump: 350 ms eased, or at once under reduced motion).
import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { ScrollTween } from '../ui/scroll_tween';
import type { ChatScreenState, ScrollControl } from './ChatScreenState';

/** The jump to a quoted message. */
const QUOTE_JUMP_MS = 350;

export function scrollNodeOf(view: ScrollView | null): HTMLElement | null {
  return (view as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.() ?? null;
}

export function useScrollControl(
  state: ChatScreenState,
  scrollRef: RefObject<ScrollView | null>,
  jump: ScrollTween,
  still: RefObject<boolean>,
): void {
  useEffect(() => {
    const newest = () => {
      const node = scrollNodeOf(scrollRef.current);
      if (node) node.scrollTop = node.scrollHeight;
    };
    const control: ScrollControl = {
      isAttached: () => {
        const node = scrollNodeOf(scrollRef.current);
        return node !== null && node.clientHeight > 0;
      },
      scrollToNewest: () => {
        jump.stop();
        newest();
      },
      scrollToItemKey: (key, viewPosition) => {
        const node = scrollNodeOf(scrollRef.current);
        const cell = node?.querySelector<HTMLElement>(`[data-message-key="${CSS.escape(key)}"]`);
        if (!node || !cell) return false;
        // The distance from the list's bottom edge to the row's is viewPosition × (list height − row height).
        const top = cell.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
        const viewport = node.clientHeight;
        const target = top + cell.offsetHeight - viewport + viewPosition * (viewport - cell.offsetHeight);
        const to = Math.min(Math.max(0, target), Math.max(0, node.scrollHeight - viewport));
        const scrollTo = (offset: number) => {
          node.scrollTop = offset;
        };
        if (still.current) {
          jump.stop();
          scrollTo(to);
        } else {
          jump.aimAt(node.scrollTop, to, QUOTE_JUMP_MS, scrollTo);
        }
        return true;
      },
    };
    state.attachScrollControl(control);
    return () => {
      state.attachScrollControl(null);
      jump.stop();
    };
  }, [state, scrollRef, jump, still]);
}
