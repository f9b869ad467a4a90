// Web: Escape closes what is open on top (the browser's Modal already closes dialogs on it).
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  // A ref, not an effect event: React 19.2 keeps an effect event's first closure in a memo()
  // component (react#34818), and the composer is one.
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      // A dialog above takes its own Escape; one key press closes one thing.
      if (e.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active]);
}
