// Web: Escape closes what is open on top (the browser's Modal already closes dialogs on it).
import { useEffect, useEffectEvent } from 'react';
import { Platform } from 'react-native';

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const run = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      // A dialog above takes its own Escape; one key press closes one thing.
      if (e.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
      run();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active]);
}
