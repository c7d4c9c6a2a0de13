// The private deployment's two addresses: typed in, or read from a QR code and confirmed. The
// app points its client at the project address and asks the server's version; only a server
// that answers is stored, and the sign-in page then opens in private mode.
import React from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConstRegex } from '../../model/toolkits/const_regex';
import { KivoStrings } from '../../resources/kivo_strings';
import { useBlocState, useCreateBloc } from '../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../runtime/route/kivo_routes';
import { PermissionHelper } from '../widgets/permission_helper';
import { checkScannedAddress, readQrServers, type CheckedAddress } from '../toolkits/server_address';
import { StringsHelper } from '../toolkits/strings_helper';
import { CommonDialogs } from '../widgets/common_dialogs';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { KivoInputDecoration, boxBorder } from '../widgets/kivo_input_decoration';
import { KivoTextFieldWidget } from '../widgets/kivo_text_field_widget';
import { KitColors } from '../widgets/kit_theme';
import { Toaster } from '../widgets/toaster';
import {
  openPrivateSignIn,
  fetchServerAddressAnswer,
  ServerConfigBloc,
  ServerConfigNextEvent,
  ServerConfigStartEvent,
  switchToServers,
} from './login/bloc/server_config_bloc';
import {
  ACCENT,
  ErrorLine,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
} from '../widgets/login_widgets';
import { ScanQrcodeReaderWidget, type ScanQrcodeReaderProps } from './qrcode_reader_widget';
import { errorText, Logger } from '../../runtime/log';
import { KivoVectorIcon } from '../widgets/kivo_vector_icon';

const log = Logger.create('shell');

/**
 * The ratio and frame color below reach the scanner as route data from `scan`, so changing them
 * here restyles the scanner without touching its own code.
 */
export const QR_SCAN_RATIO = 0.85;
export const QR_FRAME_COLOR = KitColors.translucentWhite;
const UNENCRYPTED_NOTICE_KEY = 'server_unencrypted_notice';
/** Whether this build reads QR codes: devices do, with their camera; the web build has no camera. */
export function scansQrCodes(): boolean {
  return Platform.OS !== 'web';
}

/** The scanner opens this long after the keyboard was told to close. */
export const KEYBOARD_CLOSE_MS = 200;

/** The notice shown while an address uses "http://". */
export function unencryptedNotice(): string {
  // The text starts empty and is reset to empty if the lookup throws, so a missing translation
  // costs only the wording: the failure is logged and the dialog or page that embeds the notice
  // still renders.
  let text = '';
  try {
    text = KivoStrings.getLocalizedString(UNENCRYPTED_NOTICE_KEY);
  } catch (error) {
    log.warn(`unencrypted notice not read: ${errorText(error)}`);
    text = '';
  }
  return text;
}

export function isUnencrypted(address: string): boolean {
  return /^http:\/\//i.test(address.trim());
}

/** Trims, then puts "https://" in front unless a scheme is there and "/" at the end. */
export function normaliseServerUrl(address: string): string {
  return StringsHelper.fixServerUrl(address.trim());
}

/**
 * The plain address pair that passes from the QR answer to the confirmation dialog, then to
 * `switchToServers` and last to the form fields.
 */
export interface ResolvedServers {
  project: string;
  wiki: string;
}

/** Reads the QR answer's "base_urls": both "project-api" and "wiki-web", each passing the address rules. */
export function readBaseUrls(answer: unknown): ResolvedServers | null {
  // Flattens the checked entries to their address strings. A null result means the answer as a
  // whole was unusable, and `handleScannedAddress` turns it into an error; one usable address
  // alone is never returned.
  const servers = readQrServers(answer);
  return servers ? { project: servers.project.address, wiki: servers.wiki.address } : null;
}

/** Asks whether to contact the host a QR code names; nothing is fetched before a yes. */
function confirmScannedHost(scanned: CheckedAddress): Promise<boolean> {
  // Wraps the dialog's callbacks in a promise the scan handler can await. The right button answers
  // yes, the left button no, and the dialog's own promise also answers no once it resolves, so
  // closing without a choice counts as a refusal.
  return new Promise((resolve) => {
    // The first answer wins. After a yes from the right button, the later no from the trailing
    // `then` is dropped.
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    // The result travels through `answer`, which is why the dialog's own promise is discarded
    // here.
    void CommonDialogs.showAlertDialog(
      KivoStrings.title_scan_qrcode,
      <View testID="server_config.confirm_host">
        <Text style={styles.confirmLine}>{scanned.host}</Text>
        {scanned.unencrypted ? <Text style={styles.notice}>{unencryptedNotice()}</Text> : null}
      </View>,
      () => answer(true),
      {
        leftButtonListener: () => answer(false),
        rightButtonText: KivoStrings.title_login_test,
        rightButtonBackgroundColor: ACCENT,
      },
    ).then(() => answer(false));
  });
}

