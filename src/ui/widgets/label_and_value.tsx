// A grey label and its one-line value side by side, the label in a column of its own width.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { joinChars, KitColors, KitText } from './kit_theme';
import { KivoRow, rowStyles } from './kivo_row';

/** The label column's width of a label-and-value line in a window `windowWidth` wide. */
export function digestTitleWidth(windowWidth: number): number {
  return (100 * windowWidth) / 375;
}

const widths = new Map<number, ViewStyle>();
function fixedWidth(width: number): ViewStyle {
  let style = widths.get(width);
  if (!style) {
    style = StyleSheet.create({ s: { width } }).s;
    widths.set(width, style);
  }
  return style;
}

function Digest({ title, value, titleWidth }: { title: ReactNode; value: ReactNode; titleWidth?: number }) {
  const { width } = useWindowDimensions();
  const w = titleWidth ?? digestTitleWidth(width);
  return (
    <KivoRow style={styles.digest}>
      <View style={{ width: w }}>{title}</View>
      <View style={styles.gap16} />
      <View style={styles.flex}>{value}</View>
    </KivoRow>
  );
}

export function buildDigest(
  title: ReactNode,
  value: ReactNode,
  options: { titleWidth?: number | null } = {},
) {
  return <Digest title={title} value={value} titleWidth={options.titleWidth ?? undefined} />;
}

export function buildCommonLabeAndValueWidget(
  label: string,
  value: string,
  options: { titleWidth?: number | null } = {},
) {
  return buildDigest(
    <Text style={styles.digestLabel}>{label}</Text>,
    <Text style={styles.digestValue} numberOfLines={1} ellipsizeMode="tail">
      {joinChars(value)}
    </Text>,
    options,
  );
}

/**
 * `buildCommonLabeAndValueWidget`'s line with the label and the value as the line's own
 * children; `titleWidth` as the label's width (`digestTitleWidth` of the window's width).
 */
export function buildFlatLabeAndValueWidget(label: string, value: string, titleWidth: number) {
  return (
    <View style={[rowStyles.row, styles.digest]}>
      <Text style={[styles.digestLabel, fixedWidth(titleWidth)]}>{label}</Text>
      <Text style={styles.flatDigestValue} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap16: { width: 16 },
  digest: { height: 24, marginBottom: 4 },
  digestLabel: { ...KitText.bodyMedium, color: KitColors.grey },
  digestValue: { ...KitText.bodyMedium, color: '#303030', marginRight: 16 },
  // The value beside the label, 16 from it, taking the rest of the line.
  flatDigestValue: { ...KitText.bodyMedium, color: '#303030', marginRight: 16, marginLeft: 16, flex: 1 },
});
