// About the app: icon, name and version, and the service terms and privacy policy.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KivoBackTap } from '../toolkits/kivo_back_tap';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { KivoWidgets } from '../widgets/kivo_widgets';
import { BackButton, OptionalAsset } from '../widgets/login_widgets';
import { openServiceTerms } from './welcome_page';
import { KitColors } from '../widgets/kit_theme';

/**
 * Goes into the first '%s' of KivoStrings.app_version, so a template like 'Version %s' would show
 * as 'Version v3.14.10(10694)'. A second '%s' would stay in the text, since replace with a string
 * pattern swaps one match. The replacement also gives '$' sequences such as '$&' a special
 * meaning, so keep '$' out of this value.
 */
export const APP_VERSION_TEXT = 'v3.14.10(10694)';

/**
 * Keeps no state and reads no store. The two link rows differ in their label and in the key they
 * hand to openServiceTerms, 'terms' or 'privacy'.
 */
export function AboutCompanyPageWidget() {
  // Each link takes its accessibility label and its visible text from the same KivoStrings entry,
  // so change both together or a screen reader will announce something other than what is shown.
  // backTap(null) is called while rendering, and what it returns becomes the press handler.
  return (
    <View style={styles.page} testID="about.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.about_company}</Text>}
        leading={<BackButton onPress={KivoBackTap.backTap(null)} testID="about.back" />}
      />
      <View style={styles.head}>
        <OptionalAsset path="assets/images/kivo_app_icon.png" width={80} height={80} />
        <Text style={styles.name} numberOfLines={1}>
          {KivoStrings.app_name}
        </Text>
        <Text style={styles.version} numberOfLines={1} testID="about.version">
          {KivoStrings.app_version.replace('%s', APP_VERSION_TEXT)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={KivoStrings.title_agreement_02_0}
        onPress={() => openServiceTerms('terms')}
        testID="about.terms"
      >
        {KivoWidgets.buildCommonLabeWithIconWidget(
          { paddingHorizontal: 16, height: 53, alignItems: 'center' },
          KivoStrings.title_agreement_02_0,
        )}
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={KivoStrings.title_agreement_02_2}
        onPress={() => openServiceTerms('privacy')}
        testID="about.privacy"
      >
        {KivoWidgets.buildCommonLabeWithIconWidget(
          { paddingHorizontal: 16, height: 53, alignItems: 'center' },
          KivoStrings.title_agreement_02_2,
        )}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The divider's left margin of 16 equals the rows' horizontal padding, so the line starts under
 * the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  head: { alignItems: 'center', paddingVertical: 40 },
  name: { marginTop: 12, fontSize: 18, fontWeight: '600', color: KitColors.text },
  version: { marginTop: 6, fontSize: 14, color: KitColors.steelGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.platinum, marginLeft: 16 },
});
