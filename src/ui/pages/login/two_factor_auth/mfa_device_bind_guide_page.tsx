// Tells a user who must bind an authenticator that binding is done in the web client on a PC.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { BackButton, OptionalAsset } from '../../../widgets/login_widgets';
import { KitColors } from '../../../widgets/kit_theme';

/** The guide's body, also shown in place by the identity-service continuation. */
export function MfaDeviceBindGuideView() {
  // The two bullet texts are a fixed list that is never reordered, so the index is good enough as
  // a key. The body scrolls, so that the steps and the picture stay reachable on a small screen.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="bind_guide.body">
      <Text style={styles.title}>{KivoStrings.mfa_device_bind_guide_title0}</Text>
      <Text style={styles.grey}>{KivoStrings.mfa_device_bind_guide_title1}</Text>
      <Text style={styles.heading}>{KivoStrings.mfa_device_bind_guide_step_title}</Text>
      {[KivoStrings.mfa_device_bind_guide_title2, KivoStrings.mfa_device_bind_guide_title3].map((line, i) => (
        <View key={i} style={styles.bullet}>
          <View style={styles.dot} />
          <Text style={styles.bulletText}>{line}</Text>
        </View>
      ))}
      <View style={styles.picture}>
        <OptionalAsset path="assets/images/mfa_device_bind_guide.png" width={343} height={240} fullWidth />
      </View>
    </ScrollView>
  );
}

/**
 * Puts the app bar around the guide body so that it can stand as a page of its own. It takes no
 * props, because nothing in it depends on the user or the token; the only action is back, which
 * pops when there is a page below.
 */
export function MfaDeviceBindGuidePage() {
  return (
    <View style={styles.page} testID="bind_guide.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.bind_mfa_device_title}</Text>}
        leading={
          <BackButton onPress={() => void KivoBackTap.tapBackOrToIDS(null)} testID="bind_guide.back" />
        }
      />
      <MfaDeviceBindGuideView />
    </View>
  );
}

/**
 * The dot is centred on the first line of its text: a line height of 21 less a dot of 5 leaves 16,
 * and half of that is the top margin of 8. Aligning the row to flex-start keeps the dot there when
 * the text wraps, so a change to the line height or the dot size needs a new margin. The radius of
 * 2.5, half the width, makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  title: { marginTop: 24, fontSize: 18, fontWeight: '600', color: KitColors.text },
  grey: { marginTop: 8, fontSize: 14, color: KitColors.steelGrey },
  heading: { marginTop: 24, fontSize: 16, fontWeight: '500', color: KitColors.text },
  bullet: { marginTop: 12, flexDirection: 'row', alignItems: 'flex-start' },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: KitColors.text,
    marginTop: 8,
    marginRight: 8,
  },
  bulletText: { flex: 1, fontSize: 14, lineHeight: 21, color: KitColors.text },
  picture: { marginTop: 24 },
});