/**
 * Second question of the scan, asked once the server addresses are known. It settles like
 * `confirmScannedHost`: first answer wins, and closing without a button means no. One unencrypted
 * address is enough for the notice, so an "https" project with an "http" wiki still shows it.
 */
function confirmServers(servers: ResolvedServers): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    void CommonDialogs.showAlertDialog(
      KivoStrings.title_serverconfig,
      <View testID="server_config.confirm">
        <Text style={styles.confirmLine}>
          {KivoStrings.title_project_serverconfig}
          {': '}
          {servers.project}
        </Text>
        <Text style={styles.confirmLine}>
          {KivoStrings.title_wiki_serverconfig}
          {': '}
          {servers.wiki}
        </Text>
        {isUnencrypted(servers.project) || isUnencrypted(servers.wiki) ? (
          <Text style={styles.notice}>{unencryptedNotice()}</Text>
        ) : null}
      </View>,
      () => answer(true),
      {
        leftButtonListener: () => answer(false),
        rightButtonText: KivoStrings.title_login_test,
        rightButtonBackgroundColor: ACCENT,
      },
    ).then(() => answer(false));
  });
}

/**
 * The scan handler: checks the QR address with the address rules and shows its host; only after
 * the user agrees is it fetched. The addresses it names pass the same rules and are shown for
 * confirmation, then the app switches to them, checks the server and stores them. True closes
 * the scanner.
 */
export async function handleScannedAddress(
  text: string,
  fill: (servers: ResolvedServers) => void,
  confirm: (servers: ResolvedServers) => Promise<boolean> = confirmServers,
  confirmHost: (scanned: CheckedAddress) => Promise<boolean> = confirmScannedHost,
): Promise<boolean> {
  // Refused addresses, failed fetches, unusable answers and a failed switch all end in the same
  // catch: the detail goes to the log, the user sees one general message, and false keeps the
  // scanner open. A no at either question also returns false, but without a message, since nothing
  // failed.
  try {
    const scanned = checkScannedAddress(text);
    // Past this line `scanned` is narrowed to the accepted form, which is what the host question
    // and the fetch below take. The refusal reason is written to the log only.
    if (!scanned.ok) throw new Error(`Refused QR address (${scanned.reason})`);
    if (!(await confirmHost(scanned))) return false;
    const servers = readBaseUrls(await fetchServerAddressAnswer(scanned.address));
    if (!servers) throw new Error('No usable base_urls');
    if (!(await confirm(servers))) return false;
    // The switch has to finish before the fields are filled. If it rejects, `fill` is skipped and
    // the form keeps whatever the user had typed.
    await switchToServers(servers.project, servers.wiki);
    fill(servers);
    return true;
  } catch (error) {
    log.warn(`scanned server not applied: ${errorText(error)}`);
    Toaster.showMessage(KivoStrings.scan_fetch_serverurl_failed_tip);
    return false;
  }
}

/**
 * Offers two ways to the same goal. Typed addresses go through the bloc's next event, while a scan
 * runs `handleScannedAddress`, which does the switch itself and leaves this page only to open the
 * sign-in. Both write to the fields held by the bloc.
 */
