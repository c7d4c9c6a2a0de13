// The private deployment's two addresses: typed in, or read from a QR code and confirmed. The
// app points its client at the project address and asks the server's version; only a server
// that answers is stored, and the sign-in page then opens in private mode.
import { writeController } from '../widgets/text_input_formatters';
import React, { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpClient } from '../../cloud/net/http_client';
import { HttpError } from '../../cloud/net/http_error_entity';
import { JsonObject } from '../../cloud/net/json_object';
import { KivoApiManager } from '../../cloud/net/kivo_api_manager';
import { ConstRegex, matches } from '../../model/toolkits/const_regex';
import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../resources/kivo_strings';
import {
  LocalStorage,
  PRIVATE_PROJECT_SERVER_KEY,
  PRIVATE_WIKI_SERVER_KEY,
} from '../../runtime/local_storage';
import { ModelGlobal } from '../../runtime/model_global';
import { KivoNavigator } from '../../runtime/route/kivo_navigator';
import { PermissionHelper } from '../toolkits/permission_helper';
import { StringsHelper } from '../toolkits/strings_helper';
import { CommonDialogs } from '../widgets/common_dialogs';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { KivoInputDecoration, boxBorder } from '../widgets/kivo_input_decoration';
import { KivoTextFieldWidget } from '../widgets/kivo_text_field_widget';
import { Toaster } from '../widgets/toaster';
import { LoginInfo } from './login/login_info';
import {
  ACCENT,
  ErrorLine,
  FieldTitle,
  PatternAllowFormatter,
  PrimaryButton,
  usePageModel,
} from './login/login_widgets';
import { ScanQrcodeReaderWidget } from './qrcode_reader_widget';

export const QR_SCAN_RATIO = 0.85;
export const QR_FRAME_COLOR = '#4CFFFFFF';
const UNENCRYPTED_NOTICE_KEY = 'server_unencrypted_notice';

