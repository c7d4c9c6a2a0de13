// The rotating loading mark and the loading, failed and file-loading views of the attachment screens.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';

export class LoadingType {
  static readonly blue = new LoadingType('blue');
  static readonly white = new LoadingType('white');
  private constructor(readonly name: 'blue' | 'white') {}
  toString(): string {
    return `LoadingType.${this.name}`;
  }
}

export function LoadingWidget({ type = LoadingType.blue, size = 14 }: { type?: LoadingType; size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="loading_widget">
      <ActivityIndicator
        size={size > 20 ? 'large' : 'small'}
        color={type === LoadingType.white ? KitColors.white : KitColors.blue}
      />
    </Animated.View>
  );
}

/** Loading with its text. */
LoadingWidget.loadingView = () => (
  <View style={styles.center} testID="loading_view">
    <LoadingWidget size={32} />
    <Text style={[KitText.bodyMedium, styles.grey]}>{KivoStrings.title_data_loading}</Text>
  </View>
);

/** A failure with its retry. */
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
        <Text style={[KitText.bodyMedium, { color: KitColors.blue }]}>{KivoStrings.text_try_again}</Text>
      </Pressable>
    </View>
  );
}

LoadingWidget.failView = (message: string, onRetry: () => void) => (
  <LoadingFail message={message} onRetry={onRetry} />
);

LoadingWidget.loadingVideo = () => <LoadingWidget type={LoadingType.white} size={32} />;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: KitColors.grey, textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
});
