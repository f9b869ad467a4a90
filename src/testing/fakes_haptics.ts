// Touch feedback for tests: counts the taps asked for.
import type { HapticsPort } from '../platform/haptics';

export class FakeHaptics implements HapticsPort {
  taps = 0;

  light(): void {
    this.taps += 1;
  }
}
