// A video player layer whose players' state the test drives, each keeping a log of its calls.
import {
  initialPlayerState,
  type VideoPlayerHandle,
  type VideoPlayerLayer,
  type VideoPlayerState,
} from '../platform/video/video_player';

/** A player whose state the test drives. */
export function fakeVideoLayer() {
  // Players stay here in creation order, released ones too, so a test can still read the log of
  // one already let go.
  const made: (VideoPlayerHandle & {
    uri: string;
    emit(c: Partial<VideoPlayerState>): void;
    log: string[];
  })[] = [];
  const layer: VideoPlayerLayer = {
    create(uri) {
      let state: VideoPlayerState = { ...initialPlayerState };
      const listeners = new Set<(s: VideoPlayerState) => void>();
      const log: string[] = [];
      const emit = (c: Partial<VideoPlayerState>) => {
        // The state is replaced before the listeners run, so one that reads `state` sees the new
        // value, while a snapshot taken earlier keeps its old one.
        state = { ...state, ...c };
        for (const l of listeners) l(state);
      };
      const p = {
        uri,
        log,
        emit,
        // A getter, because `emit` reassigns the variable: a plain property would stay at the
        // initial state.
        get state() {
          return state;
        },
        play: () => {
          log.push('play');
          emit({ playing: true });
        },
        pause: () => {
          log.push('pause');
          emit({ playing: false });
        },
        seekTo: (s: number) => {
          // Not clamped to any duration: `seekTo(12)` logs `seek 12` and reports position 12.
          log.push(`seek ${s}`);
          emit({ position: s });
        },
        subscribe: (l: (s: VideoPlayerState) => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        release: async () => {
          log.push('release');
          // Later emits still change `state` but reach no earlier subscriber.
          listeners.clear();
        },
      };
      made.push(p);
      return p;
    },
    Surface: () => null,
  };
  return { layer, made };
}
