// Sign-in with the account's recovery code when no authenticator code can be had. The used code
// is spent: after the sign-in the new code is fetched and shown on a page of its own.
import React, { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConstRegex } from '../../../../model/toolkits/const_regex';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { CommonDialogs } from '../../../widgets/common_dialogs';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoInputDecoration, boxBorder } from '../../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget } from '../../../widgets/kivo_text_field_widget';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { backToSignIn, MfaRecoveryCodeBloc } from '../bloc/mfa_recovery_code_bloc';
import {
  ACCENT,
  BackButton,
  ErrorLine,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
  TapThrottle,
} from '../../../widgets/login_widgets';
import { MfaRecoveryCodeInputFormat } from './mfa_recovery_code_input_format';
import { KitColors } from '../../../widgets/kit_theme';
import { Logger } from '../../../../runtime/log';
import { AssetImage } from '../../../widgets/resource_utils';

const log = Logger.create('login');

export { backToSignIn } from '../bloc/mfa_recovery_code_bloc';

/**
 * The bloc holds the field's controller, the error text and the busy flag; the page draws them and
 * passes user actions back. tempid and type are used for nothing here but building the bloc, which
 * needs them for the code check and the sign-in that follows it.
 */
export function MfaRecoveryCodeVerifyPage({ tempid, type }: { tempid: string; type: string }) {
  const bloc = useCreateBloc(() => new MfaRecoveryCodeBloc(tempid, type));
  const values = useBlocState(bloc);
  // The controller belongs to the bloc, which is why submit() and clear() are called without the
  // text as an argument.
  const controller = bloc.code;
  // Created through the state initializer so that one throttle lasts as long as the page. A new
  // one on every render would forget the previous press, and a quick second press could send the
  // code twice.
  const [throttle] = useState(() => new TapThrottle(1000));
  const press = () => throttle.run(() => bloc.submit());

  // Goes back one route if there is one. When this page is the bottom of the stack, backToSignIn()
  // signs out and then opens the sign-in page as the only route.
  const back = () => {
    // eslint-disable-next-line no-restricted-syntax -- a back tap acts at once on the screen in focus
    if (KivoNavigator.instance.canPop()) KivoNavigator.instance.pop();
    else void backToSignIn();
  };

  // Offers the support number in a bottom menu whose first row is a heading. Index 0 is that
  // heading and index 1 the number, so any result other than 1 ends without a call.
  const contactUs = async () => {
    const index = await CommonDialogs.showBottomMenu([
      KivoWidgets.getBottomMenuItem(KivoStrings.title_contact_phone),
      KivoWidgets.getBottomMenuItem(KivoStrings.title_contact_phone_number),
    ]);
    // The displayed number may hold blanks, brackets or dashes, so everything but digits and the
    // plus sign is removed: "+00 (12) 34-56" would become "+00123456". openURL rejects when the
    // device cannot open the link; the catch logs that instead of leaving an unhandled rejection.
    if (index === 1)
      void Linking.openURL(`tel:${KivoStrings.title_contact_phone_number.replace(/[^0-9+]/g, '')}`).catch(
        log.failed('calling the support line'),
      );
  };

  // An error made up of blanks counts as none. The flag colours both the resting and the focused
  // border, so the field keeps its warning colour whether or not it has focus.
  const hasError = values.error.trim() !== '';
  // The grouping formatter is last because it inserts blanks itself, which a character filter
  // running after it could take out again. Its limit of 24 does not count those blanks, so a full
  // code fills 29 positions. It keeps no state between edits, so building it anew on each render
  // loses nothing.
  const formatters = [
    new PatternAllowFormatter(() => ConstRegex.CAPTCHA_ALLOW_CHARACTOR),
    new MfaRecoveryCodeInputFormat(),
  ];

  // Taps are marked as "handled" in the scroll view so that the submit button and the clear icon
  // react to the first tap while the keyboard is open; by default that tap would just close the
  // keyboard. The clear icon is present only while the field has text.
  return (
    <View style={styles.page} testID="recovery_code.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.two_factor_auth_title}</Text>}
        leading={<BackButton onPress={back} testID="recovery_code.back" />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{KivoStrings.recovery_code_verify_title0}</Text>
        <Text style={styles.desc}>
          {KivoStrings.recovery_code_verify_title1}
          <Text
            style={{ color: ACCENT }}
            accessibilityRole="link"
            onPress={() => void contactUs()}
            testID="recovery_code.contact"
          >
            {KivoStrings.recovery_code_verify_contact_title1}
          </Text>
        </Text>
        <FieldTitle title={KivoStrings.recovery_code_verify_title2} />
        <KivoTextFieldWidget
          controller={controller}
          inputFormatters={formatters}
          onChanged={() => bloc.edited()}
          decoration={
            new KivoInputDecoration({
              hintText: KivoStrings.recovery_code_verify_hint_title3,
              hasError,
              border: boxBorder(1, hasError ? KitColors.warning : KitColors.hint),
              focusedBorder: boxBorder(1, hasError ? KitColors.warning : ACCENT),
              suffixIcon: values.hasText ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_button_clear}
                  onPress={() => bloc.clear()}
                  testID="recovery_code.clear"
                  style={{ paddingHorizontal: 10 }}
                >
                  <AssetImage path="assets/images/search_input_clear.png" width={16} height={16} />
                </Pressable>
              ) : undefined,
            })
          }
          accessibilityLabel={KivoStrings.recovery_code_verify_title2}
          testID="recovery_code.input"
        />
        <ErrorLine text={values.error} testID="recovery_code.error" />
        <PrimaryButton
          label={KivoStrings.recovery_code_button_title}
          onPress={press}
          busy={values.busy}
          testID="recovery_code.submit"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: KitColors.text },
  desc: { marginTop: 12, fontSize: 14, lineHeight: 21, color: KitColors.grey },
});
