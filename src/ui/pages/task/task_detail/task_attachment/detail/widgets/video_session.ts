// The video viewer's player session, free of React: starts a player for the video's address,
// follows its state (position, duration, playing, buffering), fails on a player error, and
// retries from the last position (or, without an address, after reloading the detail).
import {
  initialPlayerState,
  type VideoPlayerHandle,
  type VideoPlayerLayer,
  type VideoPlayerState,
} from '../../../../../../../platform/video/video_player';
import { Logger } from '../../../../../../../runtime/log';

const log = Logger.create('task');

export type VideoStatus = 'loading' | 'complete' | 'fail';

export interface VideoView {
  status: VideoStatus;
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  aspectRatio: number;
  /** The player whose picture is shown. */
  player: VideoPlayerHandle | null;
}

/** A duration as "m:ss" below an hour, else "h:mm:ss"; nothing for an absent one. */
export function getTimeString(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '';
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor(whole / 60) % 60;
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** On iOS: buffering with no network ends playback (the failure overlay, retried by a tap). */
export interface VideoConnectionWatch {
  /** False when there is no network. */
  isConnected: () => Promise<boolean>;
  /** Called once playback stopped for the lost network (the viewer ends its album downloads). */
  onLost: () => void;
}

export class VideoSession {
  private checkingConnection = false;
  private player: VideoPlayerHandle | null = null;
  private unsubscribe: (() => void) | null = null;
  private attempt = 0;
  private closed = false;
  view: VideoView = {
    status: 'loading',
    position: 0,
    duration: 0,
    playing: true,
    buffering: false,
    aspectRatio: 0,
    player: null,
  };

  constructor(
    private readonly layer: VideoPlayerLayer,
    private readonly address: () => string,
    private readonly onChange: (view: VideoView) => void,
    private readonly onReload?: () => Promise<void>,
    private readonly retryWaitMs = 1000,
    /** Where to play from, when not straight from the address: a cached file, `false` (none), `null` (cancelled). */
    private readonly resolveSource?: () => Promise<string | false | null>,
    private readonly connection?: VideoConnectionWatch,
  ) {}

  get current(): VideoPlayerHandle | null {
    return this.player;
  }

  /** Starts a new player (the old one released first), seeking to `seekTime` once it plays. */
  async start(seekTime = 0): Promise<void> {
    const mine = ++this.attempt;
    await this.releasePlayer();
    if (this.closed || mine !== this.attempt) return;
    let uri = this.address();
    if (this.resolveSource) {
      const answer = await this.resolveSource();
      if (this.closed || mine !== this.attempt) return;
      // Cancelled by a newer attempt or the close: nothing changes on screen.
      if (answer === null) return;
      if (answer === false) {
        this.set({ status: 'fail' });
        return;
      }
      uri = answer;
    }
    const player = this.layer.create(uri);
    this.player = player;
    let started = false;
    const follow = (s: VideoPlayerState) => {
      if (this.closed || this.player !== player) return;
      if (s.error) {
        log.debug('video player failed');
        this.set({ playing: true, status: 'fail', buffering: false });
        return;
      }
      const next: Partial<VideoView> = {
        position: s.position,
        aspectRatio: s.aspectRatio || this.view.aspectRatio,
      };
      if (!this.view.duration) next.duration = s.duration;
      if (!started && s.ready) {
        // Playing is asked for here; the player's own flag follows with its next change.
        started = true;
        player.play();
        if (seekTime) player.seekTo(seekTime);
        next.status = 'complete';
        next.playing = true;
      } else if (this.view.status === 'complete') {
        const duration = next.duration ?? this.view.duration;
        next.buffering = duration > s.position ? s.buffering : false;
        next.playing = s.playing;
        if (next.buffering) this.checkConnection(player);
      }
      this.set(next);
    };
    this.unsubscribe = player.subscribe(follow);
    this.set({ player });
    follow(player.state ?? initialPlayerState);
  }

  playOrPause(): void {
    const p = this.player;
    if (!p) return;
    if (p.state.playing) p.pause();
    else p.play();
  }

  pause(): void {
    this.player?.pause();
  }

  /** A tap on the failed screen. */
  async retry(): Promise<void> {
    if (this.view.status !== 'fail') return;
    if (!this.address()) {
      this.set({ status: 'loading' });
      if (!this.onReload) return;
      await this.onReload();
      await new Promise((r) => setTimeout(r, this.retryWaitMs));
      if (!this.closed) await this.start(0);
      return;
    }
    await this.start(Math.abs(this.view.position));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.attempt += 1;
    await this.releasePlayer();
  }

  /** One question at a time, however often the buffering player reports. */
  private checkConnection(player: VideoPlayerHandle): void {
    const watch = this.connection;
    if (!watch || this.checkingConnection) return;
    this.checkingConnection = true;
    void watch
      .isConnected()
      .catch(() => true)
      .then((connected) => {
        this.checkingConnection = false;
        // Only the same player, still playing and still waiting for data, stops.
        if (connected || this.closed || this.player !== player) return;
        if (this.view.status !== 'complete' || !player.state.buffering) return;
        log.debug('video stopped: buffering with no network');
        this.set({ status: 'fail', buffering: false });
        // Paused, so the hidden player does not play on when the network returns.
        player.pause();
        watch.onLost();
      });
  }

  private async releasePlayer(): Promise<void> {
    const old = this.player;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.player = null;
    if (old && !this.closed) this.set({ player: null });
    if (old) await old.release().catch(log.failed('video player release'));
  }

  private set(change: Partial<VideoView>): void {
    this.view = { ...this.view, ...change };
    this.onChange(this.view);
  }
}
