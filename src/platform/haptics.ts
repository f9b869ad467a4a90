// The touch-feedback port: one light tap, for the moments a gesture has done its thing (a hold
// selected a message, a swipe reached the reply threshold).
export interface HapticsPort {
  /** A light tap; never fails (a phone without a vibrator just stays still). */
  light(): void;
}
