// The sign-in screen ("/auth/login") in its three modes: the hosted service ("saas"), a private
// deployment ("private") and LDAP/AD ("ldap"). The layout of the form; its bloc checks the
// input, shows the picture captcha when the server asks for one, sends the sign-in and turns
// each answer into the next step.
import React, { useContext, useEffect, useRef, useState } from 'react';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CaptchaEntity } from '../../../model/entities/captcha_entity';
import { ConstRegex } from '../../../model/toolkits/const_regex';
import { measureTextSize } from '../../../platform/text_measure';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../runtime/bloc/use_bloc';
import { preloadSignedInShell } from '../../../runtime/idle_preload';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { getEffectiveCenterTitle, KivoAppBar, KivoAppBarThemeContext } from '../../widgets/kivo_app_bar';
import { KivoInputDecoration } from '../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from '../../widgets/kivo_text_field_widget';
import { LengthLimitingTextInputFormatter } from '../../widgets/text_input_formatters';
import { KitColors } from '../../widgets/kit_theme';
import { Toaster } from '../../widgets/toaster';
import {
  LoginBloc,
  LoginForgotPasswordEvent,
  LoginOpenLdapEvent,
  LoginStartEvent,
  LoginSubmitEvent,
} from './bloc/login_bloc';
import type { LoginInfo } from './login_info';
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
} from '../../widgets/login_widgets';
import { PictureCaptchaWidget } from './picture_captcha_widget';
import { Logger } from '../../../runtime/log';

const log = Logger.create('login');

export function titleFor(type: string): string {
  if (type === 'private') return KivoStrings.private_login_title;
  if (type === 'ldap') return KivoStrings.ldap_login_title;
  return KivoStrings.login_login_title;
}

export const TITLE_FONT_SIZE = 18;
export const TITLE_MIN_FONT_SIZE = 14;

/**
 * The font size at which `text` fits `room` on one line: the title's own size, or smaller down to
 * the least size (a long title in a narrow bar); below that the line is cut at its end.
 */
export function fittedTitleSize(text: string, room: number, measure = measureTextSize): number {
  if (room <= 0) return TITLE_FONT_SIZE;
  // A little air: the platform may draw the text a shade wider than it is measured.
  const width = measure(text, { fontSize: TITLE_FONT_SIZE }).width * 1.03;
  if (width <= room) return TITLE_FONT_SIZE;
  return Math.max(TITLE_MIN_FONT_SIZE, Math.floor(((TITLE_FONT_SIZE * room) / width) * 10) / 10);
}

