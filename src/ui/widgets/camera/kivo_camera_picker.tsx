// The app's controls of the camera capture view: the settings row, the lens switch and the
// capture button (tap for a photo, hold for a video, drag up to zoom).
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { KivoIcon, KivoIconCodes } from '../kivo_icon';
import type { CameraLens, CameraPickerTextDelegate } from './camera_picker_text_delegate';

export const CAPTURE_AREA = 108;
export const IDLE_DISC = 82;
export const IDLE_INSET = 11;
export const HELD_INSET = 41;

/** Outer disc size and inner inset while idle or held. */
export function captureButtonGeometry(held: boolean): { outer: number; inset: number } {
  return held ? { outer: CAPTURE_AREA, inset: HELD_INSET } : { outer: IDLE_DISC, inset: IDLE_INSET };
}

export const RING_WIDTH = 2;
const RING_RADIUS = (CAPTURE_AREA - RING_WIDTH) / 2;
/** The length of the recording ring. */
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The part of the ring left undrawn when `fraction` of the longest video has been recorded. */
export function ringDashOffset(fraction: number): number {
  return RING_LENGTH * (1 - Math.min(Math.max(fraction, 0), 1));
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Zoom change for a vertical drag: upwards zooms in. */
export function zoomForDrag(startZoom: number, dy: number, height: number): number {
  return Math.min(Math.max(startZoom - dy / Math.max(height, 1), 0), 1);
}

/** How long a touch is held before it counts as a long press (a video). */
export const LONG_PRESS_MS = 500;

export interface CaptureHandlers {
  onTap: () => void;
  onLongPress: () => void;
  onRelease: () => void;
  onZoom: (zoom: number) => void;
}

export function CaptureButton({
  held,
  recording,
  texts,
  handlers,
  indicatorColor = '#0B5DD9',
  maxVideoSeconds = 61,
}: {
  held: boolean;
  recording: boolean;
  texts: CameraPickerTextDelegate;
  handlers: CaptureHandlers;
  indicatorColor?: string;
  maxVideoSeconds?: number;
}) {
  const [size] = useState(() => new Animated.Value(IDLE_DISC));
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const g = captureButtonGeometry(held);
    Animated.timing(size, { toValue: g.outer, duration: 200, useNativeDriver: false }).start();
  }, [held, size]);
  useEffect(() => {
    if (!recording) {
      progress.setValue(0);
      return;
    }
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: maxVideoSeconds * 1000,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [recording, progress, maxVideoSeconds]);
  const g = captureButtonGeometry(held);
  // One touch over the whole area does it all: a tap takes a photo, a hold starts a video, a drag
  // while recording zooms and the release stops. The area keeps the touch to its end, so nothing
  // inside it takes the moves away.
  const touch = useRef<{ y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    y: 0,
    timer: null,
    long: false,
  });
  const latest = useRef({ handlers, recording });
  useEffect(() => {
    latest.current = { handlers, recording };
  });
  useEffect(
    () => () => {
      if (touch.current.timer) clearTimeout(touch.current.timer);
    },
    [],
  );
  const onGrant = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.timer) clearTimeout(t.timer);
    t.y = e.nativeEvent.pageY;
    t.long = false;
    t.timer = setTimeout(() => {
      t.timer = null;
      t.long = true;
      latest.current.handlers.onLongPress();
    }, LONG_PRESS_MS);
  };
  const onMove = (e: GestureResponderEvent) => {
    if (!latest.current.recording) return;
    latest.current.handlers.onZoom(zoomForDrag(0, e.nativeEvent.pageY - touch.current.y, CAPTURE_AREA * 4));
  };
  const onEnd = (released: boolean) => {
    const t = touch.current;
    if (t.timer) {
      clearTimeout(t.timer);
      t.timer = null;
      if (released) latest.current.handlers.onTap();
    } else if (t.long || latest.current.recording) {
      t.long = false;
      latest.current.handlers.onRelease();
    }
  };
  return (
    <View
      style={styles.area}
      accessible
      accessibilityRole="button"
      accessibilityLabel={texts.sActionShootingButtonTooltip}
      accessibilityHint={`${texts.sActionShootHint}, ${texts.sActionRecordHint}`}
      accessibilityActions={[{ name: 'activate' }, { name: 'longpress' }]}
      onAccessibilityAction={(e) =>
        e.nativeEvent.actionName === 'longpress' ? handlers.onLongPress() : handlers.onTap()
      }
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={() => onEnd(true)}
      onResponderTerminate={() => onEnd(false)}
      testID="camera.capture"
    >
      <View style={styles.center} pointerEvents="none">
        <Animated.View style={[styles.outer, { width: size, height: size, borderRadius: CAPTURE_AREA / 2 }]}>
          <View style={[styles.inner, { margin: g.inset, borderRadius: CAPTURE_AREA / 2 }]} />
        </Animated.View>
        {recording ? (
          // The ring fills clockwise from the top over the longest video.
          <Svg width={CAPTURE_AREA} height={CAPTURE_AREA} style={styles.ring} testID="camera.ring">
            <AnimatedCircle
              cx={CAPTURE_AREA / 2}
              cy={CAPTURE_AREA / 2}
              r={RING_RADIUS}
              stroke={indicatorColor}
              strokeWidth={RING_WIDTH}
              fill="none"
              strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
              strokeDashoffset={progress.interpolate({
                inputRange: [0, 1],
                outputRange: [ringDashOffset(0), ringDashOffset(1)],
              })}
              rotation={-90}
              origin={`${CAPTURE_AREA / 2}, ${CAPTURE_AREA / 2}`}
            />
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

/** The row at the top: empty while recording; the lens switch when the phone has more than one camera. */
export function CameraSettingsRow({
  recording,
  cameras,
  nextLens,
  texts,
  onSwitch,
}: {
  recording: boolean;
  cameras: readonly CameraLens[];
  nextLens: CameraLens;
  texts: CameraPickerTextDelegate;
  onSwitch: () => void;
}) {
  if (recording) return <View style={styles.row} testID="camera.settings" />;
  const label = texts.sSwitchCameraLensDirectionLabel(nextLens);
  return (
    <View style={styles.row} testID="camera.settings">
      <View style={{ flex: 1 }} />
      {cameras.length > 1 ? (
        <Pressable
          onPress={onSwitch}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="camera.switch"
        >
          <KivoIcon code={KivoIconCodes.flipCamera} size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: CAPTURE_AREA, height: CAPTURE_AREA },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outer: { backgroundColor: 'rgba(255,255,255,0.5)' },
  inner: { flex: 1, backgroundColor: '#FFFFFF' },
  ring: { position: 'absolute', width: CAPTURE_AREA, height: CAPTURE_AREA },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 24 },
});
