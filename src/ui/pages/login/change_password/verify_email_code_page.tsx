// The identity check before every password change: a six-digit code goes to the user's e-mail
// address, and the validate key it earns opens the new-password screen.
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { HttpError } from '../../../../service/http_error';
import { AccountUseCase } from '../../../../model/use_cases/account_use_case';
import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { Toaster } from '../../../widgets/toaster';
import { VirifyCodeField, type VirifyCodeFieldState } from '../../../widgets/virify_code_field';
import { ValidPswTimerTask } from '../../notice_timer/valid_psw_timer_task';
import { BackButton, usePageModel } from '../login_widgets';
import { utf8OfBase64, VerifyPswHelper } from './verify_psw_helper';

export const RELOGIN_DELAY_MS = 5000;

export function changePasswordPath(popType: string, validateKey: string): string {
  return `/change/password/${encodeURIComponent(popType)}/${encodeURIComponent(validateKey)}`;
}

function fill(template: string, value: string | number): string {
  return template.replace('%s', String(value));
}

export function VerifyEmailCodePage({
  email,
  popType,
  tempToken,
}: {
  email: string;
  popType: string;
  tempToken: string;
}) {
  const decoded = utf8OfBase64(email);
  const storeEmail = useSelector((s: KivoAppState) => s.userState.user?.email ?? '');
  const shownEmail = decoded !== '' ? decoded : storeEmail;
  const token = tempToken === 'temp' ? '' : tempToken;
  const model = usePageModel(() => ({ count: ValidPswTimerTask.maxCountNum, timerLive: false }));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeField = useRef<VirifyCodeFieldState>(null);
  const mounted = useRef(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  const beginTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    model.set('timerLive', true);
    timer.current = setInterval(() => {
      if (model.values.count > 0) {
        model.set('count', model.values.count - 1);
      } else {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        model.set('timerLive', false);
      }
      refresh();
    }, 1000);
    refresh();
  }, [refresh, model]);

  const expired = useCallback(() => {
    Toaster.showMessage(KivoStrings.toast_temp_token_expired);
    setTimeout(() => void VerifyPswHelper.pushLoginPage(), RELOGIN_DELAY_MS);
  }, []);

  const sendCode = useCallback(async () => {
    if (timer.current) return;
    model.set('count', ValidPswTimerTask.maxCountNum);
    beginTimer();
    try {
      const key = await AccountUseCase.getEmailResetCode(token);
      ValidPswTimerTask.instance.sendKey = key ?? '';
    } catch (error) {
      if (!mounted.current) return;
      const converted = await HttpError.fromHttpException(error);
      if ((converted.waitingSeconds ?? 0) >= 1) {
        model.set('count', converted.waitingSeconds as number);
        beginTimer();
        Toaster.showMessage(converted.errorMessage);
      } else if (converted.code === 804) {
        model.set('count', ValidPswTimerTask.maxCountNum);
        beginTimer();
        Toaster.showMessage(converted.errorMessage);
      } else if (converted.errcode === 'VerificationFailure.TempTokenExpired') {
        expired();
      } else {
        Toaster.showMessage(converted.errorMessage);
      }
    }
  }, [token, beginTimer, expired, model]);

  useEffect(() => {
    mounted.current = true;
    const frame = setTimeout(() => void sendCode(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verify = async (code: string) => {
    try {
      const answer = await AccountUseCase.verifyEmailCode(code, ValidPswTimerTask.instance.sendKey, token);
      const key = answer.validateKey;
      if (typeof key === 'string' && mounted.current) {
        void KivoNavigator.instance.replace(changePasswordPath(popType, key)).catch(() => undefined);
      }
    } catch (error) {
      if (!mounted.current) return;
      const converted = await HttpError.fromHttpException(error);
      if ((converted.waitingSeconds ?? 0) >= 1) {
        model.set('count', converted.waitingSeconds as number);
        beginTimer();
      } else if (converted.errcode === 'VerificationFailure.TempTokenExpired') {
        expired();
        return;
      }
      codeField.current?.clearCodeViews();
      const byCode: Record<string, string> = {
        'VerificationFailure.InvalidCode': KivoStrings.hint_invalid_email_code,
        'InvalidParameter.InvalidSendKey': KivoStrings.hint_invalid_send_key,
        'VerificationFailure.VerifyResetCodeRetryCountExceeded': KivoStrings.verify_code_exceeded_title6,
      };
      Toaster.showMessage(byCode[converted.errcode ?? ''] ?? converted.errorMessage);
    }
  };

  const back = () => {
    ValidPswTimerTask.instance.isShowingDialog = false;
    if (popType === 'normal') KivoBackTap.backTap(null)();
    else void VerifyPswHelper.pushLoginPage();
  };

  const canResend = model.values.count < 1 && !model.values.timerLive;
  const label =
    model.values.count < 1
      ? KivoStrings.verify_email_send_code
      : fill(KivoStrings.verify_email_code_countdown, model.values.count);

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
          onCompleted={(code) => void verify(code)}
          accessibilityLabel={KivoStrings.title_verification_code}
          testID="verify_email.code"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={!canResend}
          onPress={() => {
            if (model.values.count < 1) void sendCode();
          }}
          testID="verify_email.resend"
          style={styles.resend}
        >
          <Text style={{ fontSize: 14, color: model.values.count < 1 ? '#0B5DD9' : '#737780' }}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  barTitle: { fontSize: 18, color: '#242629' },
  body: { paddingHorizontal: 16 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: '#303030' },
  desc: { marginTop: 12, marginBottom: 24, fontSize: 14, lineHeight: 21, color: '#606060' },
  resend: { marginTop: 16 },
});
