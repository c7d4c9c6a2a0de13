// A second-factor check that starts from a temporary token in the route path: asks which methods
// the token allows and shows the bind guide, the code view, or an error with "Try again".
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../../cloud/net/http_error_entity';
import { TwoFactorAuthEntity } from '../../../../model/entities/two_factor_auth_entity';
import { AccountUseCase } from '../../../../model/use_cases/account_use_case';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { BackButton, OptionalAsset } from '../login_widgets';
import { EmailOrMfaCodeVerifyPage } from './email_or_mfa_code_verify_page';
import { MfaDeviceBindGuidePage } from './mfa_device_bind_guide_page';

type View_ =
  | { kind: 'loading' }
  | { kind: 'entity'; entity: TwoFactorAuthEntity; run: number }
  | { kind: 'error' }
  | { kind: 'bad' };

export function IDSMFAVerifyContinuedPage({ tempToken }: { tempToken: string }) {
  const [view, setView] = useState<View_>({ kind: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(true);

  const fetchMethods = useCallback(() => {
    latest.current += 1;
    const ticket = latest.current;
    AccountUseCase.fetchTwoFactorAuthMethods(tempToken).then(
      (result) => {
        if (!mounted.current || ticket !== latest.current) return;
        if (result instanceof TwoFactorAuthEntity) setView({ kind: 'entity', entity: result, run: ticket });
        else if (result instanceof HttpError) setView({ kind: 'error' });
        else setView({ kind: 'bad' });
      },
      () => {
        if (mounted.current && ticket === latest.current) setView({ kind: 'bad' });
      },
    );
  }, [tempToken]);

  useEffect(() => {
    mounted.current = true;
    fetchMethods();
    return () => {
      mounted.current = false;
    };
  }, [fetchMethods]);

  if (view.kind === 'loading') {
    return (
      <View style={styles.center} testID="ids_mfa.loading">
        <ActivityIndicator />
      </View>
    );
  }
  if (view.kind === 'bad') {
    return (
      <View style={styles.center} testID="ids_mfa.bad">
        <Text>{KivoStrings.fetch_data_failed_tip}</Text>
      </View>
    );
  }
  if (view.kind === 'error') {
    return (
      <View style={styles.page} testID="ids_mfa.error">
        <KivoAppBar
          leading={<BackButton onPress={() => void KivoBackTap.tapBackOrToIDS(null)} testID="ids_mfa.back" />}
        />
        <View style={{ margin: 20 }}>
          <OptionalAsset path="assets/images/mfa_verify_error.png" width={335} height={200} />
        </View>
        <Text style={styles.line}>
          <Text style={{ color: '#606060', fontSize: 14 }}>{KivoStrings.ids_mfa_verify_error}</Text>
          <Text
            style={{ color: '#0B5DD9', fontSize: 14 }}
            accessibilityRole="button"
            onPress={() => {
              setView({ kind: 'loading' });
              fetchMethods();
            }}
            testID="ids_mfa.retry"
          >
            {KivoStrings.title_retry}
          </Text>
        </Text>
      </View>
    );
  }
  const { entity, run } = view;
  if (entity.needBind === true && !entity.emailVerifyMethod) return <MfaDeviceBindGuidePage />;
  return <EmailOrMfaCodeVerifyPage key={run} entity={entity} tempid={tempToken} type="saas" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  line: { textAlign: 'center' },
});
