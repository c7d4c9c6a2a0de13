// The second sign-in step: a six-digit code sent by e-mail or shown by an authenticator app is
// exchanged for a validate key, and the app signs in with it. The busy overlay is always hidden
// again; late answers after the page closed are dropped.
import React, { useRef } from 'react';
import { KivoRoutes, routePath } from '../../../../runtime/route/kivo_routes';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoEasyDialog } from '../../../widgets/kivo_easy_dialog';
import { VirifyCodeField, type VirifyCodeFieldState } from '../../../widgets/virify_code_field';
import {
  EmailOrMfaCodeBloc,
  EmailOrMfaStartEvent,
  EmailOrMfaVerifyEvent,
  type BusyOverlay,
} from '../bloc/email_or_mfa_code_bloc';
import { ACCENT, BackButton, HINT_GREY } from '../../../widgets/login_widgets';
import { KitColors } from '../../../widgets/kit_theme';
import { KeyboardDismissArea } from '../../../widgets/keyboard_dismiss_area';
import { Logger } from '../../../../runtime/log';

/**
 * The shared login logger. Here it supplies the rejection handler for the recovery-code
 * navigation, so a failed push is logged instead of surfacing as an unhandled promise rejection.
 */
const log = Logger.create('login');

export { COUNTDOWN_SECONDS, verifyCodeErrorDesc } from '../bloc/email_or_mfa_code_bloc';

function fill(template: string, value: string | number): string {
  return template.replace('%s', String(value));
}

/**
 * Puts type and tempid into the path itself, so the recovery-code page gets the same sign-in
 * attempt without being handed this page's bloc or entity.
 */
export function recoveryCodePath(type: string, tempid: string): string {
  return routePath(KivoRoutes.recoveryCodeVerify, { type, tempid });
}

/**
 * The entity decides which methods are on offer. The tempid and type go along unchanged to the
 * bloc and to the recovery-code path; the temporary-token page passes its token as tempid and
 * 'saas' as type.
 */
export interface EmailOrMfaCodeVerifyPageProps {
  entity: TwoFactorAuthEntity;
  tempid: string;
  type: string;
}

/**
 * One module-wide object, handed to the bloc, which decides when to show and hide it. Both calls
 * go to the same KivoEasyDialog instance. The JSX sits inside a callback, so styles, a const
 * declared at the bottom of the file, is read only when the overlay is drawn and not while the
 * module is still loading.
 */
const busyOverlay: BusyOverlay = {
  show: () =>
    KivoEasyDialog.instance.showEasyDialog(() => (
      <View style={styles.busy} testID="two_factor.busy">
        <ActivityIndicator size="small" color={KitColors.white} />
        <Text style={styles.busyText}>{KivoStrings.verify_code_loading_title7}</Text>
      </View>
    )),
  hide: () => KivoEasyDialog.instance.hideEasyDialog(),
};

/**
 * Draws the bloc's state and sends user actions back to it: a completed code, a resend or a change
 * of method. The page itself holds only a ref to the code field. The props reach the bloc through
 * its constructor, so a parent with a new entity should mount a new page, as the temporary-token
 * page does through its key.
 */
export function EmailOrMfaCodeVerifyPage({ entity, tempid, type }: EmailOrMfaCodeVerifyPageProps) {
  const closeSelf = useCloseRoute();
  const bloc = useCreateBloc(() => {
    const created = new EmailOrMfaCodeBloc(entity, tempid, type, busyOverlay);
    // Set before the start event is added, so that the bloc can already close the page while it
    // handles its first event.
    created.closePage = () => void closeSelf();
    void created.add(new EmailOrMfaStartEvent());
    return created;
  });
  const values = useBlocState(bloc);
  // Null until the code field is mounted, which happens only for the e-mail and authenticator
  // methods; hence the optional call in the listener below.
  const codeField = useRef<VirifyCodeFieldState>(null);
  // The typed digits are not passed down as a prop, so a new render cannot empty the field; it has
  // to be cleared through the ref. The listener compares the previous and next codeClearRequest,
  // so the field is cleared when that value changes and other state updates, such as a new
  // countdown line, leave half-typed digits alone.
  useBlocListener(
    bloc,
    () => codeField.current?.clearCodeViews(),
    (previous, next) => previous.codeClearRequest !== next.codeClearRequest,
  );
  const resend = () => bloc.resend();
  const switchMethod = () => bloc.switchMethod();

  // The method on screen comes from the bloc's state, while both is read from the entity. The
  // switch link therefore stays available whichever of the two methods is showing, and is absent
  // when the entity offers just one.
  const method = values.method;
  const isEmail = method?.method === 'email';
  const isGoogle = method?.method === 'googleAuthenticator';
  const both = !!entity.emailVerifyMethod && !!entity.googleVerifyMethod;

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. It also narrows method, so the code below can read method.detail without a null
  // check. The user still gets the app bar and a way back.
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

  // There is no submit button: completing the code sends the verify event. The e-mail row has
  // three states: a spinner while waitingFirst holds, a grey disabled line while counting, then an
  // accent-coloured line that resends. The recovery link belongs to the authenticator view only.
  // With "handled", a tap on one of these links works while the keyboard is open, instead of being
  // used up by closing it.
  return (
    <KeyboardDismissArea style={styles.page} testID="two_factor.page">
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
            onCompleted={(code) => void bloc.add(new EmailOrMfaVerifyEvent(code))}
            accessibilityLabel={KivoStrings.title_verification_code}
            testID="two_factor.code"
          />
        ) : null}
        {isEmail ? (
          values.waitingFirst ? (
            <View style={styles.row} testID="two_factor.sending">
              <ActivityIndicator size="small" color={HINT_GREY} />
              <Text style={[styles.line, { color: HINT_GREY, marginLeft: 6 }]}>
                {KivoStrings.email_verify_method_title4}
              </Text>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={values.line}
              aria-disabled={values.counting}
              disabled={values.counting}
              onPress={resend}
              testID="two_factor.resend"
              style={styles.row}
            >
              <Text style={[styles.line, { color: values.counting ? HINT_GREY : ACCENT }]}>
                {values.line}
              </Text>
            </Pressable>
          )
        ) : null}
        {isGoogle ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={KivoStrings.mfa_verify_method_title2}
            onPress={() =>
              void KivoNavigator.instance
                .pushRootPath(recoveryCodePath(type, tempid))
                .catch(log.failed('navigation'))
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
    </KeyboardDismissArea>
  );
}

/**
 * The switch link is positioned absolutely, 60 above the bottom edge, and so takes no space in the
 * layout. The body's bottom padding of 100 makes up for that: scrolled to the end, the last row
 * stops 100 above the edge, which leaves 40 for the 14-point link.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 100 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: KitColors.text },
  desc: {
    marginTop: 12,
    marginBottom: 24,
    fontSize: 14,
    lineHeight: 21,
    color: KitColors.grey,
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
  busyText: { marginTop: 8, color: KitColors.white, fontSize: 14 },
});
