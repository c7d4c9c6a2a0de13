// The second sign-in step: a six-digit code sent by e-mail or shown by an authenticator app is
// exchanged for a validate key, and the app signs in with it. The busy overlay is always hidden
// again; late answers after the page closed are dropped.
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../../service/http_error';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import type { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import type { VerifyMethodEntity } from '../../../../model/entities/verify_method_entity';
import { AccountUseCase } from '../../../../model/use_cases/account_use_case';
import { KivoErrorStrings } from '../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoEasyDialog } from '../../../widgets/kivo_easy_dialog';
import { Toaster } from '../../../widgets/toaster';
import { VirifyCodeField, type VirifyCodeFieldState } from '../../../widgets/virify_code_field';
import { BIND_GUIDE_ROUTE, LoginHelper } from '../login_helper';
import { ACCENT, BackButton, HINT_GREY, usePageModel } from '../login_widgets';

export const COUNTDOWN_SECONDS = 59;

function fill(template: string, value: string | number): string {
  return template.replace('%s', String(value));
}

/** The message of a failed send or check. */
export function verifyCodeErrorDesc(error: HttpError): string {
  if (error.reason === 'InvalidCode') return KivoStrings.verify_code_invalid_title5;
  if (error.reason === 'VerifyResetCodeRetryCountExceeded') return KivoStrings.verify_code_exceeded_title6;
  if (error.reason === 'TempTokenExpired') return KivoStrings.verify_code_exceeded_title7;
  if (error.code === 804 && error.errcode === 'Blocked') return KivoStrings.email_verify_method_title5;
  if (error.errcode === 'InvalidParameter.InvalidSendKey') return KivoStrings.hint_invalid_send_key;
  return error.errorMessage;
}

export function recoveryCodePath(type: string, tempid: string): string {
  return `/auth/twofactor/type/${encodeURIComponent(type)}/tempid/${encodeURIComponent(tempid)}/recoverycode/verify`;
}

export interface EmailOrMfaCodeVerifyPageProps {
  entity: TwoFactorAuthEntity;
  tempid: string;
  type: string;
}

interface PageState {
  method: VerifyMethodEntity | undefined;
  sendKey: string;
  line: string;
  /** No send answer yet since the e-mail view was shown. */
  waitingFirst: boolean;
  counting: boolean;
}

