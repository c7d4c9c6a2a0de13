// The new-password screen after the identity check: the new password twice, checked against the
// rules as the user types and when a field is left, then sent with the validate key. How the
// flow ends depends on where it began (signed in, forced, or at a refused sign-in).
import React, { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConstRegex } from '../../../../model/toolkits/const_regex';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { KivoInputDecoration, boxBorder } from '../../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../../../widgets/kivo_text_field_widget';
import { LengthLimitingTextInputFormatter } from '../../../widgets/text_input_formatters';
import {
  ChangePasswordBloc,
  ChangePasswordSubmitEvent,
  type ChangePasswordState,
} from '../bloc/change_password_bloc';
import { BackButton, ERROR_RED, PatternAllowFormatter, PrimaryButton } from '../../../widgets/login_widgets';
import { PswEyeWidget } from './psw_eye_widget';
import { VerifyPswHelper } from '../../../toolkits/verify_psw_helper';
import { KitColors } from '../../../widgets/kit_theme';
import { KeyboardDismissArea } from '../../../widgets/keyboard_dismiss_area';

export { RELOGIN_EVENT_DELAY_MS } from '../bloc/change_password_bloc';

/**
 * The page keeps no form state of its own. The bloc, built from `validateKey` and `popType`, owns
 * the two text controllers, the error flags and the submission; the page draws its state and
 * reports edits, focus changes, the back button and submit to it. The refs exist for what state
 * cannot express: moving focus and switching a field's obscuring directly.
 */
