// A bright slanted band that sweeps across a loading skeleton every 3 s until it is replaced.
import React, { useEffect, useState, type ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Easing, StyleSheet, View, type LayoutRectangle } from 'react-native';

export const SHIMMER_PERIOD_MS = 3000;
export const SHIMMER_SWEEP_FRACTION = 0.6;
export const SHIMMER_END = 1.5;
export const SHIMMER_WIDTH_FACTOR = 0.2;

/** The band of one frame: a parallelogram (x, 0) (x + d, 0) (x, H) (x − d, H), d = W / 10. */
export function shimmerBand(position: number, width: number, height: number) {
  const x = position * width;
  const d = width * 0.5 * SHIMMER_WIDTH_FACTOR;
  return {
    points: [
      [x, 0],
      [x + d, 0],
      [x, height],
      [x - d, height],
    ] as const,
    /** The band lies entirely right of the child. */
    outOfSight: x - d >= width,
  };
}

/** Band position at time t (ms) within a cycle: decelerating over the first 60 %, then at rest. */
export function shimmerPosition(t: number): number {
  const p = Math.min(Math.max(t / (SHIMMER_PERIOD_MS * SHIMMER_SWEEP_FRACTION), 0), 1);
  const eased = 1 - (1 - p) * (1 - p); // decelerating
  return eased * SHIMMER_END;
}

/** The view that owns the sweep; restarts each cycle while mounted. */
export function ShimmerAnimator({
  child,
  color = '#FFFFFF',
  delayMs = 0,
}: {
  child: ReactNode;
  color?: string;
  delayMs?: number;
}) {
  const [value] = useState(() => new Animated.Value(0));
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = () => {
      value.setValue(0);
      Animated.timing(value, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || !mounted) return;
        timer = setTimeout(() => {
          timer = null;
          if (mounted) run();
        }, delayMs);
      });
    };
    run();
    return () => {
      mounted = false;
      if (timer) clearTimeout(timer);
      value.stopAnimation();
    };
  }, [value, delayMs]);
  const w = box?.width ?? 0;
  const h = box?.height ?? 0;
  const d = w * 0.5 * SHIMMER_WIDTH_FACTOR;
  // A band of width 2d, skewed so its top edge runs x..x+d and its bottom edge x−d..x.
  const translateX = value.interpolate({
    inputRange: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 1],
    outputRange: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 1].map(
      (t) => shimmerPosition(t * SHIMMER_PERIOD_MS) * w - d / 2,
    ),
  });
  return (
    <View onLayout={(e) => setBox(e.nativeEvent.layout)} style={{ overflow: 'hidden' }} testID="shimmer">
      {child}
      {box ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              width: d,
              height: h,
              transform: [{ translateX }, { skewX: `${(Math.atan2(d, h) * 180) / Math.PI}deg` }],
            },
          ]}
          testID="shimmer.band"
        >
          {/* Soft edges: clear at both sides, the colour in the middle. */}
          <LinearGradient
            colors={['transparent', color, 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export function Shimmer({ child }: { child: ReactNode }) {
  return <ShimmerAnimator child={child} color="#FFFFFF" delayMs={0} />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, opacity: 0.2 },
});