/** The notice shown while an address uses "http://". */
export function unencryptedNotice(): string {
  let text = '';
  try {
    text = KivoStrings.getLocalizedString(UNENCRYPTED_NOTICE_KEY);
  } catch {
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

export interface ResolvedServers {
  project: string;
  wiki: string;
}

/** Reads the QR answer's "base_urls": both "project-api" and "wiki-web" are needed. */
export function readBaseUrls(answer: unknown): ResolvedServers | null {
  const list = new JsonObject(answer).get('base_urls').listValue;
  if (!list) return null;
  const map = new Map<string, string>();
  for (const entry of list) {
    const name = entry.get('service_name').stringValue;
    const url = entry.get('base_url').stringValue;
    if (name === null) continue;
    if (url === null) return null;
    map.set(name, normaliseServerUrl(url));
  }
  const project = map.get('project-api');
  const wiki = map.get('wiki-web');
  if (!project || project.trim() === '' || !wiki || wiki.trim() === '') return null;
  return { project, wiki };
}

/** A GET of a full address without identity or cookie. */
async function fetchBare(address: string): Promise<unknown> {
  const client = new HttpClient({ baseUrl: '', timeoutMs: 15000, extra: { withCredentials: false } });
  const answer = await client.request({ method: 'GET', path: address });
  return answer.data;
}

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
 * The scan handler: resolves the addresses of the QR address, shows them for confirmation,
 * then switches to them, checks the server and stores them. True closes the scanner.
 */
export async function handleScannedAddress(
  text: string,
  fill: (servers: ResolvedServers) => void,
  confirm: (servers: ResolvedServers) => Promise<boolean> = confirmServers,
): Promise<boolean> {
  try {
    const servers = readBaseUrls(await fetchBare(text.trim()));
    if (!servers) throw new Error('No usable base_urls');
    if (!(await confirm(servers))) return false;
    await ModelGlobal.kivoContext?.switchServerUrl({
      projectServerBaseUrl: servers.project,
      wikiServerBaseUrl: servers.wiki,
    });
    await KivoApiManager.instance.apiClient.getVersion();
    await LocalStorage.saveServerUrlConfig(servers.project, servers.wiki);
    fill(servers);
    return true;
  } catch {
    Toaster.showMessage(KivoStrings.scan_fetch_serverurl_failed_tip);
    return false;
  }
}

interface PageState {
  projectError: string;
  wikiError: string;
  nextEnabled: boolean;
}

export function ServerConfigPage() {
  const model = usePageModel<PageState>(() => ({ projectError: '', wikiError: '', nextEnabled: false }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const project = useMemo(() => new TextEditingController(''), []);
  const wiki = useMemo(() => new TextEditingController(''), []);
  const refresh = useCallback(() => {
    if (mounted.current) rebuild();
  }, []);
  const recompute = useCallback(() => {
    model.set('nextEnabled', project.text.trim() !== '' && wiki.text.trim() !== '');
  }, [model, project, wiki]);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const storedProject = await LocalStorage.getPrivateServerUrl(PRIVATE_PROJECT_SERVER_KEY).catch(
        () => undefined,
      );
      const storedWiki = await LocalStorage.getPrivateServerUrl(PRIVATE_WIKI_SERVER_KEY).catch(
        () => undefined,
      );
      if (!mounted.current) return;
      writeController(project, storedProject ?? '');
      writeController(wiki, storedWiki ?? '');
      recompute();
      refresh();
    })();
    return () => {
      mounted.current = false;
      project.dispose();
      wiki.dispose();
    };
  }, [project, wiki, recompute, refresh]);

  const openSignIn = () => {
    void KivoNavigator.instance
      .push('/auth/login', {
        data: new LoginInfo('private', { account: '', password: '', remaining: false }),
      })
      .catch(() => undefined);
  };

  const next = async () => {
    model.set('nextEnabled', false);
    refresh();
    const projectText = project.text.trim();
    const wikiText = wiki.text.trim();
    const projectOk = matches(ConstRegex.WEB_URL, projectText);
    const wikiOk = matches(ConstRegex.WEB_URL, wikiText);
    if (!projectOk || !wikiOk) {
      model.set('projectError', projectOk ? '' : KivoStrings.project_server_error);
      model.set('wikiError', wikiOk ? '' : KivoStrings.wiki_server_error);
      recompute();
      refresh();
      return;
    }
    model.set('projectError', '');
    model.set('wikiError', '');
    recompute();
    refresh();
    const projectUrl = normaliseServerUrl(projectText);
    const wikiUrl = normaliseServerUrl(wikiText);
    try {
      await ModelGlobal.kivoContext?.switchServerUrl({
        projectServerBaseUrl: projectUrl,
        wikiServerBaseUrl: wikiUrl,
      });
      await KivoApiManager.instance.apiClient.getVersion();
      await LocalStorage.saveServerUrlConfig(projectUrl, wikiUrl);
      if (mounted.current) openSignIn();
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.code === -2) {
        Toaster.showMessage(converted.errorMessage);
        model.set('nextEnabled', true);
      } else {
        model.set('projectError', KivoStrings.invalid_server_error);
        recompute();
      }
      refresh();
    }
  };

  const scan = async () => {
    Keyboard.dismiss();
    await new Promise((r) => setTimeout(r, 200));
    const granted = await ScanQrcodeReaderWidget.requestCameraPermission();
    await PermissionHelper.hasShowCamera().catch(() => undefined);
    if (!granted) {
      Toaster.showMessage(KivoStrings.need_camera_permission_tip);
      return;
    }
    const result = await KivoNavigator.instance.pushPage<boolean>(
      <ScanQrcodeReaderWidget
        onScan={(text) =>
          handleScannedAddress(text, (servers) => {
            writeController(project, servers.project);
            writeController(wiki, servers.wiki);
            recompute();
            refresh();
          })
        }
        ratio={QR_SCAN_RATIO}
        frameColor={QR_FRAME_COLOR}
      />,
    );
    if (result === true && mounted.current) openSignIn();
  };

  const formatters = [new PatternAllowFormatter(() => ConstRegex.URL_ALLOW_CHARACTOR, true)];
  const decoration = (hasError: boolean) =>
    new KivoInputDecoration({
      hintText: KivoStrings.server_cconfig_hint,
      hasError,
      border: boxBorder(1, hasError ? '#F24E24' : '#B4B9C2'),
      focusedBorder: boxBorder(1, hasError ? '#F24E24' : ACCENT),
      errorBorder: boxBorder(1, '#F24E24'),
      focusedErrorBorder: boxBorder(1, '#F24E24'),
      enabledBorder: boxBorder(1, '#B4B9C2'),
    });
  const showNotice = isUnencrypted(project.text) || isUnencrypted(wiki.text);

  return (
    <View style={styles.page} testID="server_config.page">
      <KivoAppBar
        title={<Text style={styles.barTitle}>{KivoStrings.title_serverconfig}</Text>}
        actions={[
          <Pressable
            key="scan"
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_scan_qrcode}
            onPress={() => void scan()}
            testID="server_config.scan"
            style={styles.scan}
          >
            <Text style={styles.scanGlyph}>▦</Text>
          </Pressable>,
        ]}
        testID="server_config.app_bar"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FieldTitle title={KivoStrings.title_project_serverconfig} required={false} />
        <KivoTextFieldWidget
          controller={project}
          autofocus
          keyboardType="url"
          inputFormatters={formatters}
          decoration={decoration(model.values.projectError !== '')}
          onChanged={() => {
            model.set('projectError', '');
            recompute();
            refresh();
          }}
          accessibilityLabel={KivoStrings.title_project_serverconfig}
          testID="server_config.project"
        />
        <ErrorLine text={model.values.projectError} testID="server_config.project_error" />
        <View style={{ height: 12 }} />
        <FieldTitle title={KivoStrings.title_wiki_serverconfig} required={false} />
        <KivoTextFieldWidget
          controller={wiki}
          keyboardType="url"
          inputFormatters={formatters}
          decoration={decoration(model.values.wikiError !== '')}
          onChanged={() => {
            model.set('wikiError', '');
            recompute();
            refresh();
          }}
          accessibilityLabel={KivoStrings.title_wiki_serverconfig}
          testID="server_config.wiki"
        />
        <ErrorLine text={model.values.wikiError} testID="server_config.wiki_error" />
        {showNotice ? (
          <Text style={styles.notice} testID="server_config.unencrypted_notice">
            {unencryptedNotice()}
          </Text>
        ) : null}
        <PrimaryButton
          label={KivoStrings.title_login_test}
          onPress={() => void next()}
          disabled={!model.values.nextEnabled}
          testID="server_config.continue"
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
  scan: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  scanGlyph: { fontSize: 20, color: '#242629' },
  notice: { marginTop: 12, fontSize: 12, color: '#E6A23C' },
  confirmLine: { fontSize: 14, color: '#242629', marginBottom: 6 },
});
