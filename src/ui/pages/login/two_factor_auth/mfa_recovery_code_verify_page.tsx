// Sign-in with the account's recovery code when no authenticator code can be had. The used code
// is spent: after the sign-in the new code is fetched and shown on a page of its own.
import { writeController } from '../../../widgets/text_input_formatters';
import React, { useMemo, useReducer, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../../service/http_error';
import { TokenInfoEntity } from '../../../../model/entities/tokeninfo_entity';
import { ConstRegex } from '../../../../model/toolkits/const_regex';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { AccountUseCase } from '../../../../model/use_cases/account_use_case';
import { KivoErrorStrings } from '../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { CommonDialogs } from '../../../widgets/common_dialogs';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoInputDecoration, boxBorder } from '../../../widgets/kivo_input_decoration';
import { KivoTextFieldWidget } from '../../../widgets/kivo_text_field_widget';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { LoginInfo } from '../login_info';
import {
  ACCENT,
  BackButton,
  ErrorLine,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
  TapThrottle,
  usePageModel,
} from '../login_widgets';
import { MfaRecoveryCodeInputFormat } from './mfa_recovery_code_input_format';

export const NEW_RECOVERY_CODE_ROUTE = '/auth/newrecoverycodeinfo';

/** Leaves a recovery sign-in: signs out first, then the sign-in page alone. */
export async function backToSignIn(): Promise<void> {
  try {
    await ModelGlobal.kivoContext?.logout();
  } catch {
    // sign-out always completes
  }
  await KivoNavigator.instance
    .replaceAll('/auth/login', { data: new LoginInfo('saas', { remaining: false }) })
    .catch(() => undefined);
}

export function MfaRecoveryCodeVerifyPage({ tempid, type }: { tempid: string; type: string }) {
  const controller = useMemo(() => new TextEditingController(''), []);
  const model = usePageModel(() => ({ error: '', busy: false }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const fail = (message: string) => {
    model.set('busy', false);
    model.set('error', message);
    rebuild();
  };

  const verify = async (code: string) => {
    model.set('busy', true);
    rebuild();
    try {
      const key = await AccountUseCase.verifyCode('recoveryCode', tempid, null, code);
      if (key instanceof HttpError) {
        fail(key.reason === 'InvalidCode' ? KivoStrings.recovery_code_verify_title5 : key.errorMessage);
        return;
      }
      if (key === null) {
        fail(KivoErrorStrings.unknow_error_tip);
        return;
      }
      const signedIn = await AccountUseCase.loginByValidateKey(key, type);
      if (!(signedIn instanceof TokenInfoEntity)) {
        fail(signedIn.errorMessage);
        return;
      }
      await ModelGlobal.kivoContext?.initTokenInfo('', signedIn);
      let recovery: string | null;
      try {
        recovery = await AccountUseCase.fetchRecoveryCode();
      } catch (error) {
        fail(error instanceof HttpError ? error.errorMessage : KivoErrorStrings.unknow_error_tip);
        return;
      }
      if (recovery === null) {
        fail(KivoErrorStrings.unknow_error_tip);
        return;
      }
      await KivoNavigator.instance.replaceAll(NEW_RECOVERY_CODE_ROUTE, { data: recovery });
    } catch {
      fail(KivoErrorStrings.unknow_error_tip);
    }
  };

  const [throttle] = useState(() => new TapThrottle(1000));
  const check = () => {
    {
      if (model.values.busy) return;
      model.set('error', '');
      const code = controller.text.replace(/\s/g, '');
      if (code === '') model.set('error', KivoStrings.recovery_code_verify_title3);
      else if (code.length < 24) model.set('error', KivoStrings.recovery_code_verify_title4);
      if (model.values.error !== '') {
        rebuild();
        return;
      }
      void verify(code);
    }
  };
  const press = () => throttle.run(check);

  const back = () => {
    if (KivoNavigator.instance.canPop()) KivoNavigator.instance.pop();
    else void backToSignIn();
  };

  const contactUs = async () => {
    const index = await CommonDialogs.showBottomMenu([
      KivoWidgets.getBottomMenuItem(KivoStrings.title_contact_phone),
      KivoWidgets.getBottomMenuItem(KivoStrings.title_contact_phone_number),
    ]);
    if (index === 1)
      void Linking.openURL(`tel:${KivoStrings.title_contact_phone_number.replace(/[^0-9+]/g, '')}`).catch(
        () => undefined,
      );
  };

  const hasError = model.values.error.trim() !== '';
  const formatters = [
    new PatternAllowFormatter(() => ConstRegex.CAPTCHA_ALLOW_CHARACTOR),
    new MfaRecoveryCodeInputFormat(),
  ];

  return (
    <View style={styles.page} testID="recovery_code.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.two_factor_auth_title}</Text>}
        leading={<BackButton onPress={back} testID="recovery_code.back" />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{KivoStrings.recovery_code_verify_title0}</Text>
        <Text style={styles.desc}>
          {KivoStrings.recovery_code_verify_title1}
          <Text
            style={{ color: ACCENT }}
            accessibilityRole="link"
            onPress={() => void contactUs()}
            testID="recovery_code.contact"
          >
            {KivoStrings.recovery_code_verify_contact_title1}
          </Text>
        </Text>
        <FieldTitle title={KivoStrings.recovery_code_verify_title2} />
        <KivoTextFieldWidget
          controller={controller}
          inputFormatters={formatters}
          onChanged={() => {
            model.set('error', '');
            rebuild();
          }}
          decoration={
            new KivoInputDecoration({
              hintText: KivoStrings.recovery_code_verify_hint_title3,
              hasError,
              border: boxBorder(1, hasError ? '#F24E24' : '#B4B9C2'),
              focusedBorder: boxBorder(1, hasError ? '#F24E24' : ACCENT),
              suffixIcon:
                controller.text.trim() !== '' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={KivoStrings.title_button_clear}
                    onPress={() => {
                      writeController(controller, '');
                      model.set('error', '');
                      rebuild();
                    }}
                    testID="recovery_code.clear"
                    style={{ paddingHorizontal: 10 }}
                  >
                    <Text style={{ fontSize: 16, color: '#B4B9C2' }}>⊗</Text>
                  </Pressable>
                ) : undefined,
            })
          }
          accessibilityLabel={KivoStrings.recovery_code_verify_title2}
          testID="recovery_code.input"
        />
        <ErrorLine text={model.values.error} testID="recovery_code.error" />
        <PrimaryButton
          label={KivoStrings.recovery_code_button_title}
          onPress={press}
          busy={model.values.busy}
          testID="recovery_code.submit"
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
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: '#242629' },
  desc: { marginTop: 12, fontSize: 14, lineHeight: 21, color: '#606060' },
});
