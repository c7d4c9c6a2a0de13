// The player layer of the video viewer: a player for a network address or a local file, its
// state as it changes, and the view that shows its picture. Devices install expo-video's player;
// the browser shows videos in the generic viewer and installs none.
import type React from 'react';

export interface VideoPlayerState {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  buffering: boolean;
  /** Set once the player cannot load or play. */
  error: string | null;
  ready: boolean;
  /** Width over height; 0 while unknown. */
  aspectRatio: number;
}

export interface VideoPlayerHandle {
  readonly state: VideoPlayerState;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Calls `listener` on every change; answers the unsubscribe. */
  subscribe(listener: (state: VideoPlayerState) => void): () => void;
  release(): Promise<void>;
}

export interface VideoPlayerLayer {
  create(uri: string): VideoPlayerHandle;
  /** Shows the player's picture, filling its box at the picture's aspect ratio. */
  Surface: React.ComponentType<{ player: VideoPlayerHandle }>;
}

export const initialPlayerState: VideoPlayerState = {
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  error: null,
  ready: false,
  aspectRatio: 0,
};

let installed: VideoPlayerLayer | null = null;

export function setVideoPlayerLayer(layer: VideoPlayerLayer | null): void {
  installed = layer;
}

export function currentVideoPlayerLayer(): VideoPlayerLayer | null {
  return installed;
}
