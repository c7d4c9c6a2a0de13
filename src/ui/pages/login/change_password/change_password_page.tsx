// The new-password screen after the identity check: the new password twice, checked against the
// rules as the user types and when a field is left, then sent with the validate key. How the
// flow ends depends on where it began (signed in, forced, or at a refused sign-in).
import React, { useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../../service/http_error';
import { ConstRegex } from '../../../../model/toolkits/const_regex';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../../model/use_cases/account_use_case';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { LocalStorage } from '../../../../service/local_storage';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { KivoInputDecoration, boxBorder } from '../../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../../../widgets/kivo_text_field_widget';
import { LengthLimitingTextInputFormatter } from '../../../widgets/text_input_formatters';
import { Toaster } from '../../../widgets/toaster';
import { ValidPswTimerTask } from '../../notice_timer/valid_psw_timer_task';
import { BackButton, ERROR_RED, PatternAllowFormatter, PrimaryButton, usePageModel } from '../login_widgets';
import { ReloginEvent } from '../relogin_event';
import { PswEyeWidget } from './psw_eye_widget';
import { VerifyPswHelper } from './verify_psw_helper';

export const RELOGIN_EVENT_DELAY_MS = 500;

interface PageState {
  hideNew: boolean;
  hideConfirm: boolean;
  error: boolean;
  hint: boolean;
  server: string;
  confirmError: boolean;
  score: number;
  newFocused: boolean;
  confirmFocused: boolean;
}

export function ChangePasswordPage({ validateKey, popType }: { validateKey: string; popType: string }) {
  const next = useMemo(() => new TextEditingController(''), []);
  const confirm = useMemo(() => new TextEditingController(''), []);
  const newField = useRef<KivoTextFieldState>(null);
  const confirmField = useRef<KivoTextFieldState>(null);
  const mounted = useRef(true);
  const model = usePageModel<PageState>(() => ({
    hideNew: true,
    hideConfirm: true,
    error: false,
    hint: false,
    server: '',
    confirmError: false,
    score: 1000,
    newFocused: false,
    confirmFocused: false,
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = () => {
    if (mounted.current) rebuild();
  };

  const confirmDiffers = () => confirm.text === '' || confirm.text !== next.text;

  const verifyNewPswShowHint = () => {
    model.set('score', VerifyPswHelper.verifyNewPsw(next.text));
    const error = VerifyPswHelper.hasNewPswError(model.values.score);
    const confirmResult = model.values.confirmFocused ? model.values.confirmError : confirmDiffers();
    if (
      error !== model.values.error ||
      error !== model.values.hint ||
      confirmResult !== model.values.confirmError
    ) {
      model.set('error', error);
      model.set('hint', error);
      model.set('confirmError', confirmResult);
    }
    refresh();
  };

  useEffect(() => {
    mounted.current = true;
    const frame = setTimeout(() => newField.current?.focus(), 0);
    const keyboard = Keyboard.addListener('keyboardDidHide', () => {
      newField.current?.blur();
      confirmField.current?.blur();
    });
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      keyboard.remove();
      next.dispose();
      confirm.dispose();
    };
  }, [next, confirm]);

  const submit = async () => {
    verifyNewPswShowHint();
    if (next.text === '') {
      newField.current?.focus();
      return;
    }
    if (confirmDiffers()) {
      confirmField.current?.focus();
      model.set('confirmError', true);
      refresh();
      return;
    }
    if (model.values.score !== 1111) return;
    const sent = next.text;
    try {
      const user = await AccountUseCase.updateUserPassword(sent, validateKey);
      const context = ModelGlobal.kivoContext;
      if (popType === 'relogin') {
        Toaster.showMessage(KivoStrings.toast_change_success_relogin);
        await VerifyPswHelper.pushLoginPage();
      } else {
        // Signed out, the context still holds an empty AuthInfo: only a token means a session.
        const signedIn = context?.authInfo?.token ? context.authInfo : null;
        if (signedIn && user?.token) {
          signedIn.token = user.token;
          void context?.saveAuthInfo(signedIn);
          await LocalStorage.changeUserToken(user.token);
          Toaster.showMessage(KivoStrings.toast_change_success);
        } else {
          Toaster.showMessage(KivoStrings.toast_change_success_relogin);
        }
        KivoBackTap.backTap(null)();
        if (!signedIn) {
          const saas = await VerifyPswHelper.isLoginSAAS().catch(() => true);
          setTimeout(
            () => ModelGlobal.eventCenter.add(new ReloginEvent(true, saas ? 'saas' : 'private', '')),
            RELOGIN_EVENT_DELAY_MS,
          );
        }
      }
      ValidPswTimerTask.instance.isShowingDialog = false;
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.errcode === 'AuthFailure.TheSamePassword') {
        model.set('server', KivoStrings.hint_same_old_psw);
        model.set('error', true);
        model.set('hint', true);
        newField.current?.focus();
        refresh();
      } else {
        Toaster.showMessage(converted.errorMessage);
        if (confirm.text !== sent) {
          confirmField.current?.focus();
          model.set('confirmError', true);
          refresh();
        }
      }
    }
  };

  const back = () => {
    ValidPswTimerTask.instance.isShowingDialog = false;
    if (popType === 'normal') KivoBackTap.backTap(null)();
    else void VerifyPswHelper.pushLoginPage();
  };

  const formatters = [
    new PatternAllowFormatter(() => ConstRegex.ACCOUNT_PASSWORD_ALLOW_CHARACTOR),
    new LengthLimitingTextInputFormatter(32),
  ];
  const deco = (hint: string, hasError: boolean, suffix: React.ReactNode) =>
    new KivoInputDecoration({
      hintText: hint,
      hasError,
      suffixIcon: suffix,
      border: boxBorder(1, hasError ? ERROR_RED : '#B4B9C2'),
      focusedBorder: boxBorder(1, hasError ? ERROR_RED : '#0B5DD9'),
    });

  const rules: [number, string][] = [
    [0, KivoStrings.title_verify_psw_length],
    [1, KivoStrings.title_psw_include_num],
    [2, KivoStrings.title_psw_include_letter],
  ];
  let hintLine: React.ReactNode = null;
  if (model.values.hint) {
    if (model.values.server !== '') hintLine = <Text style={styles.red}>{model.values.server}</Text>;
    else if (next.text === '' && (!model.values.newFocused || model.values.error))
      hintLine = <Text style={styles.red}>{KivoStrings.change_psw_input_error_hint}</Text>;
    else
      hintLine = (
        <View style={styles.rules}>
          {rules.map(([index, text], i) => {
            const line = VerifyPswHelper.verifyPswItem(index, !model.values.error, model.values.score, text);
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

  return (
    <Pressable
      style={styles.page}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      testID="change_password.page"
    >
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
          obscureText={model.values.hideNew}
          inputFormatters={formatters}
          onChanged={() => {
            model.set('score', VerifyPswHelper.verifyNewPsw(next.text));
            if (next.text !== '') {
              model.set('server', '');
              if (model.values.error || !model.values.hint) {
                model.set('error', false);
                model.set('hint', true);
              }
            }
            refresh();
          }}
          onFocusChange={(focused) => {
            model.set('newFocused', focused);
            if (!focused) verifyNewPswShowHint();
          }}
          decoration={deco(
            KivoStrings.hint_input_new_psw,
            model.values.error,
            <PswEyeWidget
              hidden={model.values.hideNew}
              onChanged={(hidden) => {
                model.set('hideNew', hidden);
                newField.current?.changeObscureText(hidden);
              }}
              label={KivoStrings.title_new_psw}
              testID="change_password.new_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_new_psw}
          testID="change_password.new"
        />
        <View style={styles.hint} testID="change_password.hint">
          {hintLine}
        </View>
        <Text style={styles.label}>
          <Text style={{ color: ERROR_RED }}>* </Text>
          {KivoStrings.title_confirm_new_password}
        </Text>
        <KivoTextFieldWidget
          ref={confirmField}
          controller={confirm}
          obscureText={model.values.hideConfirm}
          inputFormatters={formatters}
          onChanged={() => {
            if (model.values.confirmError) {
              model.set('confirmError', false);
              refresh();
            }
          }}
          onFocusChange={(focused) => {
            model.set('confirmFocused', focused);
            if (!focused) {
              const differs = confirmDiffers();
              if (differs !== model.values.confirmError) {
                model.set('confirmError', differs);
                refresh();
              }
            }
          }}
          decoration={deco(
            KivoStrings.hint_input_confirm_psw,
            model.values.confirmError,
            <PswEyeWidget
              hidden={model.values.hideConfirm}
              onChanged={(hidden) => {
                model.set('hideConfirm', hidden);
                confirmField.current?.changeObscureText(hidden);
              }}
              label={KivoStrings.title_confirm_new_password}
              testID="change_password.confirm_eye"
            />,
          )}
          accessibilityLabel={KivoStrings.title_confirm_new_password}
          testID="change_password.confirm"
        />
        {model.values.confirmError ? (
          <Text style={[styles.red, { marginTop: 6 }]} testID="change_password.confirm_error">
            {confirm.text !== ''
              ? KivoStrings.hint_error_inconsistent_psw
              : KivoStrings.hint_input_confirm_psw}
          </Text>
        ) : null}
        <PrimaryButton
          label={KivoStrings.title_button_cofirm}
          onPress={() => {
            newField.current?.blur();
            confirmField.current?.blur();
            void submit();
          }}
          testID="change_password.submit"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 18, color: '#242629' },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: '#000000' },
  label: { marginTop: 20, marginBottom: 8, fontSize: 14, color: '#242629' },
  hint: { minHeight: 6, marginTop: 6 },
  rules: { flexDirection: 'row', alignItems: 'center' },
  rule: { flexDirection: 'row', alignItems: 'center' },
  red: { fontSize: 12, color: ERROR_RED },
});
