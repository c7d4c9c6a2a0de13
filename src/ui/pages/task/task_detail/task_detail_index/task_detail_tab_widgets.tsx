// The add button and the empty line the tabs share. They live apart from the tab builder so a
// tab's view can use them without importing the builder that imports the tab.
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KitColors, KitText } from '../../../../widgets/kit_theme';

export class TaskDetailTabWidgets {
  /** Two one-line rows: the title over the grey subtitle. */
  static getTabTitleWidgets(title: string, subtitle: string): ReactElement {
    return (
      <View>
        <Text style={[KitText.bodyLarge, { fontWeight: '500' }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={KitText.bodySmall} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    );
  }

  /** The failure view of a tab. */
  static showErrorHintText(text: string) {
    return (
      <View style={[styles.white, styles.fill]} testID="tab.error_hint">
        <Text style={[KitText.bodyMedium, styles.grey, { textAlign: 'center' }]}>{text}</Text>
      </View>
    );
  }

  /** A tappable tile: the title line over its digest rows. */
  static buildLinkTileWithDigests(digests: ReactNode[], onTap: () => void, title: ReactNode) {
    return (
      <Pressable onPress={onTap} style={styles.tile} accessibilityRole="button">
        {typeof title === 'string' ? <Text style={KitText.bodyLarge}>{title}</Text> : title}
        {digests}
      </Pressable>
    );
  }

  /** The line a tab shows when its list is empty. */
  static showEmptyHintText(
    text: string,
    padding: { left?: number; right?: number } = { left: 16, right: 16 },
  ) {
    return (
      <View style={styles.white} testID="tab.empty_hint">
        <Text
          style={[
            KitText.bodyMedium,
            styles.grey,
            { paddingLeft: padding.left ?? 0, paddingRight: padding.right ?? 0 },
          ]}
        >
          {text}
        </Text>
        <KivoDivider />
      </View>
    );
  }

  static getTaskDetailButton(title: string, icon: ReactNode, onTap: () => void) {
    return (
      <Pressable onPress={onTap} style={styles.button} accessibilityRole="button" accessibilityLabel={title}>
        {icon}
        <Text style={KitText.bodyMedium} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  white: { backgroundColor: KitColors.white, paddingVertical: 12 },
  grey: { color: KitColors.grey },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { alignSelf: 'stretch', padding: 16, backgroundColor: KitColors.white },
  button: {
    height: 44,
    borderWidth: 1,
    borderColor: KitColors.silver,
    borderRadius: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});
