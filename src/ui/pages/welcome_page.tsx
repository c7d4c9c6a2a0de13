// The first screen of a signed-out user: the agreement to the terms and the privacy policy, kept
// on the device, and the two ways on: the hosted service, or a private deployment first.
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../runtime/route/kivo_routes';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SensorsHelper } from '../../apm/sensors_helper';
import { SentryHelper } from '../../apm/sentry_helper';
import { KivoStrings } from '../../resources/kivo_strings';
import { LocalStorage } from '../../service/local_storage';
import { askServerVersion } from './index/server_version';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoLanguage } from '../../runtime/intl/kivo_language';
import { CommonDialogs } from '../widgets/common_dialogs';
import { KitColors } from '../widgets/kit_theme';
import { LoginInfo } from './login/login_info';
import { ACCENT, OptionalAsset, usePageModel, useRemoveWaterMark } from '../widgets/login_widgets';
import { WebPageInfo } from './wiki/platform/web_page_info';
import { errorText, Logger } from '../../runtime/log';
import { KivoIcon, KivoIconCodes } from '../widgets/kivo_icon';

const log = Logger.create('shell');

/**
 * The stored flag under this key is what the page goes by: the dialog and the checkbox write it,
 * the page reads it back. A value other than true counts as not agreed.
 */
export const AGREEMENT_FLAG_KEY = 'agreement_flag';
/**
 * Fills both the space and the page segment of the route for either document; the real address
 * travels in the route's data.
 */
const SERVICE_TERMS = 'service-terms';

/** Opens the service terms (or the privacy policy) in the in-app web page. */
export function openServiceTerms(kind: 'terms' | 'privacy'): void {
  // The path is the same for the terms and the privacy policy. Which one opens is decided by the
  // data pushed with it.
  const path = routePath(KivoRoutes.spacePage, {
    teamUUID: orNullSegment(ModelGlobal.currentTeamId),
    spaceUUID: SERVICE_TERMS,
    pageUUID: SERVICE_TERMS,
  });
  // Without a path there is nothing to push, so the tap ends here without an error.
  if (!path) return;
  const data =
    kind === 'terms'
      ? { title: KivoStrings.title_agreement_02_0, url: WebPageInfo.serviceTermUrl, canEdit: false }
      : { title: KivoStrings.title_agreement_02_2, url: WebPageInfo.privacyUrl, canEdit: false };
  // The press handlers do not wait for the navigation, so a rejection has to be caught here or it
  // would go unhandled.
  void KivoNavigator.instance.pushRootPath(path, { data }).catch(log.failed('navigation'));
}

/** Crash reporting and analytics stop as soon as the agreement is withdrawn. */
function stopReporting(): void {
  // The cast treats stop as optional: a helper without it is passed over by the optional call
  // below, and the loop goes on.
  for (const helper of [SentryHelper.instance, SensorsHelper.instance] as unknown as {
    stop?: () => unknown;
  }[]) {
    try {
      // Promise.resolve lets a plain return value and a promise be handled alike. A rejection ends
      // in this catch and a synchronous throw in the outer one, so a failing helper does not keep
      // the next one from being stopped.
      void Promise.resolve(helper.stop?.()).catch(log.failed('stopping reporting'));
    } catch (error) {
      // best effort
      log.warn(`reporting not stopped: ${errorText(error)}`);
    }
  }
}

/**
 * The link text, the same in every language: "《", the terms, "》", the joining word, "《", the
 * privacy policy, "》". The brackets and the names are blue, the joining word dark; only the two
 * names take a tap.
 */
export function AgreementLinks({ size, testIDPrefix }: { size: number; testIDPrefix: string }) {
  const blue = { color: ACCENT, fontSize: size };
  return (
    <Text style={{ fontSize: size, color: KitColors.text }}>
      <Text style={blue}>《</Text>
      <Text
        style={blue}
        accessibilityRole="link"
        onPress={() => openServiceTerms('terms')}
        testID={`${testIDPrefix}.terms`}
      >
        {KivoStrings.title_agreement_02_0}
      </Text>
      <Text style={blue}>》</Text>
      {KivoStrings.title_agreement_02_1}
      <Text style={blue}>《</Text>
      <Text
        style={blue}
        accessibilityRole="link"
        onPress={() => openServiceTerms('privacy')}
        testID={`${testIDPrefix}.privacy`}
      >
        {KivoStrings.title_agreement_02_2}
      </Text>
      <Text style={blue}>》</Text>
    </Text>
  );
}

/**
 * Asks for the agreement and saves it when the dialog's confirm callback runs. The returned
 * promise is the dialog's own; the save is not part of it, so a caller that must know the outcome
 * passes onAgreed instead of awaiting.
 */
