// Web: browsers have no dependable touch feedback (and none on a desktop), so it is a no-op.
import type { HapticsPort } from './haptics';

export const haptics: HapticsPort = {
  light() {},
};
