// A title line with the status chip at its right, as the task rows draw it.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StatusEntity } from '../../model/entities/status_entity';
import { joinChars, KitColors, KitText } from './kit_theme';
import { KivoRow, rowStyles } from './kivo_row';
import type { NoticeTextSpan } from './notice_text_span';
import { buildStatusWidget } from './status_chip';

/**
 * A title line with the status chip at its right. `titleSpans` draws the title as the given
 * pieces instead (the keyword highlighter's spans: each piece's colour, size and line height).
 */
export function buildLabelWithStatusWidget(
  status: Pick<StatusEntity, 'name' | 'category'> | null | undefined,
  title: string,
  options: { headIcon?: ReactNode; titleSpans?: readonly NoticeTextSpan[] } = {},
) {
  const { headIcon, titleSpans } = options;
  const first = titleSpans?.[0];
  const titleView =
    titleSpans === undefined ? (
      <Text style={styles.statusTitle} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(title)}
      </Text>
    ) : (
      <Text
        style={[
          KitText.bodyLarge,
          styles.flex,
          { color: '#303030' },
          first ? { fontSize: first.fontSize, lineHeight: first.fontSize * first.height } : null,
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="label_with_status.title"
      >
        {titleSpans.map((p, i) => (
          <Text
            key={i}
            style={{ color: p.color, fontSize: p.fontSize, lineHeight: p.fontSize * p.height }}
            testID={p.color === KitColors.highlight ? 'label_with_status.hit' : 'label_with_status.piece'}
          >
            {p.text}
          </Text>
        ))}
      </Text>
    );
  return (
    <KivoRow style={styles.statusLine}>
      {headIcon ?? null}
      {titleView}
      <View style={styles.gap12} />
      {buildStatusWidget(status)}
    </KivoRow>
  );
}

/**
 * `buildLabelWithStatusWidget`'s line (no highlight) with its parts side by side
 * in one element, and `style` on that element: for rows the web lays out by the hundred.
 */
export function buildFlatLabelWithStatusWidget(
  status: Pick<StatusEntity, 'name' | 'category'> | null | undefined,
  title: string,
  style?: StyleProp<ViewStyle>,
  headIcon?: ReactNode,
) {
  return (
    <View style={[rowStyles.row, styles.statusLine, style]}>
      {headIcon ?? null}
      <Text style={styles.statusTitle} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(title)}
      </Text>
      {buildStatusWidget(status, styles.chipAfterTitle)}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  statusLine: { height: 25 },
  statusTitle: { ...KitText.bodyLarge, flex: 1 },
  gap12: { width: 12 },
  chipAfterTitle: { marginLeft: 12 },
});
