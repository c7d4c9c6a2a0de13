// Account and security: the user's e-mail and the way to change the password, which always
// begins with the identity check by an e-mailed code.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { KivoBackTap } from '../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../widgets/kivo_widgets';
import { verifyEmailPath } from '../../toolkits/verify_psw_helper';
import { BackButton } from '../../widgets/login_widgets';
import { KitColors } from '../../widgets/kit_theme';
import { Logger } from '../../../runtime/log';

const log = Logger.create('acount');

/**
 * Takes the e-mail from the store and uses it twice, as the text of the first row and as part of
 * the path to the identity check.
 */
export function AccountSafePage() {
  // Selecting the string and not the whole user means that a change to another field, such as the
  // name, does not render this page again. Without a user it is ''.
  const email = useSelector((s: KivoAppState) => s.userState.user?.email ?? '');
  const change = () => {
    // Nothing waits for the navigation; a failure goes to the log and the page stays as it is.
    void KivoNavigator.instance
      .pushRootPath(verifyEmailPath('normal', email, 'temp'), { data: 'mustHave' })
      .catch(log.failed('navigation'));
  };
  // Just the password row is pressable, and it alone asks for an arrow.
  return (
    <View style={styles.page} testID="account_safe.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_account_and_safe}</Text>}
        leading={<BackButton onPress={KivoBackTap.backTap(null)} testID="account_safe.back" />}
      />
      <View style={styles.block}>
        <View testID="account_safe.email">
          {KivoWidgets.getTitleValueArrow(KivoStrings.title_user_email, email)}
        </View>
        <View style={styles.divider} />
        <Pressable accessibilityRole="button" onPress={change} testID="account_safe.password">
          {KivoWidgets.getTitleValueArrow(
            KivoStrings.account_safe_login_password,
            KivoStrings.account_safe_change,
            { showArrow: true },
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The white block stands out as a group against the grey page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.paleGrey },
  barTitle: { fontSize: 18, color: KitColors.text },
  block: { marginTop: 12, backgroundColor: KitColors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: KitColors.platinum, marginLeft: 16 },
});