export function EmailOrMfaCodeVerifyPage({ entity, tempid, type }: EmailOrMfaCodeVerifyPageProps) {
  const first =
    !entity.googleVerifyMethod || entity.needBind === true
      ? entity.emailVerifyMethod
      : entity.googleVerifyMethod;
  const model = usePageModel<PageState>(() => ({
    method: first,
    sendKey: '',
    line: '',
    waitingFirst: true,
    counting: false,
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeField = useRef<VirifyCodeFieldState>(null);

  const refresh = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const stopCountdown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    model.set('counting', false);
  }, [model]);

  const startCountdown = useCallback(() => {
    if (timer.current) return;
    let left = COUNTDOWN_SECONDS;
    model.set('counting', true);
    model.set('line', fill(KivoStrings.email_verify_method_title2, left));
    refresh();
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        model.set('line', fill(KivoStrings.email_verify_method_title2, left));
      } else {
        model.set('line', KivoStrings.email_verify_method_title3);
        stopCountdown();
      }
      refresh();
    }, 1000);
  }, [model, refresh, stopCountdown]);

  const leave = useCallback(() => {
    if (mounted.current) KivoNavigator.instance.pop();
  }, []);

  const sendCode = useCallback(async () => {
    const result = await AccountUseCase.sendEmailCode(tempid);
    if (!mounted.current) return;
    if (typeof result === 'string') {
      model.set('sendKey', result);
      model.set('waitingFirst', false);
      startCountdown();
    } else if (result instanceof HttpError) {
      Toaster.showMessage(verifyCodeErrorDesc(result));
      if (result.reason === 'TempTokenExpired') {
        leave();
        return;
      }
      model.set('waitingFirst', false);
      model.set('line', KivoStrings.email_verify_method_title3);
      refresh();
    }
  }, [tempid, model, startCountdown, leave, refresh]);

  useEffect(() => {
    mounted.current = true;
    if (!model.values.method) {
      Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
      setTimeout(leave, 0);
    } else if (model.values.method === entity.emailVerifyMethod) void sendCode();
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      void KivoEasyDialog.instance.hideEasyDialog();
    };
    // once, at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verify = async (code: string) => {
    const method = model.values.method;
    if (!method) return;
    KivoEasyDialog.instance.showEasyDialog(() => (
      <View style={styles.busy} testID="two_factor.busy">
        <ActivityIndicator size="small" color="#FFFFFF" />
        <Text style={styles.busyText}>{KivoStrings.verify_code_loading_title7}</Text>
      </View>
    ));
    try {
      const result = await AccountUseCase.verifyCode(method.method, tempid, model.values.sendKey, code);
      if (typeof result !== 'string') {
        await KivoEasyDialog.instance.hideEasyDialog();
        if (!mounted.current) return;
        if (result instanceof HttpError) {
          Toaster.showMessage(verifyCodeErrorDesc(result));
          if (result.reason === 'TempTokenExpired') {
            leave();
            return;
          }
        } else {
          Toaster.showMessage(KivoStrings.verify_code_invalid_title5);
        }
        codeField.current?.clearCodeViews();
        return;
      }
      const signedIn = await AccountUseCase.loginByValidateKey(result, type);
      await KivoEasyDialog.instance.hideEasyDialog();
      if (signedIn instanceof TokenInfoEntity) {
        await LoginHelper.handleLoginSuccess(null, signedIn);
        if (mounted.current) codeField.current?.clearCodeViews();
      } else {
        Toaster.showMessage(signedIn.errorMessage);
        if (mounted.current) codeField.current?.clearCodeViews();
      }
    } catch {
      // dropped; the screen stays as it is
    } finally {
      await KivoEasyDialog.instance.hideEasyDialog();
    }
  };

  const switchMethod = () => {
    const email = entity.emailVerifyMethod;
    const google = entity.googleVerifyMethod;
    if (model.values.method === email && google && entity.needBind === true) {
      void KivoNavigator.instance.push(BIND_GUIDE_ROUTE).catch(() => undefined);
      return;
    }
    model.set('method', model.values.method === google ? email : google);
    stopCountdown();
    if (model.values.method === email) {
      model.set('waitingFirst', true);
      model.set('line', '');
      void sendCode();
    }
    codeField.current?.clearCodeViews();
    refresh();
  };

  const resend = () => {
    if (model.values.counting) return;
    model.set('line', '');
    refresh();
    void sendCode();
  };

  const method = model.values.method;
  const isEmail = method?.method === 'email';
  const isGoogle = method?.method === 'googleAuthenticator';
  const both = !!entity.emailVerifyMethod && !!entity.googleVerifyMethod;

  if (!method) {
    return (
      <View style={styles.page} testID="two_factor.page">
        <KivoAppBar
          title={<Text style={styles.barTitle}>{KivoStrings.two_factor_auth_title}</Text>}
          leading={
            <BackButton onPress={() => void KivoBackTap.tapBackOrToIDS(null)} testID="two_factor.back" />
          }
        />
        <View testID="two_factor.no_method" />
      </View>
    );
  }

  return (
    <Pressable
      style={styles.page}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      testID="two_factor.page"
    >
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.two_factor_auth_title}</Text>}
        leading={
          <BackButton onPress={() => void KivoBackTap.tapBackOrToIDS(null)} testID="two_factor.back" />
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {isEmail ? (
          <View testID="two_factor.email_view">
            <Text style={styles.title}>{KivoStrings.email_verify_method_title0}</Text>
            <Text style={styles.desc}>{fill(KivoStrings.email_verify_method_title1, method.detail)}</Text>
          </View>
        ) : null}
        {isGoogle ? (
          <View testID="two_factor.mfa_view">
            <Text style={styles.title}>{KivoStrings.mfa_verify_method_title0}</Text>
            <Text style={styles.desc}>{KivoStrings.mfa_verify_method_title1}</Text>
          </View>
        ) : null}
        {isEmail || isGoogle ? (
          <VirifyCodeField
            ref={codeField}
            height={56}
            onCompleted={(code) => void verify(code)}
            accessibilityLabel={KivoStrings.title_verification_code}
            testID="two_factor.code"
          />
        ) : null}
        {isEmail ? (
          model.values.waitingFirst ? (
            <View style={styles.row} testID="two_factor.sending">
              <ActivityIndicator size="small" color={HINT_GREY} />
              <Text style={[styles.line, { color: HINT_GREY, marginLeft: 6 }]}>
                {KivoStrings.email_verify_method_title4}
              </Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={model.values.line}
              aria-disabled={model.values.counting}
              disabled={model.values.counting}
              onPress={resend}
              testID="two_factor.resend"
              style={styles.row}
            >
              <Text style={[styles.line, { color: model.values.counting ? HINT_GREY : ACCENT }]}>
                {model.values.line}
              </Text>
            </Pressable>
          )
        ) : null}
        {isGoogle ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={KivoStrings.mfa_verify_method_title2}
            onPress={() =>
              void KivoNavigator.instance.push(recoveryCodePath(type, tempid)).catch(() => undefined)
            }
            testID="two_factor.recovery_link"
            style={styles.row}
          >
            <Text style={[styles.line, { color: ACCENT }]}>{KivoStrings.mfa_verify_method_title2}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {both ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            isEmail
              ? KivoStrings.two_factor_auth_method_google_title
              : KivoStrings.two_factor_auth_method_email_title
          }
          onPress={switchMethod}
          testID="two_factor.switch"
          style={styles.switch}
        >
          <Text style={[styles.line, { color: ACCENT }]}>
            {isEmail
              ? KivoStrings.two_factor_auth_method_google_title
              : KivoStrings.two_factor_auth_method_email_title}
          </Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 18, color: '#242629' },
  body: { paddingHorizontal: 16, paddingBottom: 100 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: '#242629' },
  desc: {
    marginTop: 12,
    marginBottom: 24,
    fontSize: 14,
    lineHeight: 21,
    color: '#606060',
    paddingHorizontal: 0,
  },
  row: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  line: { fontSize: 14 },
  switch: { position: 'absolute', bottom: 60, left: 0, right: 0, alignItems: 'center' },
  busy: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 22,
    padding: 20,
    alignItems: 'center',
    maxWidth: '60%',
  },
  busyText: { marginTop: 8, color: '#FFFFFF', fontSize: 14 },
});
