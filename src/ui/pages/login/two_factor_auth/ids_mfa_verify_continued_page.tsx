// A second-factor check that starts from a temporary token in the route path: asks which methods
// the token allows and shows the bind guide, the code view, or an error with "Try again".
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../../../runtime/bloc/use_bloc';
import { KivoBackTap } from '../../../toolkits/kivo_back_tap';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { IdsMfaFetchMethodsEvent, IdsMfaVerifyBloc } from '../bloc/ids_mfa_verify_bloc';
import { BackButton, OptionalAsset } from '../../../widgets/login_widgets';
import { EmailOrMfaCodeVerifyPage } from './email_or_mfa_code_verify_page';
import { MfaDeviceBindGuidePage } from './mfa_device_bind_guide_page';
import { KitColors } from '../../../widgets/kit_theme';

/**
 * A view kind chooses the screen: loading, bad and error return early, and what remains carries
 * the entity and the run number. The token is used twice, first to ask for the methods and then as
 * the tempid of the code page.
 */
export function IDSMFAVerifyContinuedPage({ tempToken }: { tempToken: string }) {
  // The first request is queued as the bloc is created, not in the render body, so a re-render
  // does not ask again. Later requests come from retry.
  const bloc = useCreateBloc(() => {
    const created = new IdsMfaVerifyBloc(tempToken);
    void created.add(new IdsMfaFetchMethodsEvent());
    return created;
  });
  const view = useBlocState(bloc);

  if (view.kind === 'loading') {
    return (
      <View style={styles.center} testID="ids_mfa.loading">
        <ActivityIndicator />
      </View>
    );
  }
  // A null answer ends here, with a plain message. An HttpError ends in the error view below,
  // which offers the retry.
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
          <OptionalAsset path="assets/images/mfa_verify_error.png" width={335} height={200} fullWidth />
        </View>
        <Text style={styles.line}>
          <Text style={{ color: KitColors.grey, fontSize: 14 }}>{KivoStrings.ids_mfa_verify_error}</Text>
          <Text
            style={{ color: KitColors.blue, fontSize: 14 }}
            accessibilityRole="button"
            onPress={() => bloc.retry()}
            testID="ids_mfa.retry"
          >
            {KivoStrings.title_retry}
          </Text>
        </Text>
      </View>
    );
  }
  const { entity, run } = view;
  // Binding alone does not lead to the guide. With needBind true and an e-mail method, the user
  // can still verify by e-mail and goes on to the code page. The strict comparison treats a
  // missing needBind as false.
  if (entity.needBind === true && !entity.emailVerifyMethod) return <MfaDeviceBindGuidePage />;
  // A changed run makes React discard the old code page and mount a new one, with a new bloc built
  // from the new entity.
  return <EmailOrMfaCodeVerifyPage key={run} entity={entity} tempid={tempToken} type="saas" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KitColors.white },
  line: { textAlign: 'center' },
});