/** The bar title on one line: shrunk a little to fit, cut only when even that is too wide. */
function FittedTitle({ text }: { text: string }) {
  const [room, setRoom] = useState(0);
  // The room spans the bar's title slot; the title stands in it where the bar puts titles.
  const centred = getEffectiveCenterTitle(
    undefined,
    useContext(KivoAppBarThemeContext).centerTitle,
    Platform.OS,
    0,
  );
  return (
    <View
      style={[styles.titleRoom, centred ? styles.centred : null]}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
    >
      <Text
        style={[styles.barTitle, { fontSize: fittedTitleSize(text, room) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="login.title"
      >
        {text}
      </Text>
    </View>
  );
}

export function LoginPage({ loginInfo }: { loginInfo: LoginInfo }) {
  const bloc = useCreateBloc(() => {
    const created = new LoginBloc(loginInfo);
    void created.add(new LoginStartEvent());
    return created;
  });
  const values = useBlocState(bloc);
  const { account, password, captcha } = bloc;
  // While the user types, the home shell's code (with the code it shares with the other screens)
  // comes in, so the first open after signing in does not wait for it.
  useEffect(preloadSignedInShell, []);
  const passwordField = useRef<KivoTextFieldState>(null);
  useBlocListener(
    bloc,
    () => setTimeout(() => passwordField.current?.focus(), 0),
    (previous, next) => previous.passwordFocusRequest !== next.passwordFocusRequest,
  );

  const [throttle] = useState(() => new TapThrottle(1000));
  const throttledSubmit = () => throttle.run(() => void bloc.add(new LoginSubmitEvent()));

  const back = () => {
    // eslint-disable-next-line no-restricted-syntax -- a back tap acts at once on the screen in focus
    if (KivoNavigator.instance.canPop()) KivoNavigator.instance.pop();
    else void KivoNavigator.instance.replaceAll(KivoRoutes.welcome).catch(log.failed('navigation'));
  };

  useRemoveWaterMark();
  const isEmailMode = values.loginType === 'saas' || values.loginType === 'private';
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
        title={<FittedTitle text={titleFor(values.loginType)} />}
        leading={<BackButton onPress={back} testID="login.back" />}
        testID="login.app_bar"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldTitle title={isEmailMode ? KivoStrings.login_email_title : KivoStrings.login_accoutn_title} />
        <KivoTextFieldWidget
          controller={account}
          keyboardType="email-address"
          decoration={decoration(values.accountError !== '')}
          accessibilityLabel={isEmailMode ? KivoStrings.login_email_title : KivoStrings.login_accoutn_title}
          describedBy={values.accountError !== '' ? 'login.account_error' : undefined}
          testID="login.account"
        />
        <ErrorLine text={values.accountError} testID="login.account_error" />
        <FieldTitle
          title={KivoStrings.login_password_title}
          right={
            values.loginType !== 'ldap' ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={KivoStrings.title_forget_psw}
                onPress={() => void bloc.add(new LoginForgotPasswordEvent())}
                testID="login.forgot_password"
              >
                <Text style={styles.link}>{KivoStrings.title_forget_psw}</Text>
              </Pressable>
            ) : null
          }
        />
        <KivoTextFieldWidget
          key={values.passwordVisible ? 'visible' : 'hidden'}
          ref={passwordField}
          controller={password}
          obscureText={!values.passwordVisible}
          inputFormatters={passwordFormatters}
          decoration={decoration(values.passwordError !== '').copyWith(null, {
            suffixIcon: (
              <EyeToggle
                hidden={!values.passwordVisible}
                onToggle={() => bloc.togglePasswordVisible()}
                testID="login.password_eye"
              />
            ),
          })}
          accessibilityLabel={KivoStrings.login_password_title}
          invalid={values.passwordRefused}
          describedBy={
            values.passwordError !== ''
              ? 'login.password_error'
              : values.passwordRefused
                ? 'login.remote_error_text'
                : undefined
          }
          testID="login.password"
        />
        <ErrorLine text={values.passwordError} testID="login.password_error" />
        {values.captchaShown ? (
          <View testID="login.captcha_block">
            <FieldTitle title={KivoStrings.login_captcha_title} />
            <View style={styles.captchaRow}>
              <View style={{ flex: 1 }}>
                <KivoTextFieldWidget
                  controller={captcha}
                  inputFormatters={captchaFormatters}
                  decoration={decoration(values.captchaError !== '')}
                  accessibilityLabel={KivoStrings.login_captcha_title}
                  testID="login.captcha"
                />
              </View>
              <PictureCaptchaWidget
                key={values.captchaKey === '' ? 'empty_captcha_key' : values.captchaKey}
                onLoaded={(c: CaptchaEntity) => bloc.captchaLoaded(c.captchaId)}
                onFailed={() => Toaster.showMessage(KivoStrings.fetch_verification_code_error)}
                onRefresh={() => bloc.captchaRefreshed()}
              />
            </View>
            <ErrorLine text={values.captchaError} testID="login.captcha_error" />
          </View>
        ) : null}
        {values.remoteError !== '' ? (
          <View style={styles.remoteBox} role="alert" testID="login.remote_error">
            <OptionalAsset path="assets/images/remote_error_tip.png" width={16} height={16} />
            {/* The field is described by the message alone, not by the box with its picture. */}
            <Text style={styles.remoteText} nativeID="login.remote_error_text">
              {values.remoteError}
            </Text>
          </View>
        ) : null}
        <PrimaryButton
          label={KivoStrings.login_login_title}
          onPress={throttledSubmit}
          testID="login.submit"
          style={{ marginTop: 32 }}
        />
        {values.ldapStatus ? (
          <View style={styles.thirdRow}>
            <Text style={styles.thirdTitle}>{KivoStrings.title_third_login}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={KivoStrings.title_ldap_ad_login}
              onPress={() => void bloc.add(new LoginOpenLdapEvent())}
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
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: TITLE_FONT_SIZE, color: KitColors.text },
  titleRoom: { alignSelf: 'stretch', alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  link: { fontSize: 14, color: ACCENT },
  captchaRow: { flexDirection: 'row', alignItems: 'center' },
  remoteBox: {
    marginTop: 16,
    padding: 10,
    borderWidth: 1,
    borderColor: ERROR_RED,
    // White, so that the red text reaches 4.5:1 (3.98:1 on the former pink).
    backgroundColor: KitColors.white,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  remoteText: { marginLeft: 6, color: ERROR_RED, fontSize: 14, flex: 1 },
  thirdRow: { marginTop: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  thirdTitle: { fontSize: 14, color: KitColors.grey },
  ldapButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
