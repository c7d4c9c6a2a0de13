// A bar over the pages while the app's stored data is held by the app in another browser tab:
// this page then runs without its database until that tab is closed, and says so.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isDatabaseInAnotherTab, onDatabaseInAnotherTab } from '../../database/web_file_ownership';
import { AppTexts } from '../../resources/app_texts';
import { KitColors } from './kit_theme';

export function AnotherTabNotice() {
  const shown = useSyncExternalStore(onDatabaseInAnotherTab, isDatabaseInAnotherTab);
  if (!shown) return null;
  return (
    <View style={styles.bar} role="alert" aria-live="assertive" testID="another-tab-notice">
      <Text style={styles.text}>{AppTexts.openInAnotherTab}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: KitColors.text,
  },
  text: { color: KitColors.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
