// The part of the video player adapter both platforms share: expo-video's player behind our
// port. Positions come in seconds and are handed out in milliseconds.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import {
  VIDEO_NOT_READY,
  type VideoPlayerControl,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from './video_player';

// The position is reported this often while playing, which moves the seek bar and the time.
const TIME_UPDATE_SECONDS = 0.25;

const toMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

type Subscription = { remove(): void };

export class ExpoVideoControl implements VideoPlayerControl {
  readonly player: VideoPlayer;
  private listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private ready = false;
  private error: string | null = null;
  private size = { width: 0, height: 0 };
  private released = false;
  // What play/pause asked for, until the player confirms: the screens read `isPlaying` right
  // after asking (to start the hide timer), and ExoPlayer says so only a moment later.
  private intent: boolean | null = null;
  private last: VideoPlayerValue = { ...VIDEO_NOT_READY };

  constructor(videoUrl: string, options: VideoPlayerOptions = {}) {
    this.player = createVideoPlayer({ uri: videoUrl });
    this.player.muted = options.muted === true;
    this.player.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.ready = true;
        this.error = status === 'error' ? (error?.message ?? 'ошибка воспроизведения') : null;
        this.changed();
      }),
      p.addListener('playingChange', () => {
        this.intent = null;
        this.changed();
      }),
      p.addListener('timeUpdate', () => this.changed()),
      p.addListener('playbackRateChange', () => this.changed()),
      p.addListener('sourceLoad', () => this.readTrackSize()),
      p.addListener('videoTrackChange', () => this.readTrackSize()),
    );
  }

  get value(): VideoPlayerValue {
    if (this.released) return this.last;
    const p = this.player;
    this.last = {
      isInitialized: this.ready,
      isPlaying: this.intent ?? p.playing,
      positionMs: toMs(p.currentTime),
      durationMs: toMs(p.duration),
      width: this.size.width,
      height: this.size.height,
      errorDescription: this.error,
    };
    return this.last;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.player.status === 'readyToPlay') this.ready = true;
    if (this.ready) return Promise.resolve();
    if (this.error !== null) return Promise.reject(new Error(this.error));
    return new Promise((resolve, reject) => {
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'видео не открывается'));
        }
      });
      this.subscriptions.push(sub);
    });
  }

  play(): void {
    if (this.released) return;
    this.intent = true;
    this.player.play();
  }

  pause(): void {
    if (this.released) return;
    this.intent = false;
    this.player.pause();
  }

  seekTo(positionMs: number): void {
    if (!this.released) this.player.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.released) this.player.loop = looping;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (!this.released) this.player.playbackRate = speed;
  }

  /** The picture's size where the platform reports it apart from the player (the web's element). */
  reportPictureSize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.changed();
  }

  dispose(): void {
    if (this.released) return;
    this.last = this.value; // late readers see the state it was left in
    this.released = true;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.listeners.clear();
    try {
      // The web player's position ticker is an interval of its own: stop it with the player.
      this.player.timeUpdateEventInterval = 0;
      this.player.pause();
    } finally {
      this.player.release();
    }
  }

  private readTrackSize(): void {
    const size = this.player.videoTrack?.size;
    if (size) this.reportPictureSize(size.width, size.height);
    else this.changed();
  }

  private changed(): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l();
  }
}
