// The bubble's video still: a muted player that is initialised, held at the start and never played.
import { logError } from '../log';
import { StateStore } from '../screen_state/state_store';
import type { VideoPlayerControl, VideoPlayersPort } from '../platform/video_player';

export interface VideoBubblePreviewSnapshot {
  initialized: boolean;
}

export class VideoBubblePreviewState extends StateStore<VideoBubblePreviewSnapshot> {
  _controller: VideoPlayerControl | null = null;
  initialized = false;

  constructor(
    readonly videoUrl: string,
    private readonly players: Pick<VideoPlayersPort, 'create'>,
  ) {
    super();
  }

  start(): void {
    if (!this.beginRunning()) return;
    const controller = this.players.create(this.videoUrl, { muted: true });
    this._controller = controller;
    this.redraw();
    controller.initialize().then(
      () => {
        // A player let go by a stop (StrictMode's unmount) is not this run's player.
        if (!this.isShown || this._controller !== controller) return;
        controller.pause();
        controller.seekTo(0);
        this.initialized = true;
        this.redraw();
      },
      (e) => {
        if (this.isShown && this._controller === controller) logError('VIDEO PREVIEW ERROR: ', e);
      },
    );
  }

  /** Pairs with start(): the player goes; a later start() makes a new one. */
  stop(): void {
    if (!this.endRunning()) return;
    this._controller?.dispose();
    this._controller = null;
    this.initialized = false;
  }

  /** The final stop. */
  dispose(): void {
    this.stop();
    this.markDisposed();
  }

  protected buildSnapshot(): VideoBubblePreviewSnapshot {
    return { initialized: this.initialized };
  }
}
