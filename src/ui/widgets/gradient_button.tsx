/*
 * Draws a box whose background is a horizontal gradient with its child centred on top.
 * `gradientStops` pads the colour list to the two stops the gradient needs, and the component
 * builds one fill and one content view from the props. Both go into a plain `View`, or into a
 * `Pressable` when there is a press handler.
 */
import React, { type ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export interface GradientButtonProps {
  /**
   * `Infinity` stretches the box across its parent; left out, the box shrinks to its content.
   */
  width?: number;
  height?: number;
  /** Spread evenly from left to right; two equal colours give a solid fill. */
  colors: readonly string[];
  child: ReactNode;
  borderRadius?: number;
  border?: { width: number; color: string };
  padding?: number | { horizontal?: number; vertical?: number };
  onPressed?: () => void;
  highlightColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** The fill's stops: a single colour is a solid fill; none is a clear one. */
export function gradientStops(colors: readonly string[]): [string, string, ...string[]] {
  if (colors.length === 0) return ['transparent', 'transparent'];
  if (colors.length === 1) return [colors[0], colors[0]];
  // The first two are written out so the type checker sees the tuple of at least two stops.
  return [colors[0], colors[1], ...colors.slice(2)];
}

/**
 * A box with a left-to-right colour gradient, the colours spread evenly. Without `onPressed` it
 * shows no feedback and ignores taps.
 */
export function GradientButton({
  width,
  height,
  colors,
  child,
  borderRadius = 0,
  border,
  padding,
  onPressed,
  highlightColor = 'rgba(0,0,0,0.08)',
  accessibilityLabel,
  testID,
}: GradientButtonProps) {
  // An object's missing side counts as 0, not 12: `{ horizontal: 20 }` leaves no vertical padding.
  const pad: ViewStyle =
    padding === undefined
      ? { padding: 12 }
      : typeof padding === 'number'
        ? { padding }
        : { paddingHorizontal: padding.horizontal ?? 0, paddingVertical: padding.vertical ?? 0 };
  // `overflow: 'hidden'` clips the fill and the press highlight to the rounded corners.
  const box: ViewStyle = {
    width: width === Infinity ? undefined : width,
    alignSelf: width === Infinity ? 'stretch' : 'flex-start',
    height,
    borderRadius,
    borderWidth: border?.width,
    borderColor: border?.color,
    overflow: 'hidden',
  };
  // Positioned absolutely, the fill adds nothing to the box's size, which comes from the content
  // or the given measures.
  const fill = (
    <LinearGradient
      colors={gradientStops(colors)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={testID ? `${testID}.fill` : undefined}
    />
  );
  const content = (
    <View style={[pad, { flexGrow: 1, alignItems: 'center', justifyContent: 'center' }]}>
      {typeof child === 'string' ? <Text style={{ fontWeight: '700' }}>{child}</Text> : child}
    </View>
  );
  if (!onPressed) {
    return (
      <View style={box} testID={testID}>
        {fill}
        {content}
      </View>
    );
  }
  // Later siblings draw on top, so the highlight tints the fill but not the child.
  return (
    <Pressable
      style={({ pressed }) => [box, pressed ? { opacity: 0.9 } : null]}
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof child === 'string' ? child : undefined)}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {fill}
          {pressed ? (
            <View
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                right: 0,
                backgroundColor: highlightColor,
              }}
            />
          ) : null}
          {content}
        </>
      )}
    </Pressable>
  );
}
