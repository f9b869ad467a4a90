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
  private started = false;

  constructor(
    readonly videoUrl: string,
    private readonly players: Pick<VideoPlayersPort, 'create'>,
  ) {
    super();
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const controller = this.players.create(this.videoUrl, { muted: true });
    this._controller = controller;
    this.redraw();
    controller.initialize().then(
      () => {
        if (this.disposed) return;
        controller.pause();
        controller.seekTo(0);
        this.initialized = true;
        this.redraw();
      },
      (e) => {
        if (!this.disposed) logError('VIDEO PREVIEW ERROR: ', e);
      },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this._controller?.dispose();
    this.markDisposed();
  }

  protected buildSnapshot(): VideoBubblePreviewSnapshot {
    return { initialized: this.initialized };
  }
}
