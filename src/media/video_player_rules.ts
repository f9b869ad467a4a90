// The player's small rules: time texts, the speed cycle, the seek bar's range, the centre button.

/** Controls hide this long after they were last shown while the video plays. */
export const HIDE_CONTROLS_MS = 3000;
/** Control layers and the centre button fade over this time. */
export const CONTROLS_FADE_MS = 180;

/** "m:ss" with minutes not wrapped at 60: 5 s → 0:05, 65 s → 1:05, 3725 s → 62:05; ≤ 0 → 0:00. */
export function formatDuration(ms: number): string {
  if (!(ms > 0)) return '0:00';
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** 1.0 → 1.5 → 2.0 → 1.0; any other value starts the cycle again. */
export function nextSpeed(speed: number): number {
  if (speed === 1.0) return 1.5;
  if (speed === 1.5) return 2.0;
  return 1.0;
}

/** The speed button's text: 1x, 1.5x, 2.0x. */
export function speedText(speed: number): string {
  return (speed === 1.0 ? speed.toFixed(0) : speed.toFixed(1)) + 'x';
}

/** The seek bar's maximum (the length, or 1 while unknown) and its value kept within it. */
export function seekBarRange(positionMs: number, durationMs: number): { max: number; value: number } {
  const max = durationMs > 0 ? durationMs : 1;
  const value = Math.min(max, Math.max(0, Number.isFinite(positionMs) ? positionMs : 0));
  return { max, value };
}

/** The centre button is seen whenever the controls are, and always while paused. */
export function centreButtonOpacity(showControls: boolean, isPlaying: boolean): number {
  return showControls || !isPlaying ? 1 : 0;
}

/** How far one arrow key moves the seek bar, and one Page Up / Page Down. */
const SEEK_KEY_STEP_MS = 5000;
const SEEK_PAGE_STEP_MS = 30000;

/**
 * Where a key moves the seek bar from `valueMs` on a bar of `maxMs`, as a browser's slider
 * does: arrows by a step, Page Up/Down by a larger one, Home/End to the ends; null for any
 * other key.
 */
export function seekKeyTarget(key: string, valueMs: number, maxMs: number): number | null {
  const by = (delta: number) => Math.min(maxMs, Math.max(0, Math.round(valueMs + delta)));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return by(SEEK_KEY_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return by(-SEEK_KEY_STEP_MS);
    case 'PageUp':
      return by(SEEK_PAGE_STEP_MS);
    case 'PageDown':
      return by(-SEEK_PAGE_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return maxMs;
    default:
      return null;
  }
}

/** The seek bar's spoken value: "1:05 из 2:10". */
export function seekValueText(positionMs: number, lengthMs: number): string {
  return `${formatDuration(positionMs)} из ${formatDuration(lengthMs)}`;
}
