// The bar of buttons at a page's foot, split by thin lines, above the bottom inset.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKitInsets } from './kit_insets';
import { KivoDivider } from './kivo_divider';
import { KivoRow } from './kivo_row';

/**
 * Every button sits in a cell of equal flex, so the buttons share the width evenly whatever their
 * number. The line is drawn before each button but the first. Keys are positions, so a button's
 * state stays with its place if the list is reordered.
 */
function BottomButtonBar({ buttons }: { buttons: ReactNode[] }) {
  const insets = useKitInsets();
  return (
    <View style={{ backgroundColor: '#FFFFFF', paddingBottom: insets.bottom }} testID="bottom_button_bar">
      <KivoDivider color="#EDEFF2" />
      <KivoRow style={{ height: 52 }}>
        {buttons.map((b, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.vline} testID="bottom_button_bar.separator" /> : null}
            <View style={styles.flex}>{b}</View>
          </React.Fragment>
        ))}
      </KivoRow>
    </View>
  );
}

/**
 * Returns an element instead of calling the insets hook itself, so callers are not bound by the
 * rules of hooks.
 */
export function buildBottomButtonBar(buttons: ReactNode[]) {
  return <BottomButtonBar buttons={buttons} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  vline: { width: 1, alignSelf: 'stretch', marginVertical: 16, backgroundColor: '#EDEFF2' },
});
