// Rows shared by the report pages: a report (its icon, its name, the arrow) and the divider.
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../widgets/resource_utils';
import { KivoIcon } from '../../widgets/kivo_icon';
import { KitColors, KitText } from '../../widgets/kit_theme';
import { ReportUtils } from './report_utils';

export const ARROW = 'assets/images/arrow_right_icon_light_grey.png';
/**
 * Fixes the height of every `ReportRow`. The name is cut to one line, so a long one cannot make
 * the row grow.
 */
export const ROW_HEIGHT = 52;

/**
 * One lookup gives both glyph and colour, so the two always belong to the same report type. A
 * missing type is passed on as undefined.
 */
export function ReportIcon({ detailType }: { detailType?: string }) {
  const look = ReportUtils.reportIconLook(detailType);
  return <KivoIcon code={look.code} size={16} color={look.color} />;
}

export function Arrow() {
  return <Image source={imageSource(ARROW)} style={styles.arrow} />;
}

/**
 * The default inset of 16 equals the row's horizontal padding, so the line starts level with the
 * icon. `full` draws it from the edge.
 */
export function Divider({ full = false }: { full?: boolean }) {
  return <View style={[styles.divider, { marginLeft: full ? 0 : 16 }]} />;
}

export function ReportRow({
  detailType,
  name,
  onPress,
  testID,
}: {
  detailType?: string;
  /**
   * A node and not a string, so a caller can pass a name split into highlighted pieces.
   */
  name: ReactNode;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      android_ripple={{ color: KitColors.divider }}
      testID={testID}
    >
      <ReportIcon detailType={detailType} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Arrow />
    </Pressable>
  );
}

const reportNameStyle = { ...KitText.bodyMedium, color: KitColors.text };

/**
 * The name's `flex: 1` takes the free width and pushes the arrow to the right. In a row 360 wide,
 * 360 - 32 padding - 16 icon - 8 margin - 16 arrow leaves 288 for it.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: KitColors.white,
  },
  pressed: { backgroundColor: KitColors.iceWhite },
  name: { ...reportNameStyle, flex: 1, marginLeft: 8 },
  arrow: { width: 16, height: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.divider },
});
