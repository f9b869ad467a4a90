// The video player port: a network video, its state as the screens read it, and a surface that
// draws its current picture. The app's adapter sits on expo-video; tests drive a fake.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerValue {
  /** Ready once (the first frame can be drawn, play and seek work); stays true while buffering. */
  isInitialized: boolean;
  isPlaying: boolean;
  positionMs: number;
  /** 0 while unknown. */
  durationMs: number;
  /** The picture's size in pixels, 0 while unknown. */
  width: number;
  height: number;
  /** Set while the player is in error. */
  errorDescription: string | null;
}

/** A player that has not loaded anything yet. */
export const VIDEO_NOT_READY: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  errorDescription: null,
};

export interface VideoPlayerControl {
  readonly value: VideoPlayerValue;
  /** Called on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** Settles when the player is ready; rejects when it cannot load or decode the video. */
  initialize(): Promise<void>;
  /** `value.isPlaying` follows play and pause at once, before the player confirms. */
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  dispose(): void;
}

export interface VideoPlayerOptions {
  /** A player that must never make a sound (the bubble's still). */
  muted?: boolean;
}

export interface VideoSurfaceProps {
  player: VideoPlayerControl;
  /** "contain" fits the whole picture in the box; "cover" fills the box and cuts the overflow. */
  fit: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  /** The surface sits in a scrolling list (Android then needs a texture view). */
  inList?: boolean;
}

export interface VideoPlayersPort {
  create(videoUrl: string, options?: VideoPlayerOptions): VideoPlayerControl;
  /** Draws the player's current picture; it never takes touches. */
  Surface: ComponentType<VideoSurfaceProps>;
}
