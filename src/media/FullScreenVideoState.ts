// The full-screen player's state: the player, whether it is ready, the control layers and the
// timer that hides them, and the chosen speed. No React here; FullScreenVideo draws snapshots.
import { log, logError } from '../log';
import { StateStore } from '../screen_state/state_store';
import { Timers } from '../screen_state/timers';
import type { SystemBarsPort } from '../platform/system_bars';
import type { VideoPlayerControl, VideoPlayersPort } from '../platform/video_player';
import {
  formatDuration,
  HIDE_CONTROLS_MS,
  nextSpeed,
  seekBarRange,
  seekValueText,
  speedText,
} from './video_player_rules';

export interface FullScreenVideoServices {
  players: Pick<VideoPlayersPort, 'create'>;
  systemBars: SystemBarsPort;
}

export interface FullScreenVideoSnapshot {
  initialized: boolean;
  showControls: boolean;
  isPlaying: boolean;
  speed: number;
  speedText: string;
  seekMax: number;
  seekValue: number;
  /** "0:12 / 1:05" */
  timeText: string;
  /** The seek bar's value as a screen reader says it: "0:12 из 1:05". */
  seekValueText: string;
}

export class FullScreenVideoState extends StateStore<FullScreenVideoSnapshot> {
  _controller: VideoPlayerControl | null = null;
  initialized = false;
  showControls = true;
  hideControlsTimer: ReturnType<Timers['after']> | null = null;
  speed = 1.0;

  readonly formatDuration = formatDuration;
  private readonly timers = new Timers();
  private unlisten: (() => void) | null = null;
  /** Where the user holds the seek bar's thumb, while they drag it. */
  private draggedTo: number | null = null;

  constructor(
    readonly videoUrl: string,
    private readonly services: FullScreenVideoServices,
  ) {
    super();
  }

  /** initState: bars away, the player made and initialised; it plays as soon as it can. */
  start(): void {
    if (!this.beginRunning()) return;
    void this.services.systemBars.enterImmersive().catch((e) => logError('SYSTEM BARS ERROR: ', e));
    log('VIDEO URL: ' + this.videoUrl);
    const controller = this.services.players.create(this.videoUrl);
    this._controller = controller;
    this.unlisten = controller.addListener(() => {
      if (!this.isShown) return;
      const error = controller.value.errorDescription;
      if (error !== null) log('VIDEO ERROR: ' + error);
      this.redraw();
    });
    void this.initialise(controller);
    this.redraw();
  }

  private async initialise(controller: VideoPlayerControl): Promise<void> {
    // A player let go by a stop (StrictMode's unmount) is not this run's player.
    const gone = () => !this.isShown || this._controller !== controller;
    try {
      await controller.initialize();
      if (gone()) return;
      await controller.setLooping(false);
      if (gone()) return;
      await controller.setPlaybackSpeed(this.speed);
      if (gone()) return;
      this.initialized = true;
      this.redraw();
      controller.play();
      this._startHideControlsTimer();
    } catch (e) {
      // The spinner stays; the user leaves by the back button.
      if (!gone()) logError('VIDEO INIT ERROR: ', e);
    }
  }

  /** Pairs with start(): the player goes and the bars come back; a later start() makes a new player. */
  stop(): void {
    if (!this.endRunning()) return;
    this.timers.cancel(this.hideControlsTimer);
    this.hideControlsTimer = null;
    this.timers.cancelAll();
    this.unlisten?.();
    this.unlisten = null;
    this._controller?.dispose();
    this._controller = null;
    this.initialized = false;
    void this.services.systemBars.leaveImmersive().catch((e) => logError('SYSTEM BARS ERROR: ', e));
  }

  /** The final stop. */
  dispose(): void {
    this.stop();
    this.markDisposed();
  }

  private get isPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  _toggleControls(): void {
    this.showControls = !this.showControls;
    this.redraw();
    if (this.showControls) this._startHideControlsTimer();
  }

  _startHideControlsTimer(): void {
    this.timers.cancel(this.hideControlsTimer);
    this.hideControlsTimer = null;
    if (!this.isPlaying) return;
    const handle = this.timers.after(HIDE_CONTROLS_MS, () => {
      if (this.hideControlsTimer === handle) this.hideControlsTimer = null;
      if (!this.isShown) return;
      this.showControls = false;
      this.redraw();
    });
    this.hideControlsTimer = handle;
  }

  _showControlsTemporarily(): void {
    this.showControls = true;
    this.redraw();
    this._startHideControlsTimer();
  }

  _togglePlayPause(): void {
    const controller = this._controller;
    if (!this.initialized || !controller) return;
    if (controller.value.isPlaying) {
      // A hide timer already running keeps running: it may still hide the layers.
      controller.pause();
      this.showControls = true;
    } else {
      controller.play();
      this.showControls = true;
      this._startHideControlsTimer();
    }
    this.redraw();
  }

  async _changeSpeed(): Promise<void> {
    this.speed = nextSpeed(this.speed);
    this.redraw();
    // Before the player is ready the speed waits for initialisation, which applies it.
    if (this.initialized && this._controller) {
      try {
        await this._controller.setPlaybackSpeed(this.speed);
      } catch (e) {
        logError('VIDEO ERROR: ', e);
      }
    }
    if (!this.isShown) return;
    this.redraw();
    this._showControlsTemporarily();
  }

  /** The user took hold of the seek bar: the layers stay while they drag. */
  seekBarDragStarted(): void {
    this.timers.cancel(this.hideControlsTimer);
    this.hideControlsTimer = null;
  }

  /** The seek bar moved under the user's finger. */
  seekBarChanged(positionMs: number): void {
    if (!this._controller || !this.isShown) return;
    const ms = Math.round(positionMs);
    this.draggedTo = ms;
    this._controller.seekTo(ms);
    this.redraw();
  }

  /** A key moved the seek bar (the keyboard's or TalkBack's): the player goes there, and the layers show. */
  seekBarStepped(positionMs: number): void {
    if (!this._controller || !this.isShown) return;
    this._controller.seekTo(Math.round(positionMs));
    this._showControlsTemporarily();
  }

  seekBarDragEnded(): void {
    this.draggedTo = null;
    this._startHideControlsTimer();
    this.redraw();
  }

  protected buildSnapshot(): FullScreenVideoSnapshot {
    const v = this._controller?.value;
    // Before the player is ready it has no position and no length to show.
    const position = this.initialized && v ? v.positionMs : 0;
    const length = this.initialized && v ? v.durationMs : 0;
    const range = seekBarRange(this.draggedTo ?? position, length);
    return {
      initialized: this.initialized,
      showControls: this.showControls,
      isPlaying: v?.isPlaying ?? false,
      speed: this.speed,
      speedText: speedText(this.speed),
      seekMax: range.max,
      seekValue: range.value,
      timeText: `${formatDuration(position)} / ${formatDuration(length)}`,
      seekValueText: seekValueText(range.value, length),
    };
  }
}
