// A picture that fills its box and zooms: pinch (about the fingers), a double tap (to 2× about
// the tap and back), a drag while zoomed; a tap, a long press and the end of a zoom are reported.
// The gestures run on the UI thread; the transform math is in image_zoom.ts.
import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { mediaAddress } from '../../../../../../../platform/net/address_policy';

import {
  containedSize,
  doubleTapTo,
  fromCentre,
  IDENTITY,
  isZoomed,
  panBy,
  pinchTo,
  type Point,
  type Size,
  type ZoomState,
} from './image_zoom';

export interface ZoomableImageProps {
  uri: string;
  accessibilityLabel?: string;
  /** A single tap (after the double tap had its chance). */
  onTap?: () => void;
  onLongPress?: () => void;
  /** The end of a pinch, and every change between zoomed and not. */
  onZoomChange?: (zoomed: boolean) => void;
  onError?: () => void;
  testID?: string;
}

const DOUBLE_TAP_DELAY_MS = 250;

export function ZoomableImage({
  uri,
  accessibilityLabel,
  onTap,
  onLongPress,
  onZoomChange,
  onError,
  testID = 'zoomable_image',
}: ZoomableImageProps) {
  const box = useSharedValue<Size>({ width: 0, height: 0 });
  const picture = useSharedValue<Size | null>(null);
  const zoom = useSharedValue<ZoomState>(IDENTITY);
  const start = useSharedValue<ZoomState>(IDENTITY);
  const startFocal = useSharedValue<Point>({ x: 0, y: 0 });
  const [zoomedFlag, setZoomedFlag] = useState(false);

  const report = useCallback(
    (zoomed: boolean) => {
      setZoomedFlag(zoomed);
      onZoomChange?.(zoomed);
    },
    [onZoomChange],
  );
  const tapped = useCallback(() => onTap?.(), [onTap]);
  const pressed = useCallback(() => onLongPress?.(), [onLongPress]);

  const pinch = Gesture.Pinch()
    .withTestId(`${testID}.pinch`)
    .onStart((e) => {
      start.value = zoom.value;
      startFocal.value = fromCentre(e.focalX, e.focalY, box.value);
    })
    .onUpdate((e) => {
      const content = containedSize(picture.value, box.value);
      const focal = fromCentre(e.focalX, e.focalY, box.value);
      zoom.value = pinchTo(start.value, e.scale, startFocal.value, focal, content, box.value);
    })
    .onEnd(() => {
      runOnJS(report)(isZoomed(zoom.value));
    });

  const pan = Gesture.Pan()
    .withTestId(`${testID}.pan`)
    .averageTouches(true)
    .onStart(() => {
      start.value = zoom.value;
    })
    .onUpdate((e) => {
      const content = containedSize(picture.value, box.value);
      zoom.value = panBy(start.value, e.translationX, e.translationY, content, box.value);
    });

  const doubleTap = Gesture.Tap()
    .withTestId(`${testID}.double_tap`)
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_DELAY_MS)
    .onEnd((e, success) => {
      if (!success) return;
      const content = containedSize(picture.value, box.value);
      const next = doubleTapTo(zoom.value, fromCentre(e.x, e.y, box.value), content, box.value);
      zoom.value = next;
      runOnJS(report)(isZoomed(next));
    });

  const singleTap = Gesture.Tap()
    .withTestId(`${testID}.tap`)
    .onEnd((_e, success) => {
      if (success) runOnJS(tapped)();
    });

  const longPress = Gesture.LongPress()
    .withTestId(`${testID}.long_press`)
    .onStart(() => {
      runOnJS(pressed)();
    });

  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, longPress, singleTap));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: zoom.value.x }, { translateY: zoom.value.y }, { scale: zoom.value.scale }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    box.value = { width, height };
  };
  // An address the app's address rule refuses is never loaded: it fails as a broken picture.
  const address = mediaAddress(uri);
  useEffect(() => {
    if (address === undefined) onError?.();
    // Once per refused address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = e.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) {
      picture.value = { width: source.width, height: source.height };
    }
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={styles.frame}
          onLayout={onLayout}
          collapsable={false}
          testID={testID}
          // The zoom state for tests and tools; `aria-expanded` is not allowed on a plain view.
          {...({ dataSet: { zoomed: String(zoomedFlag) } } as object)}
        >
          <Animated.View style={[styles.fill, moved]}>
            <Image
              source={{ uri: address }}
              style={styles.fill}
              resizeMode="contain"
              accessibilityLabel={accessibilityLabel}
              onLoad={onLoad}
              onError={onError}
            />
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden' },
});