export function showAgreementDialog(onAgreed: () => void): Promise<void> {
  const japanese = KivoLanguage.isJapanese;
  // In Japanese the links stand inside the sentence: "a%sb" splits into "a" and "b" with the links
  // between them. Without a placeholder there is one part, and the length check keeps it from
  // being shown a second time after the links. The other languages show the whole text and append
  // the links.
  const parts = KivoStrings.title_agreement_03.split('%s');
  const content = japanese ? (
    <Text style={styles.dialogText} testID="welcome.dialog_text">
      {parts[0]}
      <AgreementLinks size={14} testIDPrefix="welcome.dialog" />
      {parts.length >= 2 ? parts[parts.length - 1] : ''}
    </Text>
  ) : (
    <Text style={styles.dialogText} testID="welcome.dialog_text">
      {KivoStrings.title_agreement_03}
      <AgreementLinks size={14} testIDPrefix="welcome.dialog" />
    </Text>
  );
  return CommonDialogs.showAlertDialog(
    KivoStrings.title_welcome_page,
    content,
    () => {
      // The catch comes before the then, so onAgreed also follows a save that failed and was
      // logged. The page's refresh then re-reads the store and shows what was really kept.
      void ModelGlobal.sharedPreferenceInstantStore
        .setBoolValue(AGREEMENT_FLAG_KEY, true)
        .catch(log.failed('saving the agreement'))
        .then(onAgreed);
    },
    {
      leftButtonText: KivoStrings.title_reject_btn,
      rightButtonText: KivoStrings.title_agree_btn,
      rightButtonBackgroundColor: ACCENT,
    },
  );
}

/**
 * The checkbox state follows the store: a change is saved, refresh raises the generation, and the
 * effect reads the flag again into the model. A tap never sets the model directly.
 */
