// The sign-in screen ("/auth/login") in its three modes: the hosted service ("saas"), a private
// deployment ("private") and LDAP/AD ("ldap"). It checks the input, shows the picture captcha
// when the server asks for one, sends the sign-in and turns each answer into the next step.
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../cloud/net/http_error_entity';
import type { CaptchaEntity } from '../../../model/entities/captcha_entity';
import { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { ConstRegex, matches } from '../../../model/toolkits/const_regex';
import { KivoUuid } from '../../../model/toolkits/kivo_uuid';
import { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../model/use_cases/account_use_case';
import { KivoStrings } from '../../../resources/kivo_strings';
import { LocalStorage } from '../../../service/local_storage';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { RefreshKivoConfig } from '../../../service/refresh_kivo_config';
import { KivoAppBar } from '../../widgets/kivo_app_bar';
import { KivoInputDecoration } from '../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../../widgets/kivo_text_field_widget';
import { LengthLimitingTextInputFormatter, writeController } from '../../widgets/text_input_formatters';
import { Toaster } from '../../widgets/toaster';
import { ValidPswTimerTask } from '../notice_timer/valid_psw_timer_task';
import { VerifyPswHelper } from './change_password/verify_psw_helper';
import { LoginHelper } from './login_helper';
import { LoginInfo } from './login_info';
import {
  ACCENT,
  BackButton,
  ERROR_RED,
  ErrorLine,
  EyeToggle,
  FieldTitle,
  OptionalAsset,
  PatternAllowFormatter,
  PrimaryButton,
  TapThrottle,
  useRemoveWaterMark,
  usePageModel,
} from './login_widgets';
import { PictureCaptchaWidget } from './picture_captcha_widget';
import { ReloginEvent } from './relogin_event';
import type { TaskActionResult } from '../task/task_detail/task_detail_index/task_detail_events';
import { isBlank } from '../../../runtime/value_checks';

export const DEFAULT_CAPTCHA_KEY = 'default_captcha_widget_key';

interface PageState {
  accountError: string;
  passwordError: string;
  captchaError: string;
  remoteError: string;
  captchaShown: boolean;
  captchaId?: string;
  captchaKey: string;
  passwordVisible: boolean;
  ldapStatus: boolean;
  relogin: boolean;
  loginType: string;
}

export function titleFor(type: string): string {
  if (type === 'private') return KivoStrings.private_login_title;
  if (type === 'ldap') return KivoStrings.ldap_login_title;
  return KivoStrings.login_login_title;
}

export function LoginPage({ loginInfo }: { loginInfo: LoginInfo }) {
  const [info] = useState(() => loginInfo);
  const model = usePageModel<PageState>(() => ({
    accountError: '',
    passwordError: '',
    captchaError: '',
    remoteError: '',
    captchaShown: false,
    captchaKey: DEFAULT_CAPTCHA_KEY,
    passwordVisible: false,
    ldapStatus: false,
    relogin: false,
    loginType: loginInfo.type,
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const account = useMemo(() => new TextEditingController(info.account ?? ''), [info]);
  const password = useMemo(() => new TextEditingController(info.password ?? ''), [info]);
  const captcha = useMemo(() => new TextEditingController(''), []);
  const passwordField = useRef<KivoTextFieldState>(null);

  const refresh = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  // Start: the stored account when none was given, the LDAP/AD check, relogin events, version.
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      if (isBlank(account.text)) {
        const stored = await LocalStorage.getUserName().catch(() => undefined);
        if (stored && mounted.current && isBlank(account.text)) writeController(account, stored);
      }
      const open = model.values.loginType === 'ldap' ? false : await AccountUseCase.fetchLdapStatus();
      model.set('ldapStatus', open === true);
      refresh();
    })();
    const subscription = ModelGlobal.eventCenter.listen((event) => {
      if (!(event instanceof ReloginEvent)) return;
      model.set('relogin', true);
      model.set('loginType', event.loginType);
      writeController(password, '');
      refresh();
      setTimeout(() => passwordField.current?.focus(), 0);
    });
    const frame = setTimeout(() => RefreshKivoConfig.instance.refreshConfig(), 0);
    return () => {
      mounted.current = false;
      subscription.cancel();
      clearTimeout(frame);
      account.dispose();
      password.dispose();
      captcha.dispose();
    };
  }, [account, password, captcha, info, model, refresh]);

  const resetErrorData = (error: HttpError) => {
    if (!model.values.captchaShown) model.set('captchaShown', error.enableCaptcha === true);
    const reason = error.reason ?? '';
    switch (reason) {
      case 'InvalidPassword':
      case 'PasswordRetryCountExceeded':
      case 'NotInAnyTeam':
        model.set('remoteError', error.errorMessage);
        break;
      case 'CaptchaWrong':
        model.set('captchaError', isBlank(captcha.text) ? '' : error.errorMessage);
        break;
      case 'CaptchaExpired':
        model.set('captchaError', error.errorMessage);
        break;
      default:
        return;
    }
    if (reason === 'NotInAnyTeam' || !isBlank(model.values.captchaId))
      model.set('captchaKey', KivoUuid.generate());
    else model.set('captchaKey', '');
    writeController(captcha, '');
  };

  const handleLoginFail = async (error: HttpError) => {
    const code = error.code;
    if (code === 404 || code === 630) {
      model.set('accountError', error.errorMessage);
    } else if (code === -2) {
      Toaster.showMessage(error.errorMessage);
    } else if (error.passwordExpired === true) {
      refresh();
      void ValidPswTimerTask.showInvalidPswDialog(null, account.text, { tempToken: error.tempToken ?? '' });
    } else if (code === 401 && error.needAuth === true) {
      await LoginHelper.handleTwoFactorAuth(error.tempToken ?? '', model.values.loginType);
    } else if (code === 401 || code === 814) {
      resetErrorData(error);
    } else {
      model.set('passwordError', error.errorMessage);
    }
    refresh();
  };

  const validateCaptcha = (ldap: boolean): boolean => {
    if (!model.values.captchaShown) {
      if (!ldap) model.set('captchaError', '');
      return true;
    }
    if (isBlank(captcha.text)) {
      model.set('captchaError', KivoStrings.empty_captcha_code_tip);
      return false;
    }
    if (captcha.text.length !== 4) {
      model.set('captchaError', KivoStrings.invalied_captcha_code_tip);
      return false;
    }
    if (!ldap) model.set('captchaError', '');
    return true;
  };

  const clearErrors = () => {
    model.set('accountError', '');
    model.set('passwordError', '');
    model.set('captchaError', '');
    model.set('remoteError', '');
  };

  const passwordLogin = async () => {
    let accountOk = false;
    if (isBlank(account.text)) model.set('accountError', KivoStrings.account_empty_tip(true));
    else if (!matches(ConstRegex.ACCOUNT_EMAIL_REG, account.text))
      model.set('accountError', KivoStrings.invalied_email_tip(true));
    else {
      model.set('accountError', '');
      accountOk = true;
    }
    let passwordOk = false;
    if (isBlank(password.text)) model.set('passwordError', KivoStrings.login_password_hint);
    else if (!matches(ConstRegex.COMPATIBLE_PASSWORD_REG, password.text))
      model.set('passwordError', KivoStrings.invalied_pwd_tip);
    else {
      model.set('passwordError', '');
      passwordOk = true;
    }
    const captchaOk = validateCaptcha(false);
    if (!accountOk || !passwordOk || !captchaOk) {
      model.set('remoteError', '');
      refresh();
      return;
    }
    const result = await AccountUseCase.login(
      account.text,
      password.text,
      captcha.text,
      model.values.captchaId,
      false,
    );
    await VerifyPswHelper.saveLoginType(model.values.loginType).catch(() => undefined);
    clearErrors();
    if (result instanceof TokenInfoEntity) {
      await LoginHelper.handleLoginSuccess(null, result, { from: info.from });
      refresh();
    } else if (result instanceof HttpError) {
      await handleLoginFail(result);
    }
  };

  const ldapLogin = async () => {
    const accountOk = !isBlank(account.text);
    model.set('accountError', accountOk ? '' : KivoStrings.account_empty_tip(false));
    const passwordOk = !isBlank(password.text);
    model.set('passwordError', passwordOk ? '' : KivoStrings.password_empty_title);
    const captchaOk = validateCaptcha(true);
    if (!accountOk || !passwordOk || !captchaOk) {
      model.set('remoteError', '');
      refresh();
      return;
    }
    const result = await AccountUseCase.login(
      account.text,
      password.text,
      captcha.text,
      model.values.captchaId,
      true,
    );
    clearErrors();
    if (result instanceof TokenInfoEntity) {
      await VerifyPswHelper.saveLoginType(model.values.loginType).catch(() => undefined);
      await LoginHelper.handleLoginSuccess(null, result, { from: info.from });
      refresh();
    } else if (result instanceof HttpError) {
      await handleLoginFail(result);
    }
  };

  const [throttle] = useState(() => new TapThrottle(1000));
  const submit = () => {
    {
      const run = model.values.loginType === 'ldap' ? ldapLogin : passwordLogin;
      run().catch(() => {
        // ends the sign-in without a message
      });
    }
  };
  const throttledSubmit = () => throttle.run(submit);

  const back = () => {
    if (KivoNavigator.instance.canPop()) KivoNavigator.instance.pop();
    else void KivoNavigator.instance.replaceAll('/welcome').catch(() => undefined);
  };

  const forgotPassword = async () => {
    const result = await KivoNavigator.instance
      .push<TaskActionResult>('/auth/forget_password', { data: account.text })
      .catch(() => undefined);
    if (result && result.action === 'update' && mounted.current) {
      model.set('accountError', '');
      model.set('passwordError', '');
      writeController(account, result.uuid);
      writeController(password, '');
      refresh();
    }
  };

  const openLdap = async () => {
    const stored = model.values.relogin ? await LocalStorage.getUserName().catch(() => undefined) : undefined;
    const next = new LoginInfo('ldap', {
      account: model.values.relogin ? (stored ?? '') : account.text,
      password: password.text,
      remaining: false,
    });
    void KivoNavigator.instance.push('/auth/login', { data: next }).catch(() => undefined);
  };

  useRemoveWaterMark();
  const isEmailMode = model.values.loginType === 'saas' || model.values.loginType === 'private';
  const decoration = (hasError: boolean) =>
    KivoInputDecoration.DefaultKivoInputDecoration.copyWith(null, {
      hintText: KivoStrings.login_captcha_hint,
      hasError,
    });
  const passwordFormatters = [new PatternAllowFormatter(() => ConstRegex.ACCOUNT_PASSWORD_ALLOW_CHARACTOR)];
  const captchaFormatters = [
    new PatternAllowFormatter(() => ConstRegex.CAPTCHA_ALLOW_CHARACTOR),
    new LengthLimitingTextInputFormatter(4),
  ];

  return (
    <View style={styles.page} testID="login.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{titleFor(model.values.loginType)}</Text>}
        leading={<BackButton onPress={back} testID="login.back" />}
        testID="login.app_bar"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldTitle title={isEmailMode ? KivoStrings.login_email_title : KivoStrings.login_accoutn_title} />
        <KivoTextFieldWidget
          controller={account}
          keyboardType="email-address"
          decoration={decoration(model.values.accountError !== '')}
          accessibilityLabel={isEmailMode ? KivoStrings.login_email_title : KivoStrings.login_accoutn_title}
          testID="login.account"
        />
        <ErrorLine text={model.values.accountError} testID="login.account_error" />
        <FieldTitle
          title={KivoStrings.login_password_title}
          right={
            model.values.loginType !== 'ldap' ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={KivoStrings.title_forget_psw}
                onPress={() => void forgotPassword()}
                testID="login.forgot_password"
              >
                <Text style={styles.link}>{KivoStrings.title_forget_psw}</Text>
              </Pressable>
            ) : null
          }
        />
        <KivoTextFieldWidget
          key={model.values.passwordVisible ? 'visible' : 'hidden'}
          ref={passwordField}
          controller={password}
          obscureText={!model.values.passwordVisible}
          inputFormatters={passwordFormatters}
          decoration={decoration(model.values.passwordError !== '').copyWith(null, {
            suffixIcon: (
              <EyeToggle
                hidden={!model.values.passwordVisible}
                onToggle={() => {
                  model.set('passwordVisible', !model.values.passwordVisible);
                  refresh();
                }}
                label={KivoStrings.login_password_title}
                testID="login.password_eye"
              />
            ),
          })}
          accessibilityLabel={KivoStrings.login_password_title}
          testID="login.password"
        />
        <ErrorLine text={model.values.passwordError} testID="login.password_error" />
        {model.values.captchaShown ? (
          <View testID="login.captcha_block">
            <FieldTitle title={KivoStrings.login_captcha_title} />
            <View style={styles.captchaRow}>
              <View style={{ flex: 1 }}>
                <KivoTextFieldWidget
                  controller={captcha}
                  inputFormatters={captchaFormatters}
                  decoration={decoration(model.values.captchaError !== '')}
                  accessibilityLabel={KivoStrings.login_captcha_title}
                  testID="login.captcha"
                />
              </View>
              <PictureCaptchaWidget
                key={model.values.captchaKey === '' ? 'empty_captcha_key' : model.values.captchaKey}
                onLoaded={(c: CaptchaEntity) => {
                  model.set('captchaId', c.captchaId);
                }}
                onFailed={() => Toaster.showMessage(KivoStrings.fetch_verification_code_error)}
                onRefresh={() => {
                  writeController(captcha, '');
                }}
              />
            </View>
            <ErrorLine text={model.values.captchaError} testID="login.captcha_error" />
          </View>
        ) : null}
        {model.values.remoteError !== '' ? (
          <View style={styles.remoteBox} testID="login.remote_error">
            <OptionalAsset path="assets/images/remote_error_tip.png" width={16} height={16} />
            <Text style={styles.remoteText}>{model.values.remoteError}</Text>
          </View>
        ) : null}
        <PrimaryButton
          label={KivoStrings.login_login_title}
          onPress={throttledSubmit}
          testID="login.submit"
          style={{ marginTop: 32 }}
        />
        {model.values.ldapStatus ? (
          <View style={styles.thirdRow}>
            <Text style={styles.thirdTitle}>{KivoStrings.title_third_login}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={KivoStrings.title_ldap_ad_login}
              onPress={() => void openLdap()}
              testID="login.ldap"
              style={styles.ldapButton}
            >
              <OptionalAsset path="assets/images/ldap_ad.png" width={20} height={20} />
              <Text style={styles.link}>{KivoStrings.title_ldap_ad_login}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 18, color: '#242629' },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  link: { fontSize: 14, color: ACCENT },
  captchaRow: { flexDirection: 'row', alignItems: 'center' },
  remoteBox: {
    marginTop: 16,
    padding: 10,
    borderWidth: 1,
    borderColor: ERROR_RED,
    backgroundColor: '#FEEDE9',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  remoteText: { marginLeft: 6, color: ERROR_RED, fontSize: 14, flex: 1 },
  thirdRow: { marginTop: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  thirdTitle: { fontSize: 14, color: '#909399' },
  ldapButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
