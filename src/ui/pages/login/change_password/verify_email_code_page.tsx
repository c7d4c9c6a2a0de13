// The identity check before every password change: a six-digit code goes to the user's e-mail
// address, and the validate key it earns opens the new-password screen.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { VirifyCodeField, type VirifyCodeFieldState } from '../../../widgets/virify_code_field';
import { VerifyEmailCodeBloc, VerifyEmailCodeEvent } from '../bloc/verify_email_code_bloc';
import { BackButton } from '../../../widgets/login_widgets';
import { utf8OfBase64 } from '../../../toolkits/verify_psw_helper';
import { KitColors } from '../../../widgets/kit_theme';

export { changePasswordPath, RELOGIN_DELAY_MS } from '../bloc/verify_email_code_bloc';

function fill(template: string, value: string | number): string {
  return template.replace('%s', String(value));
}

/**
 * The page shows the bloc's state and passes on the code, the resend and the back press. `email`
 * serves for display alone: the bloc is built without it, so a wrong address here changes the text
 * and not the request.
 */
export function VerifyEmailCodePage({
  email,
  popType,
  tempToken,
}: {
  email: string;
  popType: string;
  tempToken: string;
}) {
  // The address arrives in Base64. If it decodes to nothing, the signed-in user's address from the
  // store is shown, and with no user the placeholder is filled with an empty string.
  const decoded = utf8OfBase64(email);
  const storeEmail = useSelector((s: KivoAppState) => s.userState.user?.email ?? '');
  const shownEmail = decoded !== '' ? decoded : storeEmail;
  const bloc = useCreateBloc(() => new VerifyEmailCodeBloc(popType, tempToken));
  const values = useBlocState(bloc);
  const codeField = useRef<VirifyCodeFieldState>(null);
  // Emptying the field needs a call on its ref, so the bloc signals it by changing
  // `codeClearRequest`. Comparing the old and new value keeps countdown ticks from wiping a
  // half-typed code.
  useBlocListener(
    bloc,
    () => codeField.current?.clearCodeViews(),
    (previous, next) => previous.codeClearRequest !== next.codeClearRequest,
  );
  // Whatever `start()` returns becomes the effect's cleanup, so it must stay a function or
  // undefined.
  useEffect(() => bloc.start(), [bloc]);
  const back = () => bloc.back();

  // The count reaches 0 one tick before the timer ends. In that second the label already reads as
  // a resend and is blue, while `canResend` is still false.
  const canResend = values.count < 1 && !values.timerLive;
  const label =
    values.count < 1
      ? KivoStrings.verify_email_send_code
      : fill(KivoStrings.verify_email_code_countdown, values.count);

  // `aria-disabled` on the resend button informs assistive technology but does not block the
  // press. `bloc.resend()` is called even during the countdown, so the refusal has to happen in
  // the bloc.
  return (
    <View style={styles.page} testID="verify_email.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_change_password}</Text>}
        leading={<BackButton onPress={back} testID="verify_email.back" />}
      />
      <View style={styles.body}>
        <Text style={styles.title}>{KivoStrings.title_verify_identity}</Text>
        <Text style={styles.desc} testID="verify_email.desc">
          {fill(KivoStrings.verify_email_desc, shownEmail)}
        </Text>
        <VirifyCodeField
          ref={codeField}
          onCompleted={(code) => void bloc.add(new VerifyEmailCodeEvent(code))}
          accessibilityLabel={KivoStrings.title_verification_code}
          testID="verify_email.code"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={!canResend}
          onPress={() => bloc.resend()}
          testID="verify_email.resend"
          style={styles.resend}
        >
          <Text style={{ fontSize: 14, color: values.count < 1 ? KitColors.blue : KitColors.slateGrey }}>
            {label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: KitColors.charcoal },
  desc: { marginTop: 12, marginBottom: 24, fontSize: 14, lineHeight: 21, color: KitColors.grey },
  resend: { marginTop: 16 },
});