export function WelcomePage() {
  const model = usePageModel(() => ({ agreed: false }));
  // Storage, dialog and navigation can finish after the page has gone; they look here before
  // touching it.
  const mounted = useRef(true);
  // The number has no meaning of its own. Going from 0 to 1 changes a dependency of the reading
  // effect and so runs it again.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, and a new identity would run that effect again and could show the dialog twice.
  const refresh = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);

  // The flag is read again on every rebuild.
  useEffect(() => {
    // Belongs to one run of the effect. When a newer generation starts, the cleanup turns it off,
    // so a slow older read cannot overwrite the newer value.
    let live = true;
    ModelGlobal.sharedPreferenceInstantStore.boolValue(AGREEMENT_FLAG_KEY).then((value) => {
      if (!live || !mounted.current) return;
      model.set('agreed', value === true);
    }, log.failed('reading the agreement'));
    return () => {
      live = false;
    };
  }, [generation, model]);

  // Sets the ref to true on each run because the cleanup sets it to false; React's strict mode
  // runs effects twice in development, and the page would otherwise count as gone.
  useEffect(() => {
    mounted.current = true;
    // Once the page has been painted: the agreement dialog and the server's version check (which
    // builds the REST client) never hold back the first frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void (async () => {
          // Reads the store itself, since the model starts at false and may not be filled yet;
          // going by the model could ask a user who has already agreed. The version check waits
          // for the dialog's promise, whatever the answer was.
          const value = await ModelGlobal.sharedPreferenceInstantStore
            .boolValue(AGREEMENT_FLAG_KEY)
            .catch(log.failed('reading the agreement'));
          if (value !== true && mounted.current) await showAgreementDialog(refresh);
          await askServerVersion();
        })();
      }, 0);
    });
    // Both must be cancelled: before the frame fires there is no timer yet, and afterwards
    // cancelling the frame no longer stops the timer.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [refresh]);

  // Reporting is stopped before the save, so withdrawing takes effect even if the write fails.
  // Ticking the box starts no reporting here.
  const toggleAgreement = () => {
    const next = !model.values.agreed;
    if (!next) stopReporting();
    void ModelGlobal.sharedPreferenceInstantStore
      .setBoolValue(AGREEMENT_FLAG_KEY, next)
      .catch(log.failed('saving the agreement'))
      .then(refresh);
  };

  // Without the agreement the tap only opens the dialog. Agreeing there does not go on to the
  // login; the button has to be pressed again.
  const hostedLogin = async () => {
    if (!model.values.agreed) {
      await showAgreementDialog(refresh);
      return;
    }
    // The server choice is reset and awaited before the login opens, so the login does not start
    // while the switch is pending. If either step throws, nothing is pushed.
    await LocalStorage.saveServerUrlConfig('', '');
    await ModelGlobal.kivoContext?.switchServerUrl({});
    await KivoNavigator.instance
      .pushRootPath(KivoRoutes.login, {
        data: new LoginInfo('saas', { account: '', password: '', remaining: false }),
      })
      .catch(log.failed('navigation'));
    // Only when the user came back to this page: a sign-in that replaced the stack unmounted it.
    if (mounted.current) {
      await ModelGlobal.kivoContext?.logout();
    }
  };

  // Has the same gate as the hosted login, but leaves the server settings as they are. Nothing
  // follows the push, so it is not awaited.
  const privateLogin = async () => {
    if (!model.values.agreed) {
      await showAgreementDialog(refresh);
      return;
    }
    void KivoNavigator.instance.pushRootPath(KivoRoutes.serverConfig).catch(log.failed('navigation'));
  };

  useRemoveWaterMark();
  const japanese = KivoLanguage.isJapanese;
  // Built once and placed inside the checkbox for every language; the test id changes with the
  // state, so a test can tell the two apart.
  const mark = (
    <View
      style={[styles.mark, model.values.agreed ? styles.markOn : null]}
      testID={model.values.agreed ? 'welcome.mark_on' : 'welcome.mark_off'}
    >
      {model.values.agreed ? <KivoIcon code={KivoIconCodes.check} size={10} color={KitColors.white} /> : null}
    </View>
  );

  // In Japanese the links lie inside the checkbox's Pressable: a tap on a name goes to the link,
  // the innermost handler, and a tap beside it toggles the box. Elsewhere the links stand next to
  // the checkbox and do not toggle it.
  return (
    <View style={styles.page} testID="welcome.page">
      <View style={styles.logo}>
        <OptionalAsset path="assets/images/kivo_icon.png" width={96} height={96} />
        <Text style={styles.appName} accessibilityRole="header">
          {KivoStrings.app_name}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.email_login_title}
        onPress={() => void hostedLogin()}
        testID="welcome.login"
        style={[styles.button, styles.primary]}
      >
        <Text style={styles.primaryText}>{KivoStrings.email_login_title}</Text>
      </Pressable>
      <View style={styles.dividerRow}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>{KivoStrings.title_logintype_divider}</Text>
        <View style={styles.line} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.private_login_title}
        onPress={() => void privateLogin()}
        testID="welcome.private_login"
        style={[styles.button, styles.secondary]}
      >
        <Text style={styles.secondaryText}>{KivoStrings.private_login_title}</Text>
      </Pressable>
      <View style={styles.agreementRow} testID="welcome.agreement_line">
        <Pressable
          accessibilityRole="checkbox"
          // In Japanese the links come first and the agreement after them, as the sentence reads.
          accessibilityLabel={
            japanese
              ? `${KivoStrings.title_agreement_02_0}${KivoStrings.title_agreement_02_1}${KivoStrings.title_agreement_02_2}${KivoStrings.title_agreement_01}`
              : KivoStrings.title_agreement_01
          }
          aria-checked={model.values.agreed}
          onPress={toggleAgreement}
          testID="welcome.agreement"
          style={styles.agreementTap}
        >
          {mark}
          {japanese ? (
            <AgreementLinks size={12} testIDPrefix="welcome" />
          ) : (
            <Text style={styles.small}>{KivoStrings.title_agreement_01}</Text>
          )}
        </Pressable>
        {japanese ? (
          <Text style={styles.small}>{KivoStrings.title_agreement_01}</Text>
        ) : (
          <AgreementLinks size={12} testIDPrefix="welcome" />
        )}
      </View>
    </View>
  );
}

/**
 * The agreement row is positioned absolutely, so its wrapping does not shift the centred column.
 * markOn changes colours only and must come after mark in the style array to win; the circle keeps
 * its 14 by 14 size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white, paddingHorizontal: 32, justifyContent: 'center' },
  logo: { alignItems: 'center', marginBottom: 48 },
  appName: { marginTop: 12, fontSize: 24, fontWeight: '600', color: KitColors.text },
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: ACCENT },
  primaryText: { color: KitColors.white, fontSize: 16 },
  secondary: { backgroundColor: KitColors.white, borderWidth: 1, borderColor: KitColors.paleBorder },
  secondaryText: { color: KitColors.text, fontSize: 16 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: KitColors.platinum },
  dividerText: { marginHorizontal: 8, fontSize: 12, color: KitColors.grey },
  agreementRow: {
    position: 'absolute',
    bottom: 40,
    left: 16,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  agreementTap: { flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: KitColors.hint,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  small: { fontSize: 12, color: KitColors.text },
  dialogText: { fontSize: 14, color: KitColors.text, lineHeight: 21 },
});
