// Android: expo-haptics drives the vibrator with a light impact.
import * as Haptics from 'expo-haptics';
import type { HapticsPort } from './haptics';

export const haptics: HapticsPort = {
  light() {
    // Feedback is a nicety: a refused vibrator must not reach the gesture that asked for it.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
};
