// The standard loading indicator of the shell's pages: a blue spinner centred in all the space
// it is given.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const LOADING_TRACK_COLOR = '#F2F3F4';
export const LOADING_INDICATOR_COLOR = '#0B5DD9';

export function LoadingIndicator({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={LOADING_INDICATOR_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
