// A video, full screen on black: streamed from its address through the player layer (on iOS
// with a private deployment, from a cached copy), with the bar and controls a tap shows or hides,
// play and pause (a double tap too), the position and length, a buffering mark, a failure that a
// tap retries, and the menu that saves the video to the album. While it is shown the screen may
// turn to landscape; on iOS an unplugged headset pauses it.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../../model/enums/attachment_type';
import { GlobalMethodChannelHelper } from '../../../../../../../platform/mobile/global_method_channel_helper';
import { hasConnection } from '../../../../../../../platform/connectivity';
import { createHeadsetHandler } from '../../../../../../../platform/mobile/headset_handler';
import type { MethodCallHandler } from '../../../../../../../platform/mobile/method_channel';
import {
  screenOrientation,
  VIEWER_ORIENTATIONS,
  type ScreenOrientationFacade,
} from '../../../../../../../platform/screen_orientation';
import type { KivoAppState } from '../../../../../../../redux/kivo_app_state';
import { Logger } from '../../../../../../../runtime/log';
import {
  currentVideoPlayerLayer,
  type VideoPlayerLayer,
} from '../../../../../../../platform/video/video_player';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoIcon } from '../../../../../../widgets/kivo_icon';
import { showActionSheet } from '../attachment_save';
import { trackDownloadTime } from './download_analytics';
import { LoadingType, LoadingWidget } from './loading_widget';
import { getTimeString, VideoSession, type VideoView } from './video_session';
import { defaultVideoSourceDeps, VideoSource, type VideoSourceDeps } from './video_source';

const log = Logger.create('task');

/** The parts of the "kivo.mobile/global" channel the viewer uses. */
export interface VideoGlobalChannel {
  /**
   * Called before the observer is registered, and not undone when the viewer closes.
   */
  registerMethodHandler(handler: MethodCallHandler): void;
  registerAudioObserver(): Promise<void>;
  /**
   * The spelling has to match GlobalMethodChannelHelper, which stands in when no channel is
   * passed.
   */
  removerAudioObserver(): Promise<void>;
}

export interface VideoViewerProps {
  /**
   * Without a resource the menu button does nothing.
   */
  resource?: Resource;
  fileName: string;
  /**
   * Keep the same function between renders: a new one counts as a changed dependency and closes
   * the running player to start another.
   */
  onReload?: () => Promise<void>;
  /** Tests: the player layer and the wait before a reload's new start. */
  playerLayer?: VideoPlayerLayer | null;
  retryWaitMs?: number;
  /** Tests: the platform, the orientation facade, the cache path's parts and the global channel. */
  os?: string;
  orientation?: ScreenOrientationFacade;
  /**
   * Laid over the platform's defaults, so a partial object is enough. It also needs a stable
   * identity, since a new object restarts the player.
   */
  sourceDeps?: Partial<VideoSourceDeps>;
  globalChannel?: VideoGlobalChannel;
  /** Tests: whether there is a network (NetInfo by default). */
  isConnected?: () => Promise<boolean>;
}

/** A second tap within this long is a double tap; a single tap acts once it has passed. */
export const DOUBLE_TAP_MS = 300;
const PAUSE_ICON = 0xe61e;
const PLAY_ICON = 0xe61f;
const RETRY_ICON = 0xe620;
const ACTION_ICON = 0xe60f;

/**
 * A VideoSession owns the player and reports its state through setView; the component draws the
 * latest report and sends taps, retries and headset pauses back through the session ref. Saving
 * runs beside this: each accepted menu press has its own AbortController, and the saving mark
 * follows the download callbacks. Effects set up orientation, the headset observer and the
 * session, and their cleanups undo them, except for the headset handler, which stays installed.
 */
