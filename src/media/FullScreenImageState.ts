// The full-screen picture's state: how far it has been dragged, its scale state, and whether the
// picture has loaded. No React here; FullScreenImage draws snapshots and feeds it gestures.
import { logError } from '../log';
import { StateStore } from '../screen_state/state_store';
import type { SystemBarsPort } from '../platform/system_bars';
import { backgroundOpacity, dragEndDecision, dragOffsetAfterUpdate } from './image_drag';
import { ScaleStateController, type ScaleState, type Size } from './scale_state';

export interface FullScreenImageServices {
  systemBars: SystemBarsPort;
  /** Leaves the page. */
  close(): void;
}

export type ImageLoad = 'loading' | 'loaded' | 'failed';

export interface FullScreenImageSnapshot {
  dragOffset: number;
  backgroundOpacity: number;
  scaleState: ScaleState;
  canSwipeToClose: boolean;
  load: ImageLoad;
  /** The picture's own size once loaded. */
  naturalSize: Size | null;
}

export class FullScreenImageState extends StateStore<FullScreenImageSnapshot> {
  dragOffset = 0;
  readonly scaleStateController = new ScaleStateController();
  private dragging = false;
  load: ImageLoad = 'loading';
  naturalSize: Size | null = null;
  private closed = false;

  constructor(
    readonly imageUrl: string,
    private readonly services: FullScreenImageServices,
  ) {
    super();
    this.scaleStateController.addListener(() => this.redraw());
  }

  get canSwipeToClose(): boolean {
    return this.scaleStateController.scaleState === 'initial';
  }

  /** initState: the bars go away while the picture is shown. */
  start(): void {
    if (!this.beginRunning()) return;
    void this.services.systemBars.enterImmersive().catch((e) => logError('SYSTEM BARS ERROR: ', e));
  }

  /** Pairs with start(): the bars come back. */
  stop(): void {
    if (!this.endRunning()) return;
    void this.services.systemBars.leaveImmersive().catch((e) => logError('SYSTEM BARS ERROR: ', e));
  }

  /** The final stop. */
  dispose(): void {
    this.stop();
    this.scaleStateController.dispose();
    this.markDisposed();
  }

  /** A finger is on the picture: the view follows it without springs until it lets go. */
  get isDragging(): boolean {
    return this.dragging;
  }

  dragStarted(): void {
    this.dragging = true;
  }

  /** The drag is over, however it ended. */
  dragFinished(): void {
    this.dragging = false;
  }

  /** Where the zoom now stands (a pinch, a double tap, the wheel). */
  setScaleState(next: ScaleState): void {
    this.scaleStateController.scaleState = next;
  }

  dragUpdated(deltaY: number | undefined): void {
    const next = dragOffsetAfterUpdate(this.dragOffset, deltaY, this.canSwipeToClose);
    if (next === this.dragOffset) return;
    this.dragOffset = next;
    this.redraw();
  }

  dragEnded(velocityY: number | undefined): void {
    const decision = dragEndDecision(this.dragOffset, velocityY, this.canSwipeToClose);
    if (decision === 'close') this.close();
    else if (decision === 'springBack') this.springBack();
  }

  dragCancelled(): void {
    if (this.canSwipeToClose) this.springBack();
  }

  imageLoaded(width: number, height: number): void {
    if (!this.isShown) return;
    this.load = 'loaded';
    this.naturalSize = width > 0 && height > 0 ? { width, height } : null;
    this.redraw();
  }

  imageFailed(): void {
    if (!this.isShown) return;
    this.load = 'failed';
    this.redraw();
  }

  private springBack(): void {
    if (this.dragOffset === 0) return;
    this.dragOffset = 0;
    this.redraw();
  }

  private close(): void {
    if (this.closed || !this.isShown) return;
    this.closed = true;
    this.services.close();
  }

  protected buildSnapshot(): FullScreenImageSnapshot {
    return {
      dragOffset: this.dragOffset,
      backgroundOpacity: backgroundOpacity(this.dragOffset),
      scaleState: this.scaleStateController.scaleState,
      canSwipeToClose: this.canSwipeToClose,
      load: this.load,
      naturalSize: this.naturalSize,
    };
  }
}
