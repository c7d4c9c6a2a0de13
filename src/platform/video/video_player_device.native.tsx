// expo-video's player behind the player layer: looping off, no background play. An address the
// app's address rule refuses is never handed to the player: it starts in the error state.
import React from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import { mediaAddress } from '../net/address_policy';
import {
  initialPlayerState,
  type VideoPlayerHandle,
  type VideoPlayerLayer,
  type VideoPlayerState,
} from './video_player';

/**
 * Surface is given only the handle, so this map leads it back to the expo-video player; being
 * weak, it doesn't keep a handle alive that nothing else uses.
 */
const players = new WeakMap<VideoPlayerHandle, VideoPlayer>();

function wrap(player: VideoPlayer, refused = false): VideoPlayerHandle {
  let state: VideoPlayerState = { ...initialPlayerState, error: refused ? 'refused' : null };
  const listeners = new Set<(s: VideoPlayerState) => void>();
  // Replaces the state object instead of changing it, so a state a listener kept earlier stays as
  // it was. The swap comes before the calls, so a listener reading `handle.state` sees what it was
  // passed.
  const update = (change: Partial<VideoPlayerState>) => {
    state = { ...state, ...change };
    for (const l of listeners) l(state);
  };
  player.loop = false;
  player.staysActiveInBackground = false;
  // In seconds: about four position updates a second during playback. At expo-video's default of 0
  // no timeUpdate event comes.
  player.timeUpdateEventInterval = 0.25;
  // Kept so that release can remove them. Once true, `ready` stays true: a later `loading` status
  // only turns `buffering` on. A duration of 0 or NaN from the player doesn't overwrite one
  // already known.
  const subs = [
    player.addListener('statusChange', ({ status, error }) =>
      update({
        ready: status === 'readyToPlay' || state.ready,
        buffering: status === 'loading',
        error: status === 'error' ? (error?.message ?? 'error') : null,
        duration: player.duration || state.duration,
      }),
    ),
    player.addListener('playingChange', ({ isPlaying }) => update({ playing: isPlaying })),
    player.addListener('timeUpdate', ({ currentTime }) =>
      update({ position: currentTime, duration: player.duration || state.duration }),
    ),
    player.addListener('playToEnd', () => update({ playing: false, position: player.duration })),
  ];
  const handle: VideoPlayerHandle = {
    // A getter, because `state` is reassigned on each update; a plain property would stay at the
    // first value.
    get state() {
      return state;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    // The listener isn't called at once; the current state is read from the handle. Listeners form
    // a set, so adding the same function twice gives one call per change.
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The event subscriptions go before the native player does, so its teardown can't reach
    // `update`; the handle keeps its last state.
    release: async () => {
      for (const s of subs) s.remove();
      listeners.clear();
      player.release();
    },
  };
  players.set(handle, player);
  return handle;
}

function Surface({ player }: { player: VideoPlayerHandle }) {
  const native = players.get(player);
  if (!native) return null;
  return <VideoView player={native} nativeControls={false} contentFit="contain" style={{ flex: 1 }} />;
}

export function createDeviceVideoPlayerLayer(): VideoPlayerLayer | null {
  return {
    // An undefined address means refusal: the player is made without a source, and the caller
    // still gets a complete handle.
    create: (uri) => {
      const address = mediaAddress(uri);
      return wrap(createVideoPlayer(address ?? null), address === undefined);
    },
    Surface,
  };
}
