// A video, full screen on black: streamed from its address through the player layer, with the
// bar and controls a tap shows or hides, play and pause (a double tap too), the position and
// length, a buffering mark and a failure that a tap retries.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import {
  currentVideoPlayerLayer,
  type VideoPlayerLayer,
} from '../../../../../../../platform/video/video_player';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitText } from '../../../../../../widgets/kit_theme';
import { KivoIcon } from '../../../../../../widgets/kivo_icon';
import { LoadingType, LoadingWidget } from './loading_widget';
import { getTimeString, VideoSession, type VideoView } from './video_session';

export interface VideoViewerProps {
  resource?: Resource;
  fileName: string;
  onReload?: () => Promise<void>;
  /** Tests: the player layer and the wait before a reload's new start. */
  playerLayer?: VideoPlayerLayer | null;
  retryWaitMs?: number;
}

const DOUBLE_TAP_MS = 300;
const PAUSE_ICON = 0xe61e;
const PLAY_ICON = 0xe61f;
const RETRY_ICON = 0xe620;

export function VideoViewer({ resource, onReload, playerLayer, retryWaitMs }: VideoViewerProps) {
  const layer = playerLayer === undefined ? currentVideoPlayerLayer() : playerLayer;
  const [view, setView] = useState<VideoView | null>(null);
  const [controls, setControls] = useState(true);
  const session = useRef<VideoSession | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const address = resource?.previewUrl ?? '';

  useEffect(() => {
    if (!layer) return undefined;
    const s = new VideoSession(layer, () => address, setView, onReload, retryWaitMs);
    session.current = s;
    void s.start(0);
    return () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      void s.close();
    };
  }, [layer, address, onReload, retryWaitMs]);

  const status = layer ? (view?.status ?? 'loading') : 'fail';

  if (status === 'loading') {
    return (
      <View style={[styles.page, styles.center]} testID="video_viewer.loading">
        <LoadingWidget type={LoadingType.white} size={32} />
        <Text style={[KitText.bodyMedium, styles.white]}>{KivoStrings.title_data_loading}</Text>
      </View>
    );
  }

  const onSurfaceTap = () => {
    if (status === 'fail') {
      void session.current?.retry();
      return;
    }
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      lastTap.current = 0;
      session.current?.playOrPause();
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      setControls((c) => !c);
    }, DOUBLE_TAP_MS);
  };

  const player = view?.player ?? null;
  const Surface = layer?.Surface;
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
            <KivoIcon code={view?.playing ? PAUSE_ICON : PLAY_ICON} size={24} color="#FFFFFF" />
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
          <KivoIcon code={PLAY_ICON} size={40} color="#FFFFFF" />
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
      {status === 'fail' ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.center]}
          testID="video_viewer.fail"
        >
          <KivoIcon code={RETRY_ICON} size={24} color="#FFFFFF" />
          <Text style={[KitText.bodyMedium, styles.white]}>{KivoStrings.video_text_try_again}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  white: { color: '#FFFFFF' },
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
  progress: { backgroundColor: '#FFFFFF' },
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