export function VideoViewer({
  resource,
  fileName,
  onReload,
  playerLayer,
  retryWaitMs,
  os,
  orientation,
  sourceDeps,
  globalChannel,
  isConnected,
}: VideoViewerProps) {
  // Undefined selects the current layer, while an explicit null means there is none and leads to
  // the failure screen. Using ?? here would lose that difference.
  const layer = playerLayer === undefined ? currentVideoPlayerLayer() : playerLayer;
  const platform = os ?? Platform.OS;
  const userId = useSelector((s: KivoAppState) => s.userState.user?.uuid) ?? undefined;
  // Null until the session's first report, which counts as loading.
  const [view, setView] = useState<VideoView | null>(null);
  const [controls, setControls] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref, so that the headset handler, installed once and kept after closing, reaches whichever
  // session is current or finds null.
  const session = useRef<VideoSession | null>(null);
  // The time of a first tap that may become a double tap. Zero means no tap is waiting, as the
  // distance from zero to now is far above the limit.
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // False from a menu press until its sheet promise settles. It is read on Android only.
  const sheetReady = useRef(true);
  // Controllers are added per accepted press and dropped together, when the network is lost or the
  // viewer closes.
  const saveControllers = useRef<AbortController[]>([]);
  const address = resource?.previewUrl ?? '';
  // Memoized because the session effect depends on this object: rebuilt on each render, it would
  // restart the video at every state change.
  const deps = useMemo(
    () => ({ ...defaultVideoSourceDeps(platform), ...sourceDeps }),
    [platform, sourceDeps],
  );

  useEffect(() => {
    const facade = orientation ?? screenOrientation;
    // If the facade has no allow, the optional call skips the catch as well, so nothing is thrown.
    facade.allow?.(VIEWER_ORIENTATIONS).catch(log.failed('video orientations'));
    return () => {
      facade.lock('portraitUp').catch(log.failed('portrait lock'));
    };
  }, [orientation]);

  useEffect(() => {
    if (platform !== 'ios') return undefined;
    const channel = globalChannel ?? GlobalMethodChannelHelper;
    // The handler stays installed after closing: a late call finds no player and changes nothing.
    channel.registerMethodHandler(createHeadsetHandler(() => session.current?.pause()));
    // Registered after the handler, so that an event sent as soon as observing begins already
    // finds it.
    channel.registerAudioObserver().catch(log.failed('headset observer'));
    return () => {
      channel.removerAudioObserver().catch(log.failed('headset observer removal'));
    };
  }, [platform, globalChannel]);

  // A change in any dependency closes the old session and starts a new one with its own source.
  // Without a layer nothing is started, and the status below becomes a failure.
  useEffect(() => {
    if (!layer) return undefined;
    const source = new VideoSource(deps, resource, fileName, userId);
    // iOS: buffering with no network stops playback and ends the album downloads.
    const watch =
      platform === 'ios'
        ? {
            isConnected: isConnected ?? hasConnection,
            // The mark is cleared here directly, because an aborted download may not call back.
            // The fresh list then collects only downloads started after the loss.
            onLost: () => {
              setSaving(false);
              for (const c of saveControllers.current) c.abort();
              saveControllers.current = [];
            },
          }
        : undefined;
    // The session gets the address and the source as functions to call, and setView as its outlet
    // for state. Outside iOS watch is undefined, so no network check takes place.
    const s = new VideoSession(
      layer,
      () => address,
      setView,
      onReload,
      retryWaitMs,
      () => source.resolve(),
      watch,
    );
    session.current = s;
    void s.start(0);
    // A pending single tap is dropped first, so it can't toggle the controls after this session
    // has gone. The ref is cleared only if it still holds this session, which keeps a newer one
    // from being lost.
    return () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (session.current === s) session.current = null;
      source.cancel();
      void s.close();
    };
  }, [layer, address, onReload, retryWaitMs, deps, resource, fileName, userId, platform, isConnected]);

  // Kept apart from the session effect, with no dependencies, so that a changed address or a new
  // session leaves a running album download alone.
  useEffect(
    () => () => {
      // Closing the viewer ends the album downloads it started.
      for (const c of saveControllers.current) c.abort();
      saveControllers.current = [];
    },
    [],
  );

  // A missing layer wins over everything else; with a layer, no report yet means loading.
  const status = layer ? (view?.status ?? 'loading') : 'fail';

  // Opens the save sheet. Presses are ignored while loading or without a resource, and on Android
  // also while an earlier sheet is pending; elsewhere a second press opens another sheet with its
  // own controller.
  const onAction = () => {
    if (status === 'loading' || !resource) return;
    if (platform === 'android' && !sheetReady.current) return;
    const controller = new AbortController();
    saveControllers.current.push(controller);
    sheetReady.current = false;
    // The press time is only a starting value: beginDownload sets it again, so the time spent in
    // the menu is not measured as download time.
    let started = Date.now();
    showActionSheet(resource, () => log.debug('video sheet handed over'), AttachmentType.video, {
      signal: controller.signal,
      canSaveVideo: true,
      beginDownload: () => {
        started = Date.now();
        setSaving(true);
      },
      downloadComplete: () => {
        // A download ended by the close or a lost network is no finished download.
        if (!controller.signal.aborted) {
          trackDownloadTime('video', KivoStrings.text_video, resource.size, Date.now() - started);
        }
        setSaving(false);
      },
    })
      .catch(log.failed('video download sheet'))
      .finally(() => {
        // Runs after a failure too; otherwise one failed sheet would block the Android button
        // until the viewer is opened again.
        sheetReady.current = true;
      });
  };

  // Built before the loading return because both screens show it. The disabled state is only
  // announced and drawn dimmed; the check that stops the press is in onAction.
  const action = (
    <Pressable
      onPress={onAction}
      style={styles.action}
      accessibilityRole="button"
      accessibilityState={{ disabled: status === 'loading' }}
      testID="video_viewer.more"
    >
      <KivoIcon
        code={ACTION_ICON}
        size={20}
        color={status === 'loading' ? 'rgba(255,255,255,0.3)' : KitColors.white}
      />
    </Pressable>
  );

  // This return stands after all the hooks, so their number stays the same whichever screen is
  // drawn.
  if (status === 'loading') {
    return (
      <View style={[styles.page, styles.center]} testID="video_viewer.loading">
        <LoadingWidget type={LoadingType.white} size={32} />
        <Text style={[KitText.bodyMedium, styles.white]}>{KivoStrings.title_data_loading}</Text>
        {action}
      </View>
    );
  }

  // Tells single taps from double ones by time. Taps at 1000 and 1200 ms are 200 apart, under 300:
  // the first tap's timer is cancelled and playback toggles once, with the controls untouched.
  // After a failure there is no such wait, and the tap retries at once.
  const onSurfaceTap = () => {
    if (status === 'fail') {
      void session.current?.retry();
      return;
    }
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      // Without this reset a quick third tap would count as another double tap and toggle playback
      // back.
      lastTap.current = 0;
      session.current?.playOrPause();
      return;
    }
    lastTap.current = now;
    // The update works from the current value, not the one captured at the tap, in case the
    // controls changed during the wait.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      setControls((c) => !c);
    }, DOUBLE_TAP_MS);
  };

  const player = view?.player ?? null;
  // The capital letter makes JSX treat the variable as a component.
  const Surface = layer?.Surface;
  // The tap surface comes first and so lies beneath everything else. The picture, the marks and
  // the failure text let touches through to it, while the buttons take their own. The progress bar
  // uses a fraction as its flex: position 3 of duration 12 gives 0.25, a quarter of the track. It
  // is capped at 1, and a zero or missing duration gives 0 without dividing.
  return (
    <View style={styles.page} testID="video_viewer">
      <Pressable style={StyleSheet.absoluteFill} onPress={onSurfaceTap} testID="video_viewer.surface" />
      {player && Surface && status !== 'fail' ? (
        <View
          pointerEvents="none"
          style={[styles.picture, view?.aspectRatio ? { aspectRatio: view.aspectRatio } : null]}
        >
          <Surface player={player} />
        </View>
      ) : null}
      {controls && status !== 'fail' ? (
        <View style={styles.controls} testID="video_viewer.controls">
          <Pressable
            onPress={() => session.current?.playOrPause()}
            style={styles.button}
            accessibilityRole="button"
            accessibilityState={{ selected: view?.playing ?? false }}
            testID="video_viewer.play_pause"
          >
            <KivoIcon code={view?.playing ? PAUSE_ICON : PLAY_ICON} size={24} color={KitColors.white} />
          </Pressable>
          <Text style={[KitText.bodySmall, styles.white, styles.time]}>
            {getTimeString(view?.position ?? 0)}
          </Text>
          <View style={styles.track}>
            <View
              style={[
                styles.progress,
                { flex: view?.duration ? Math.min(1, (view.position || 0) / view.duration) : 0 },
              ]}
            />
          </View>
          <Text style={[KitText.bodySmall, styles.white, styles.time]} testID="video_viewer.duration">
            {getTimeString(view?.duration ?? 0)}
          </Text>
        </View>
      ) : null}
      {view && !view.playing && status !== 'fail' ? (
        <Pressable
          onPress={() => session.current?.playOrPause()}
          style={styles.centrePlay}
          accessibilityRole="button"
          testID="video_viewer.play"
        >
          <KivoIcon code={PLAY_ICON} size={40} color={KitColors.white} />
        </Pressable>
      ) : null}
      {view?.buffering ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.center]}
          testID="video_viewer.buffering"
        >
          <LoadingWidget type={LoadingType.white} size={32} />
        </View>
      ) : null}
      {saving ? (
        <View pointerEvents="none" style={styles.saving} testID="video_viewer.saving">
          <LoadingWidget type={LoadingType.white} size={12} />
          <Text style={[KitText.bodySmall, styles.white]}>{KivoStrings.save_video_to_album}</Text>
        </View>
      ) : null}
      {controls ? action : null}
      {status === 'fail' ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.center]}
          testID="video_viewer.fail"
        >
          <KivoIcon code={RETRY_ICON} size={24} color={KitColors.white} />
          <Text style={[KitText.bodyMedium, styles.white]}>{KivoStrings.video_text_try_again}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The negative top margins are half the element's height, which centres it on its percentage line:
 * -16 for the 32 high saving mark at 90%, -32 for the 64 high play button at 50%.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.black },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  white: { color: KitColors.white },
  picture: { flex: 1, alignSelf: 'center', width: '100%' },
  controls: {
    position: 'absolute',
    left: 6,
    right: 16,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { width: 48, textAlign: 'center' },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    marginHorizontal: 5,
    overflow: 'hidden',
  },
  progress: { backgroundColor: KitColors.white },
  action: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saving: {
    position: 'absolute',
    alignSelf: 'center',
    top: '90%',
    marginTop: -16,
    width: 83,
    height: 32,
    borderRadius: 22,
    backgroundColor: KitColors.text,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  centrePlay: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -32,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(67,70,76,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
