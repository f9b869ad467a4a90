// Whether the system asks for less motion (Android's "Remove animations", the browser's
// prefers-reduced-motion): followed live, false until the first answer comes.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    let changed = false;
    // The first answer matters only when it is "less motion": false is what is drawn already,
    // and setting it again would be a redraw for nothing. A change heard before it is newer.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (live && on && !changed) setReduced(true);
      },
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      changed = true;
      setReduced(on);
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduced;
}

/** An animation's duration under reduced motion: long enough to read as a change, no longer. */
export function motionMs(ms: number, reduced: boolean): number {
  return reduced ? Math.min(ms, 60) : ms;
}