export function ServerConfigPage() {
  // The start event is added inside the factory, so it goes out once per created bloc and not on
  // each render.
  const bloc = useCreateBloc(() => {
    const created = new ServerConfigBloc();
    void created.add(new ServerConfigStartEvent());
    return created;
  });
  const values = useBlocState(bloc);
  // The text controllers belong to the bloc, so `bloc.fill` after a scan changes the very fields
  // the user types in.
  const project = bloc.projectField;
  const wiki = bloc.wikiField;
  const openSignIn = openPrivateSignIn;
  const next = () => bloc.add(new ServerConfigNextEvent());

  // The order matters: the keyboard is dismissed and given 200 ms to close, then the permission is
  // settled, and only then is the scanner pushed.
  const scan = async () => {
    Keyboard.dismiss();
    await new Promise((r) => setTimeout(r, KEYBOARD_CLOSE_MS));
    const granted = await ScanQrcodeReaderWidget.requestCameraPermission();
    // A failure of this notice is logged and swallowed. Only `granted`, read before it, decides
    // whether the scanner opens.
    await PermissionHelper.hasShowCamera().catch(log.failed('camera permission notice'));
    // Without the permission the scan ends here with a message, and the addresses can still be
    // typed.
    if (!granted) {
      Toaster.showMessage(KivoStrings.need_camera_permission_tip);
      return;
    }
    const result = await KivoNavigator.instance.pushRootPath<boolean>(KivoRoutes.serverConfigScan, {
      data: {
        // Only the text and the fill callback are passed, so the two default dialogs do the
        // confirming. `satisfies` has the compiler check this payload against the scanner's props.
        onScan: (text: string) => handleScannedAddress(text, (servers) => bloc.fill(servers)),
        ratio: QR_SCAN_RATIO,
        frameColor: QR_FRAME_COLOR,
      } satisfies ScanQrcodeReaderProps,
    });
    // Leaving the scanner without an accepted code gives something other than true, and then the
    // page just stays. The `isClosed` check covers a bloc that was closed while the scanner was
    // open, so no sign-in page opens on its behalf.
    if (result === true && !bloc.isClosed) openSignIn();
  };

  const formatters = [new PatternAllowFormatter(() => ConstRegex.URL_ALLOW_CHARACTOR, true)];
  // Built per field from that field's own error flag, so a wrong wiki address leaves the project
  // box in its normal colors. When focused, the box uses the warning color on error and the accent
  // color otherwise.
  const decoration = (hasError: boolean) =>
    new KivoInputDecoration({
      hintText: KivoStrings.server_cconfig_hint,
      hasError,
      border: boxBorder(1, hasError ? KitColors.warning : KitColors.hint),
      focusedBorder: boxBorder(1, hasError ? KitColors.warning : ACCENT),
      errorBorder: boxBorder(1, KitColors.warning),
      focusedErrorBorder: boxBorder(1, KitColors.warning),
      enabledBorder: boxBorder(1, KitColors.hint),
    });
  // Read from the bloc's state, so it is worked out again on each render; one "http" address in
  // either field shows the single shared notice.
  const showNotice = isUnencrypted(values.project) || isUnencrypted(values.wiki);

  return (
    <View style={styles.page} testID="server_config.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_serverconfig}</Text>}
        // Scanning needs a camera: the web build has none, so it offers no scan (the addresses are
        // typed in).
        actions={
          scansQrCodes()
            ? [
                <Pressable
                  key="scan"
                  accessibilityRole="button"
                  accessibilityLabel={KivoStrings.title_scan_qrcode}
                  onPress={() => void scan()}
                  testID="server_config.scan"
                  style={styles.scan}
                >
                  <KivoVectorIcon glyph="qr-code-scanner" size={22} color={KitColors.text} />
                </Pressable>,
              ]
            : undefined
        }
        testID="server_config.app_bar"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldTitle title={KivoStrings.title_project_serverconfig} required={false} />
        <KivoTextFieldWidget
          controller={project}
          autofocus
          keyboardType="url"
          inputFormatters={formatters}
          decoration={decoration(values.projectError !== '')}
          onChanged={() => bloc.projectEdited()}
          accessibilityLabel={KivoStrings.title_project_serverconfig}
          testID="server_config.project"
        />
        <ErrorLine text={values.projectError} testID="server_config.project_error" />
        <View style={{ height: 12 }} />
        <FieldTitle title={KivoStrings.title_wiki_serverconfig} required={false} />
        <KivoTextFieldWidget
          controller={wiki}
          keyboardType="url"
          inputFormatters={formatters}
          decoration={decoration(values.wikiError !== '')}
          onChanged={() => bloc.wikiEdited()}
          accessibilityLabel={KivoStrings.title_wiki_serverconfig}
          testID="server_config.wiki"
        />
        <ErrorLine text={values.wikiError} testID="server_config.wiki_error" />
        {showNotice ? (
          <Text style={styles.notice} testID="server_config.unencrypted_notice">
            {unencryptedNotice()}
          </Text>
        ) : null}
        <PrimaryButton
          label={KivoStrings.title_login_test}
          onPress={() => void next()}
          disabled={!values.nextEnabled}
          testID="server_config.continue"
          style={{ marginTop: 32 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The two dialogs above use `confirmLine` and `notice` from here too. That works although the
 * constant comes later, because their code runs only after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  barTitle: { fontSize: 18, color: KitColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  scan: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  notice: { marginTop: 12, fontSize: 12, color: KitColors.highlight },
  confirmLine: { fontSize: 14, color: KitColors.text, marginBottom: 6 },
});
