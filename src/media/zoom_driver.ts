// Drives the zoom view of the photo viewer from the double tap and the wheel, and keeps the
// viewer's scale state in step with where the zoom is going. React-free: the gesture callbacks
// outlive renders, so the layout they need is handed in after each render.
import type { FullScreenImageState } from './FullScreenImageState';
import { nextOnDoubleTap, settledState, type Size } from './scale_state';

/** What the driver asks of the zoom view (react-native-zoom-toolkit's ResumableZoom). */
export interface ZoomView {
  zoom(scale: number, position?: { x: number; y: number }): void;
  reset(animate?: boolean): void;
  getState(): { scale: number };
}

export interface ZoomGeometry {
  screen: Size | null;
  contained: Size | null;
  /** The scale at which the picture covers the screen. */
  cover: number;
  largest: number;
}

/** One wheel notch (deltaY ≈ 100) zooms by about a fifth. */
const WHEEL_ZOOM_PER_DELTA = 0.002;

export class ZoomDriver {
  private view: ZoomView | null = null;
  private geometry: ZoomGeometry = { screen: null, contained: null, cover: 1, largest: 1 };
  /** The scale the last zoom was sent to (its animation may not have arrived yet). */
  private targetScale = 1;

  constructor(private readonly state: FullScreenImageState) {}

  attach(view: ZoomView | null): void {
    this.view = view;
  }

  setGeometry(geometry: ZoomGeometry): void {
    this.geometry = geometry;
  }

  /** A point of the page in the coordinates of the (centred) picture. */
  private toChild(x: number, y: number): { x: number; y: number } | undefined {
    const { screen: s, contained: c } = this.geometry;
    if (!s || !c) return undefined;
    return { x: x - (s.width - c.width) / 2, y: y - (s.height - c.height) / 2 };
  }

  /** A pinch or pan has ended at the zoom view's current scale. */
  gestureEnded(): void {
    const scale = this.view?.getState().scale ?? 1;
    const next = settledState(this.state.scaleStateController.scaleState, scale, this.geometry.cover);
    if (next === 'initial' && scale !== 1) this.view?.reset(true);
    this.targetScale = next === 'initial' ? 1 : scale;
    this.state.setScaleState(next);
  }

  doubleTap(x: number, y: number): void {
    const next = nextOnDoubleTap(this.state.scaleStateController.scaleState);
    if (next === 'covering') {
      const to = this.geometry.cover;
      this.view?.zoom(to, this.toChild(x, y));
      this.targetScale = to;
    } else {
      this.view?.reset(true);
      this.targetScale = 1;
    }
    this.state.setScaleState(next);
  }

  /** The browser's wheel (and a touchpad's pinch, sent as a wheel) at a point of the page. */
  wheel(deltaY: number, x: number, y: number): void {
    const { largest, cover } = this.geometry;
    const next = Math.min(largest, Math.max(1, this.targetScale * Math.exp(-deltaY * WHEEL_ZOOM_PER_DELTA)));
    this.targetScale = next;
    if (next === 1) this.view?.reset(true);
    else this.view?.zoom(next, this.toChild(x, y));
    this.state.setScaleState(settledState(this.state.scaleStateController.scaleState, next, cover));
  }
}