export function ChangePasswordPage({ validateKey, popType }: { validateKey: string; popType: string }) {
  const bloc = useCreateBloc(() => new ChangePasswordBloc(validateKey, popType));
  const values = useBlocState(bloc);
  const { next, confirm } = bloc;
  const newField = useRef<KivoTextFieldState>(null);
  const confirmField = useRef<KivoTextFieldState>(null);
  // The bloc cannot reach a field, so it asks for focus by changing `newFocusRequest`. The last
  // argument compares that value before and after a state change, so typing or a new error does
  // not pull the cursor back here.
  useBlocListener(
    bloc,
    () => newField.current?.focus(),
    (previous, current) => previous.newFocusRequest !== current.newFocusRequest,
  );
  // The same signal for the confirmation field, with its own value, so a request for one field
  // does not move focus to the other.
  useBlocListener(
    bloc,
    () => confirmField.current?.focus(),
    (previous, current) => previous.confirmFocusRequest !== current.confirmFocusRequest,
  );

  // Runs once, after the first render, because the dependency list is empty. The zero-delay timer
  // puts the first focus behind the work of mounting, and the optional chaining covers a field
  // that is not attached.
  useEffect(() => {
    const frame = setTimeout(() => newField.current?.focus(), 0);
    // On Android the back key can hide the keyboard while the input keeps its focus. Blurring both
    // fields ends that state, so the "field was left" path is taken here as well, and a later tap
    // focuses the field afresh and brings the keyboard back.
    const keyboard = Keyboard.addListener('keyboardDidHide', () => {
      newField.current?.blur();
      confirmField.current?.blur();
    });
    // Without this cleanup a timer still pending, or the keyboard subscription, would outlive the
    // page.
    return () => {
      clearTimeout(frame);
      keyboard.remove();
    };
  }, []);

  const back = () => bloc.back();

  // Both fields share these limits: characters that the pattern allows, and at most 32 of them. If
  // the confirmation had different limits, some passwords accepted above could not be repeated
  // below.
  const formatters = [
    new PatternAllowFormatter(() => ConstRegex.ACCOUNT_PASSWORD_ALLOW_CHARACTOR),
    new LengthLimitingTextInputFormatter(32),
  ];
  // The error colour goes into the normal and the focused border, so a field in error stays red
  // while the user is correcting it. Without an error the border turns from the hint colour to
  // blue on focus.
  const deco = (hint: string, hasError: boolean, suffix: React.ReactNode) =>
    new KivoInputDecoration({
      hintText: hint,
      hasError,
      suffixIcon: suffix,
      border: boxBorder(1, hasError ? ERROR_RED : KitColors.hint),
      focusedBorder: boxBorder(1, hasError ? ERROR_RED : KitColors.blue),
    });

  // `keyboardShouldPersistTaps="handled"` lets a tap on an eye or on the submit button take effect
  // while the keyboard is open. With the default, the first tap in the scroll view would just
  // close the keyboard.
  return (
    <KeyboardDismissArea style={styles.page} testID="change_password.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_change_password}</Text>}
        leading={<BackButton onPress={back} testID="change_password.back" />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{KivoStrings.title_set_new_password}</Text>
        <Text style={styles.label}>
          <Text style={{ color: ERROR_RED }}>* </Text>
          {KivoStrings.title_new_psw}
        </Text>
        <KivoTextFieldWidget
          ref={newField}
          controller={next}
          obscureText={values.hideNew}
          inputFormatters={formatters}
          onChanged={() => bloc.newEdited()}
          onFocusChange={(focused) => bloc.newFocusChanged(focused)}
          decoration={deco(
            KivoStrings.hint_input_new_psw,
            values.error,
            <PswEyeWidget
              hidden={values.hideNew}
              onChanged={(hidden) => {
                // The bloc's flag feeds `obscureText` and the eye on the next render, and the ref
                // tells the mounted field at once. Keep the two calls together with the same
                // value, or the icon and the text could disagree.
                bloc.setHideNew(hidden);
                newField.current?.changeObscureText(hidden);
              }}
              testID="change_password.new_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_new_psw}
          testID="change_password.new"
        />
        <View style={styles.hint} testID="change_password.hint">
          <PasswordHintLine state={values} />
        </View>
        <Text style={styles.label}>
          <Text style={{ color: ERROR_RED }}>* </Text>
          {KivoStrings.title_confirm_new_password}
        </Text>
        <KivoTextFieldWidget
          ref={confirmField}
          controller={confirm}
          obscureText={values.hideConfirm}
          inputFormatters={formatters}
          onChanged={() => bloc.confirmEdited()}
          onFocusChange={(focused) => bloc.confirmFocusChanged(focused)}
          decoration={deco(
            KivoStrings.hint_input_confirm_psw,
            values.confirmError,
            <PswEyeWidget
              hidden={values.hideConfirm}
              onChanged={(hidden) => {
                // The confirmation has its own flag, so showing one password leaves the other
                // hidden.
                bloc.setHideConfirm(hidden);
                confirmField.current?.changeObscureText(hidden);
              }}
              testID="change_password.confirm_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_confirm_new_password}
          testID="change_password.confirm"
        />
        {values.confirmError ? (
          <Text style={[styles.red, { marginTop: 6 }]} testID="change_password.confirm_error">
            {!values.confirmEmpty
              ? KivoStrings.hint_error_inconsistent_psw
              : KivoStrings.hint_input_confirm_psw}
          </Text>
        ) : null}
        <PrimaryButton
          label={KivoStrings.title_button_cofirm}
          onPress={() => {
            // Both fields give up focus before the event is added, which closes the keyboard and
            // leaves room for any error lines. The promise is dropped on purpose: the outcome
            // comes back through the bloc's state.
            newField.current?.blur();
            confirmField.current?.blur();
            void bloc.add(new ChangePasswordSubmitEvent());
          }}
          testID="change_password.submit"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </KeyboardDismissArea>
  );
}

/** Under the new password: the server's refusal, the "enter a password" line or the three rules. */
function PasswordHintLine({ state }: { state: ChangePasswordState }) {
  // The checks below run from the strongest message to the weakest, and the first match wins.
  // Returning null leaves the surrounding view in place, so the layout keeps its small gap.
  if (!state.hint) return null;
  // A server refusal replaces the local rules, since the password may satisfy those and still be
  // refused.
  if (state.server !== '') return <Text style={styles.red}>{state.server}</Text>;
  // An empty field shows the red line once it is left or marked in error. While it is focused,
  // empty and without error, the user sees the three rules instead.
  if (state.newEmpty && (!state.newFocused || state.error))
    return <Text style={styles.red}>{KivoStrings.change_psw_input_error_hint}</Text>;
  // The number is the rule's index for `verifyPswItem` and also part of the test ID, so reordering
  // the rows must not renumber them.
  const rules: [number, string][] = [
    [0, KivoStrings.title_verify_psw_length],
    [1, KivoStrings.title_psw_include_num],
    [2, KivoStrings.title_psw_include_letter],
  ];
  return (
    <View style={styles.rules}>
      {rules.map(([index, text], i) => {
        // The helper decides from the error flag and the score whether the rule is met, and
        // returns the icon, colours and text to match. The left margin below depends on the
        // position `i`, not on the rule index.
        const line = VerifyPswHelper.verifyPswItem(index, !state.error, state.score, text);
        return (
          <View
            key={index}
            style={[styles.rule, { marginLeft: i === 0 ? 0 : i === 1 ? 20 : 16 }]}
            testID={`change_password.rule_${index}_${line.met ? 'met' : 'unmet'}`}
          >
            <KivoIcon code={line.iconCodePoint} size={12} color={line.iconColor} />
            <Text style={{ marginLeft: 5, fontSize: 12, color: line.textColor }}>{line.text}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `hint` has a minimum height because its view is rendered even with no line inside: it then takes
 * 6 of margin and 6 of height, 12 in total.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: KitColors.black },
  label: { marginTop: 20, marginBottom: 8, fontSize: 14, color: KitColors.text },
  hint: { minHeight: 6, marginTop: 6 },
  rules: { flexDirection: 'row', alignItems: 'center' },
  rule: { flexDirection: 'row', alignItems: 'center' },
  red: { fontSize: 12, color: ERROR_RED },
});
