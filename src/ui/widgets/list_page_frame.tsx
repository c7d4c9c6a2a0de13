// A pushed list screen's frame: the app bar with the screen's title, the list filling the rest,
// and what floats over the list (a "New task" button), if anything.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KitColors, KitText } from './kit_theme';
import { KivoAppBar } from './kivo_app_bar';

export function ListPageFrame({
  title,
  testID,
  floating,
  children,
}: {
  title: string;
  /** The page's id; its app bar's is this with `.app_bar`. */
  testID: string;
  floating?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <KivoAppBar title={<Text style={KitText.titleLarge}>{title}</Text>} testID={`${testID}.app_bar`} />
      <View style={styles.fill}>{children}</View>
      {floating}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
});
