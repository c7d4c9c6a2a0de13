// After a recovery-code sign-in: the newly generated code, to copy and keep, then on into the app
// with the usual team choice. It is the only screen on the stack.
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { AppTexts } from '../../../../resources/app_texts';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { DebounceThrottling } from '../../../toolkits/debounce_throttling';
import { StringsHelper } from '../../../toolkits/strings_helper';
import { Toaster } from '../../../widgets/toaster';
import { teamListPath } from '../login_helper';
import { BackButton, PrimaryButton } from '../../../widgets/login_widgets';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { copyToClipboard } from '../../../../platform/clipboard';
import { backToSignIn } from './mfa_recovery_code_verify_page';
import { KitColors } from '../../../widgets/kit_theme';
import { Logger } from '../../../../runtime/log';

/**
 * Receives failed navigations; a failed team switch is shown to the user as a toast instead.
 */
const log = Logger.create('login');

export function MfaNewRecoveryCodePage({ code }: { code: string }) {
  // The store is taken without subscribing. The teams are read at the moment of the tap, so
  // proceed sees the current list and a team update does not re-render this page.
  const store = useStore<KivoAppState>();
  // Memoised so that re-renders keep the same throttled function, with its interval of 1000 ms. It
  // is rebuilt only when the code changes, because the closure holds the code to copy.
  const copy = useMemo(
    () =>
      DebounceThrottling.throttle(() => {
        // A build without a clipboard must not claim the code was copied.
        void copyToClipboard(code).then((copied) => {
          Toaster.showMessage(copied ? KivoStrings.recovery_code_verify_success_title3 : AppTexts.copyFailed);
        });
      }, 1000),
    [code],
  );
  // Decides where to go after the code has been kept. Without a current team, 0 or 2 teams lead to
  // the team list, while exactly 1 is taken without asking. With a current team the count does not
  // matter, and that team is switched to again. The throttle keeps a quick double tap from
  // starting two switches.
  const proceed = useMemo(
    () =>
      DebounceThrottling.throttle(() => {
        void (async () => {
          const currentTeam = ModelGlobal.currentTeam;
          // The default covers a store whose teams are still undefined; such a user goes to the
          // team list like one with no teams.
          const { teams = [] } = store.getState().teamState;
          if (!currentTeam && teams.length !== 1) {
            await KivoNavigator.instance.replaceAll(teamListPath()).catch(log.failed('navigation'));
            return;
          }
          // The switch is awaited before navigation, so the main page does not open before the
          // team is in place. On failure the return skips the navigation, and the code stays on
          // screen where it can still be copied. Only the switch is inside the try: a navigation
          // error has its own handler and shows no toast.
          try {
            await ModelGlobal.kivoContext?.switchNewTeam(currentTeam ?? teams[0]);
          } catch (error) {
            // The team did not answer: the current team stays, and so does this page.
            await Toaster.popError(error);
            return;
          }
          await KivoNavigator.instance.replaceAll(KivoRoutes.main).catch(log.failed('navigation'));
        })();
      }, 1000),
    [store],
  );

  // Back does not pop, since there is nothing below this page; it signs out and then replaces the
  // stack with the sign-in page. The code is shown in blocks and can be selected by hand, which
  // still works when copying fails.
  return (
    <View style={styles.page} testID="new_recovery_code.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.two_factor_auth_title}</Text>}
        leading={<BackButton onPress={() => void backToSignIn()} testID="new_recovery_code.back" />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{KivoStrings.recovery_code_verify_success_title0}</Text>
        <Text style={styles.desc}>{KivoStrings.recovery_code_verify_success_title1}</Text>
        <View style={styles.codeBox}>
          <Text style={styles.code} testID="new_recovery_code.code" selectable>
            {StringsHelper.strFormatBySeperator(' ', code)}
          </Text>
        </View>
        <PrimaryButton
          label={KivoStrings.recovery_code_verify_success_title2}
          onPress={copy}
          testID="new_recovery_code.copy"
          style={{ marginTop: 24 }}
        />
        <PrimaryButton
          label={KivoStrings.recovery_code_verify_success_title5}
          onPress={proceed}
          outlined
          testID="new_recovery_code.continue"
          style={{ marginTop: 16 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The code box has a fixed height of 56 and centres its content, which suits a code that fits on
 * one line; a longer code would need a flexible height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  title: { marginTop: 24, fontSize: 20, fontWeight: '600', color: KitColors.text },
  desc: { marginTop: 12, fontSize: 14, lineHeight: 21, color: KitColors.grey },
  codeBox: {
    marginTop: 24,
    height: 56,
    backgroundColor: KitColors.snow,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: KitColors.paleBorder,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { fontSize: 16, fontWeight: '600', color: KitColors.text },
});
