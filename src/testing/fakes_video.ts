// A video player that tests drive by hand: it becomes ready, plays, fails and reports its
// position when told to, and records what was asked of it.
import React from 'react';
import { View } from 'react-native';
import {
  VIDEO_NOT_READY,
  type VideoPlayerControl,
  type VideoPlayerOptions,
  type VideoPlayersPort,
  type VideoPlayerValue,
  type VideoSurfaceProps,
} from '../platform/video_player';

export type VideoCall =
  | { call: 'play' }
  | { call: 'pause' }
  | { call: 'seekTo'; positionMs: number }
  | { call: 'setLooping'; looping: boolean }
  | { call: 'setPlaybackSpeed'; speed: number }
  | { call: 'dispose' };

class FakeVideoPlayer implements VideoPlayerControl {
  readonly calls: VideoCall[] = [];
  disposed = false;
  value: VideoPlayerValue = { ...VIDEO_NOT_READY };
  /**
   * Being a Set, it holds a function added twice only once, and one removal drops it.
   */
  private listeners = new Set<() => void>();
  /**
   * Settles the promise of the latest `initialize` call; null before the first one.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly videoUrl: string,
    readonly options: VideoPlayerOptions = {},
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Stays pending until `becomeReady` or `failToInitialize` is called, so a test can look at the
   * loading state for as long as it needs.
   */
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  play(): void {
    this.calls.push({ call: 'play' });
    // Listeners run inside `set`, after the call is recorded, so a listener that pauses at once
    // leaves `play` before `pause` in `calls`.
    this.set({ isPlaying: true });
  }

  pause(): void {
    this.calls.push({ call: 'pause' });
    this.set({ isPlaying: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push({ call: 'seekTo', positionMs });
    this.set({ positionMs });
  }

  /**
   * Recorded only: `value` stays as it was and no listener runs.
   */
  async setLooping(looping: boolean): Promise<void> {
    this.calls.push({ call: 'setLooping', looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push({ call: 'setPlaybackSpeed', speed });
  }

  dispose(): void {
    this.calls.push({ call: 'dispose' });
    // Listeners are left in place, so `listenerCount` afterwards still shows who has not
    // unsubscribed.
    this.disposed = true;
  }

  // --- driving it

  /** Finishes initialising with the given length and picture size. */
  becomeReady(info: Partial<VideoPlayerValue> = {}): void {
    // `info` is spread last and can override the flag. Listeners see the new value before the
    // promise resolves.
    this.set({ isInitialized: true, ...info });
    this.settle?.resolve();
  }

  /** Initialising fails. */
  failToInitialize(message: string): void {
    this.set({ errorDescription: message });
    this.settle?.reject(new Error(message));
  }

  /** Any change of the player's state, told to its listeners. */
  set(change: Partial<VideoPlayerValue>): void {
    // A new object replaces the old one, so a `value` read earlier keeps its contents.
    this.value = { ...this.value, ...change };
    // Walks a copy, since a live Set would also visit listeners added during the loop.
    for (const l of [...this.listeners]) l();
  }

  /**
   * The tag narrows the result: `callsOf('seekTo')` gives entries with `positionMs`.
   */
  callsOf<K extends VideoCall['call']>(name: K): Array<Extract<VideoCall, { call: K }>> {
    return this.calls.filter((c): c is Extract<VideoCall, { call: K }> => c.call === name);
  }
}

function FakeSurface({ fit, style }: VideoSurfaceProps) {
  return React.createElement(View, { testID: 'video-surface', accessibilityHint: fit, style });
}

export class FakeVideoPlayers implements VideoPlayersPort {
  readonly created: FakeVideoPlayer[] = [];
  readonly Surface = FakeSurface;

  /**
   * An arrow property keeps `this` when the function is passed on by itself.
   */
  create = (videoUrl: string, options?: VideoPlayerOptions): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(videoUrl, options);
    this.created.push(player);
    return player;
  };

  get last(): FakeVideoPlayer {
    const p = this.created.at(-1);
    if (!p) throw new Error('no video player was made');
    return p;
  }
}
