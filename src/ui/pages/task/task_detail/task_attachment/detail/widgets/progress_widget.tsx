// The thin progress bar of uploads and downloads, and the bottom download bar with its cancel.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { NumHelper } from '../../../../../../toolkits/num_helper';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { shortDecimal } from '../attachment_tables';

/** The part of the bar that is filled, 0 to 1. */
export function progressFraction(count: number, total: number): number {
  // Written as negated comparisons so that NaN gives 0 as well. An unknown total of 0 gives an
  // empty bar instead of a division by zero.
  if (!(total > 0) || !(count > 0)) return 0;
  // Capped because more bytes may arrive than the stated size: 5 of 4 gives 1, not 1.25.
  return Math.min(1, count / total);
}

/** The download bar's text: the total in megabytes, two decimals in the shortest form (5.0, 12.35). */
export function downloadingText(total: number): string {
  // Names only the total, so the text stays the same during the download while the bar moves.
  return `${KivoStrings.text_downloading.replace('%s', downloadTotalText(total))}MB `;
}

/** The total of the download bar in megabytes: two decimals in the shortest form (5.0, 12.35). */
export function downloadTotalText(total: number): string {
  return shortDecimal(NumHelper.getNumByValueDouble(total / 1024 / 1024));
}

/**
 * The fill is set in points from the measured track, so it is 0 wide until the first layout. On a
 * track 300 wide, 1024 of 4096 bytes fill 75, and accessibility reads 25.
 */
export function FileProgress({ count, total }: { count: number; total: number }) {
  const [width, setWidth] = useState(0);
  const fraction = progressFraction(count, total);
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      testID="file_progress"
    >
      <View style={[styles.bar, { width: width * fraction }]} testID="file_progress.bar" />
    </View>
  );
}

/**
 * Holds no state: the caller decides when it is mounted and hides it again after a cancel. It
 * needs a SafeAreaProvider above it for the insets.
 */
export function BottomBar({
  count,
  total,
  onCancel,
}: {
  /**
   * Bytes received so far, in the same unit as total.
   */
  count: number;
  total: number;
  onCancel: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bottom, { paddingBottom: insets.bottom, height: 64 + insets.bottom }]}
      testID="download_bar"
    >
      <View style={styles.bottomLine}>
        <Text style={KitText.bodyMedium} numberOfLines={1}>
          {downloadingText(total)}
        </Text>
        <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8} testID="download_bar.cancel">
          <Text style={[KitText.bodyMedium, { color: KitColors.blue }]}>
            {KivoStrings.title_button_cancel}
          </Text>
        </Pressable>
      </View>
      <View style={styles.bottomBar}>
        <FileProgress count={count} total={total} />
      </View>
    </View>
  );
}

// Builds the same bar from a plain call. The order differs from the props as listed above: the
// cancel callback comes before the total.
FileProgress.showBottom = (count: number, onCancel: () => void, total: number) => (
  <BottomBar count={count} total={total} onCancel={onCancel} />
);

/**
 * The bottom bar is positioned absolutely, so it lies over the end of its parent's content and
 * does not shrink it. Its height is 64 plus the bottom inset, which is also its padding: an inset
 * of 34 gives 98 and leaves 64 for the content. The track clips its fill to the rounded ends.
 */
const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: KitColors.divider,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: KitColors.blue },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: KitColors.white },
  bottomLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
  },
  bottomBar: { paddingHorizontal: 16 },
});
