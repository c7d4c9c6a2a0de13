// The forgotten-password screen: a code is sent to the account, and the code and a new password
// reset it without signing in. A successful reset hands the account back to the sign-in page.
import React, { useEffect, useMemo, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../cloud/net/http_error_entity';
import { ConstRegex, matches } from '../../model/toolkits/const_regex';
import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../model/use_cases/account_use_case';
import { KivoStrings } from '../../resources/kivo_strings';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoBackTap } from '../toolkits/kivo_back_tap';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { KivoInputDecoration } from '../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../widgets/kivo_text_field_widget';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../widgets/text_input_formatters';
import { Toaster } from '../widgets/toaster';
import {
  BackButton,
  ErrorLine,
  EyeToggle,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
  usePageModel,
} from './login/login_widgets';
import { taskActionResult } from './task/task_detail/task_detail_index/task_detail_events';

export const RESET_COUNTDOWN_SECONDS = 60;

function fill(template: string, value: number): string {
  return template.replace('%s', String(value));
}

export function ResetPasswordPage({ account: initial }: { account: string }) {
  const account = useMemo(() => new TextEditingController(initial), [initial]);
  const code = useMemo(() => new TextEditingController(''), []);
  const password = useMemo(() => new TextEditingController(''), []);
  const codeField = useRef<KivoTextFieldState>(null);
  const model = usePageModel(() => ({
    accountError: '',
    codeError: '',
    passwordError: '',
    showPassword: false,
    sendText: '',
    counting: false,
  }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = () => {
    if (mounted.current) rebuild();
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      account.dispose();
      code.dispose();
      password.dispose();
    };
  }, [account, code, password]);

  const checkAccount = (): boolean => {
    const text = account.text;
    if (text.trim() === '') model.set('accountError', KivoStrings.required_email_not_empty_tip);
    else if (!matches(ConstRegex.ACCOUNT_EMAIL_REG, text) && !matches(ConstRegex.ACCOUNT_PHONE_REG, text))
      model.set('accountError', KivoStrings.invalied_email_tip(true));
    else model.set('accountError', '');
    return model.values.accountError === '';
  };
  const checkCode = (): boolean => {
    if (code.text.trim() === '') model.set('codeError', KivoStrings.error_verification_code_empty);
    else if (code.text.length > 5) model.set('codeError', '');
    else model.set('codeError', KivoStrings.error_forget_password_email_code_length);
    return model.values.codeError === '';
  };
  const checkPassword = (): boolean => {
    if (password.text.trim() === '') model.set('passwordError', KivoStrings.error_new_password_empty);
    else if (matches(ConstRegex.COMPATIBLE_NEW_PASSWORD_REG, password.text)) model.set('passwordError', '');
    else model.set('passwordError', KivoStrings.invalied_new_pwd_tip);
    return model.values.passwordError === '';
  };

  const startCountdown = () => {
    if (timer.current) return;
    let left = RESET_COUNTDOWN_SECONDS;
    model.set('counting', true);
    model.set('sendText', fill(KivoStrings.title_countdown_tip, left));
    refresh();
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) model.set('sendText', fill(KivoStrings.title_countdown_tip, left));
      else {
        model.set('sendText', KivoStrings.title_resend_code);
        model.set('counting', false);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
      refresh();
    }, 1000);
  };

  const sendCode = async () => {
    if (!checkAccount()) {
      refresh();
      return;
    }
    refresh();
    if (timer.current) return;
    try {
      await AccountUseCase.requestVerificationCode(account.text);
      if (!mounted.current) return;
      codeField.current?.focus();
      startCountdown();
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.code === 615) {
        model.set('accountError', converted.errorMessage);
        refresh();
      } else {
        Toaster.showMessage(KivoStrings.fetch_verification_code_error);
      }
    }
  };

  const reset = async () => {
    const a = checkAccount();
    const c = checkCode();
    const p = checkPassword();
    refresh();
    if (!a || !c || !p) return;
    try {
      await AccountUseCase.resetUserPassword(account.text, code.text, password.text);
      Toaster.showMessage(KivoStrings.reset_password_success_tip);
      if (mounted.current) KivoNavigator.instance.pop(taskActionResult('update', account.text));
    } catch (error) {
      Toaster.showMessage(
        error instanceof HttpError
          ? error.errorMessage
          : (await HttpError.fromHttpException(error)).errorMessage,
      );
    }
  };

  const sendText = model.values.sendText || KivoStrings.title_send_code;
  const deco = (hint: string | undefined, hasError: boolean, suffix?: React.ReactNode) =>
    KivoInputDecoration.DefaultKivoInputDecoration.copyWith(null, {
      hintText: hint,
      hasError,
      suffixIcon: suffix,
    });
  const passwordFilter = [new PatternAllowFormatter(() => ConstRegex.ACCOUNT_PASSWORD_ALLOW_CHARACTOR)];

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
          decoration={deco(KivoStrings.login_accoutn_hint, model.values.accountError !== '')}
          accessibilityLabel={KivoStrings.login_email_title}
          testID="reset_password.account"
        />
        <ErrorLine text={model.values.accountError} testID="reset_password.account_error" />
        <FieldTitle title={KivoStrings.title_verification_code} required={false} />
        <KivoTextFieldWidget
          ref={codeField}
          controller={code}
          keyboardType="number-pad"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(6)]}
          decoration={deco(
            undefined,
            model.values.codeError !== '',
            <View style={styles.sendBox}>
              <View style={styles.divider} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={sendText}
                aria-disabled={model.values.counting}
                disabled={model.values.counting}
                onPress={() => void sendCode()}
                testID="reset_password.send_code"
              >
                <Text style={{ color: model.values.counting ? '#242629' : '#0B5DD9', fontSize: 14 }}>
                  {sendText}
                </Text>
              </Pressable>
            </View>,
          )}
          accessibilityLabel={KivoStrings.title_verification_code}
          testID="reset_password.code"
        />
        <ErrorLine text={model.values.codeError} testID="reset_password.code_error" />
        <FieldTitle title={KivoStrings.title_new_psw} required={false} />
        <KivoTextFieldWidget
          key={model.values.showPassword ? 'shown' : 'hidden'}
          controller={password}
          obscureText={!model.values.showPassword}
          inputFormatters={passwordFilter}
          decoration={deco(
            KivoStrings.login_new_password_hint,
            model.values.passwordError !== '',
            <EyeToggle
              hidden={!model.values.showPassword}
              onToggle={() => {
                model.set('showPassword', !model.values.showPassword);
                refresh();
              }}
              label={KivoStrings.title_new_psw}
              testID="reset_password.password_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_new_psw}
          testID="reset_password.password"
        />
        <ErrorLine text={model.values.passwordError} testID="reset_password.password_error" />
        <PrimaryButton
          label={KivoStrings.title_finish}
          onPress={() => void reset()}
          testID="reset_password.submit"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 18, color: '#242629' },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  sendBox: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  divider: { width: 1, height: 16, backgroundColor: '#DCDFE6', marginRight: 10 },
});
