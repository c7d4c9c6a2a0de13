// The forgotten-password screen: a code is sent to the account, and the code and a new password
// reset it without signing in. A successful reset hands the account back to the sign-in page.
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConstRegex } from '../../model/toolkits/const_regex';
import { KivoStrings } from '../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../runtime/route/route_host';
import { KivoBackTap } from '../toolkits/kivo_back_tap';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { KivoInputDecoration } from '../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../widgets/kivo_text_field_widget';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../widgets/text_input_formatters';
import {
  ResetPasswordBloc,
  ResetPasswordSendCodeEvent,
  ResetPasswordSubmitEvent,
} from './login/bloc/reset_password_bloc';
import {
  BackButton,
  ErrorLine,
  EyeToggle,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
} from '../widgets/login_widgets';
import { KitColors } from '../widgets/kit_theme';

export { RESET_COUNTDOWN_SECONDS } from './login/bloc/reset_password_bloc';

/**
 * Draws the state of a ResetPasswordBloc and sends the user's actions back to it as events. The
 * prop is renamed to "initial" because it only seeds the bloc; "account" below is the bloc's own
 * field, which the text field edits.
 */
export function ResetPasswordPage({ account: initial }: { account: string }) {
  const closeSelf = useCloseRoute();
  const bloc = useCreateBloc(() => {
    const created = new ResetPasswordBloc(initial);
    // Gives the bloc the means to close this route, since the bloc learns the outcome of a reset
    // and the page does not wait for it. It is set before the bloc is handed out, so no event can
    // run without it.
    created.closePage = closeSelf;
    return created;
  });
  const values = useBlocState(bloc);
  // These three are passed to the text fields as controllers, so the typed text lives in the bloc
  // and outlasts a field that is mounted anew.
  const { account, code, password } = bloc;
  const codeField = useRef<KivoTextFieldState>(null);
  // Focus is an action, not a state to draw, so the bloc asks for it by changing codeFocusRequest.
  // The comparison keeps other state changes, such as a countdown step, from pulling the focus
  // back to the code field while the user types elsewhere.
  useBlocListener(
    bloc,
    () => codeField.current?.focus(),
    (previous, next) => previous.codeFocusRequest !== next.codeFocusRequest,
  );

  // The operator is || and not ??, so an empty sendText also falls back to the standard label.
  const sendText = values.sendText || KivoStrings.title_send_code;
  // Builds a field's decoration from the shared default. The code field passes no hint, and the
  // suffix is the send button or the eye toggle.
  const deco = (hint: string | undefined, hasError: boolean, suffix?: React.ReactNode) =>
    KivoInputDecoration.DefaultKivoInputDecoration.copyWith(null, {
      hintText: hint,
      hasError,
      suffixIcon: suffix,
    });
  // The account field and the password field share this filter, so a change to the allowed
  // characters affects both.
  const passwordFilter = [new PatternAllowFormatter(() => ConstRegex.ACCOUNT_PASSWORD_ALLOW_CHARACTOR)];

  // Three details below matter. The code field drops non-digits before it limits the length:
  // "12a3456789" gives "123456", while limiting first would cut to "12a345" and leave only
  // "12345". The password field's key changes with its visibility, so React mounts a new field on
  // each toggle, and the text survives in the controller. Taps are "handled" by the scroll view's
  // children, so the send and finish buttons react at once while the keyboard is open instead of
  // the first tap only closing it.
  return (
    <View style={styles.page} testID="reset_password.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_reset_psw}</Text>}
        leading={
          <BackButton onPress={() => void KivoBackTap.tapBackOrToIDS(null)} testID="reset_password.back" />
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldTitle title={KivoStrings.login_email_title} required={false} />
        <KivoTextFieldWidget
          controller={account}
          autofocus
          keyboardType="email-address"
          inputFormatters={passwordFilter}
          decoration={deco(KivoStrings.login_accoutn_hint, values.accountError !== '')}
          accessibilityLabel={KivoStrings.login_email_title}
          testID="reset_password.account"
        />
        <ErrorLine text={values.accountError} testID="reset_password.account_error" />
        <FieldTitle title={KivoStrings.title_verification_code} required={false} />
        <KivoTextFieldWidget
          ref={codeField}
          controller={code}
          keyboardType="number-pad"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)]}
          decoration={deco(
            undefined,
            values.codeError !== '',
            <View style={styles.sendBox}>
              <View style={styles.divider} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={sendText}
                aria-disabled={values.counting}
                disabled={values.counting}
                onPress={() => void bloc.add(new ResetPasswordSendCodeEvent())}
                testID="reset_password.send_code"
              >
                <Text style={{ color: values.counting ? KitColors.text : KitColors.blue, fontSize: 14 }}>
                  {sendText}
                </Text>
              </Pressable>
            </View>,
          )}
          accessibilityLabel={KivoStrings.title_verification_code}
          testID="reset_password.code"
        />
        <ErrorLine text={values.codeError} testID="reset_password.code_error" />
        <FieldTitle title={KivoStrings.title_new_psw} required={false} />
        <KivoTextFieldWidget
          key={values.showPassword ? 'shown' : 'hidden'}
          controller={password}
          obscureText={!values.showPassword}
          inputFormatters={passwordFilter}
          decoration={deco(
            KivoStrings.login_new_password_hint,
            values.passwordError !== '',
            <EyeToggle
              hidden={!values.showPassword}
              onToggle={() => bloc.togglePasswordVisible()}
              testID="reset_password.password_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_new_psw}
          testID="reset_password.password"
        />
        <ErrorLine text={values.passwordError} testID="reset_password.password_error" />
        <PrimaryButton
          label={KivoStrings.title_finish}
          onPress={() => void bloc.add(new ResetPasswordSubmitEvent())}
          testID="reset_password.submit"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The body has no fixed height, because it styles the content of a scroll view; the page around it
 * fills the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  sendBox: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  divider: { width: 1, height: 16, backgroundColor: KitColors.paleBorder, marginRight: 10 },
});
