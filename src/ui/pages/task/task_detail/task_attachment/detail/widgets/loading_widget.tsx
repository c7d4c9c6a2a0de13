// The rotating loading picture (blue on light screens, white on dark ones) and the loading, failed
// and file-loading views of the attachment screens.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { AttachmentHelper } from '../attachment_helper';

export class LoadingType {
  static readonly blue = new LoadingType('blue');
  static readonly white = new LoadingType('white');
  private constructor(readonly name: 'blue' | 'white') {}
  toString(): string {
    return `LoadingType.${this.name}`;
  }
}

/** One turn of the loading picture, in milliseconds. */
export const LOADING_TURN_MS = 1000;

/** The loading picture: an open ring, three quarters drawn, turning clockwise once a second. */
function LoadingPicture({ color, size }: { color: string; size: number }) {
  const stroke = Math.max(1.5, size / 10);
  const radius = (size - stroke) / 2;
  const round = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${round * 0.75} ${round}`}
        fill="none"
      />
    </Svg>
  );
}

export function LoadingWidget({ type = LoadingType.blue, size = 14 }: { type?: LoadingType; size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      testID={`loading_widget.${type.name}`}
    >
      <LoadingPicture color={type === LoadingType.white ? KitColors.white : KitColors.blue} size={size} />
    </Animated.View>
  );
}

/** Loading with its text, on a light screen. */
LoadingWidget.loadingView = () => LoadingWidget.fileLoading({});

/**
 * Loading on a light screen: the blue picture, "Loading" and, when both are known, the megabytes
 * received of the total.
 */
LoadingWidget.fileLoading = ({ count, total }: { count?: number | null; total?: number | null }) => (
  <View style={styles.center} testID="loading_view">
    <LoadingWidget size={32} />
    <Text style={[KitText.bodyLarge, styles.loadingText]}>{KivoStrings.title_data_loading}</Text>
    {count !== undefined && count !== null && total !== undefined && total !== null ? (
      <Text style={[KitText.bodyMedium, styles.percent]} testID="loading_view.progress">
        {AttachmentHelper.getLoadPercent(count, total)}
      </Text>
    ) : null}
  </View>
);

/** Loading on a dark screen: the white picture and "Loading" in white. */
LoadingWidget.loadingVideo = () => (
  <View style={styles.center} testID="loading_video">
    <LoadingWidget type={LoadingType.white} size={32} />
    <Text style={[KitText.bodyLarge, styles.videoText]}>{KivoStrings.title_data_loading}</Text>
  </View>
);

/** A failure with its try-again button. */
export function LoadingFail({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="loading_fail">
      <Text style={[KitText.bodyMedium, styles.grey]}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={styles.retry}
        testID="loading_fail.retry"
      >
        <Text style={[KitText.bodyMedium, styles.retryText]}>{KivoStrings.text_try_again}</Text>
      </Pressable>
    </View>
  );
}

LoadingWidget.loadFail = (message: string, onRetry: () => void) => (
  <LoadingFail message={message} onRetry={onRetry} />
);
LoadingWidget.failView = LoadingWidget.loadFail;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: KitColors.coolGrey, textAlign: 'center' },
  loadingText: { color: KitColors.text, marginTop: 8 },
  videoText: { color: KitColors.white, marginTop: 8 },
  percent: { color: KitColors.darkSlate, marginTop: 8 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 3,
    backgroundColor: KitColors.blue,
  },
  retryText: { color: KitColors.white, lineHeight: undefined },
});
