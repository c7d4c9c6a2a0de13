// The header every card draws: the title with an optional tail icon, and a grey subtitle line.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { CardIcons } from '../../../widgets/card_icons';

/**
 * CardStateView may pass showTailIcon as undefined; the parameter default then turns it into
 * false, so a kind that says nothing gets no icon.
 */
export interface CardHeaderWidgetProps {
  title?: string;
  subTitle?: string;
  showTailIcon?: boolean;
  /**
   * Takes the place of the default icon, but is drawn only while showTailIcon is true.
   */
  tailIcon?: ReactNode;
  /**
   * Colours the default icon only; a tailIcon passed in keeps its own colour.
   */
  tailIconColor?: string;
}

export function CardHeaderWidget({
  title,
  subTitle,
  showTailIcon = false,
  tailIcon,
  tailIconColor = KitColors.grey,
}: CardHeaderWidgetProps) {
  // Missing texts become empty strings, so both Text nodes are still there for layout and for
  // lookups by testID.
  return (
    <View testID="card.header">
      <View style={styles.titleRow}>
        <Text style={[KitText.bodyLarge, styles.title]} numberOfLines={1} testID="card.title">
          {title ?? ''}
        </Text>
        {showTailIcon
          ? (tailIcon ?? (
              <KivoIcon
                code={CardIcons.tail}
                size={20}
                color={tailIconColor}
                label={KivoStrings.task_detail_tools_more}
              />
            ))
          : null}
      </View>
      <Text
        style={[KitText.bodySmall, styles.subTitle]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="card.subtitle"
      >
        {ExtString.kivoJoinChar(subTitle ?? '')}
      </Text>
    </View>
  );
}

/**
 * The title's flex pushes the icon to the right edge, and the subtitle's fixed height of 20 keeps
 * the header equally high when the subtitle is empty.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '500' },
  subTitle: { height: 20, lineHeight: 20, color: KitColors.grey },
});
