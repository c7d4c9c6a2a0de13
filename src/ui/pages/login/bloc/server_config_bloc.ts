// The private deployment's two addresses: the stored ones at start, the check as they are typed
// (both needed), and on "continue" the switch of the client to them, the server's answer and
// the storing of addresses that answered. The page opens the private sign-in afterwards.
import { ConstRegex, matches } from '../../../../model/toolkits/const_regex';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { GlobalConfigService } from '../../../../service/global_config_service';
import { HttpError } from '../../../../service/http_error';
import {
  LocalStorage,
  PRIVATE_PROJECT_SERVER_KEY,
  PRIVATE_WIKI_SERVER_KEY,
} from '../../../../service/local_storage';
import { StringsHelper } from '../../../toolkits/strings_helper';
import { writeController } from '../../../widgets/text_input_formatters';
import { Toaster } from '../../../widgets/toaster';
import { LoginInfo } from '../login_info';
import { FormBloc } from './form_bloc';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('login');

export interface ServerConfigState {
  readonly projectError: string;
  readonly wikiError: string;
  readonly nextEnabled: boolean;
  /** The addresses as typed (they are no secret; the page shows the http:// notice from them). */
  readonly project: string;
  readonly wiki: string;
}

/** Fills the stored addresses. */
export class ServerConfigStartEvent {}
/** Checks the addresses, switches to them, asks the server and stores them. */
export class ServerConfigNextEvent {}

export type ServerConfigEvent = ServerConfigStartEvent | ServerConfigNextEvent;

/** Opens the sign-in page in private mode. */
export function openPrivateSignIn(): void {
  void KivoNavigator.instance
    .pushRootPath(KivoRoutes.login, {
      data: new LoginInfo('private', { account: '', password: '', remaining: false }),
    })
    .catch(log.failed('navigation'));
}

/**
 * Points the client at the two addresses, asks the server, and stores the addresses once it
 * answered; any failure passes to the caller (the stored addresses stay as they were).
 */
/** The server's answer to the address read from a QR code (its list of base addresses). */
export function fetchServerAddressAnswer(address: string): Promise<unknown> {
  return ModelGlobal.getService(GlobalConfigService).fetchServerAddressAnswer(address);
}

export async function switchToServers(projectUrl: string, wikiUrl: string): Promise<void> {
  await ModelGlobal.kivoContext?.switchServerUrl({
    projectServerBaseUrl: projectUrl,
    wikiServerBaseUrl: wikiUrl,
  });
  await ModelGlobal.getService(GlobalConfigService).checkServerAnswers();
  await LocalStorage.saveServerUrlConfig(projectUrl, wikiUrl);
}

export class ServerConfigBloc extends FormBloc<ServerConfigEvent, ServerConfigState> {
  readonly projectField = this.own(new TextEditingController(''));
  readonly wikiField = this.own(new TextEditingController(''));

  constructor() {
    super({ projectError: '', wikiError: '', nextEnabled: false, project: '', wiki: '' });
    this.on(ServerConfigStartEvent, () => this.start());
    this.on(ServerConfigNextEvent, () => this.next());
  }

  /** What the text boxes hold now, and whether both addresses are there. */
  private recompute(): void {
    const project = this.projectField.text;
    const wiki = this.wikiField.text;
    this.patch({ project, wiki, nextEnabled: project.trim() !== '' && wiki.trim() !== '' });
  }

  // ---- instant changes ----

  projectEdited(): void {
    this.patch({ projectError: '' });
    this.recompute();
  }

  wikiEdited(): void {
    this.patch({ wikiError: '' });
    this.recompute();
  }

  /** Takes the addresses a scanned code resolved to. */
  fill(servers: { project: string; wiki: string }): void {
    writeController(this.projectField, servers.project);
    writeController(this.wikiField, servers.wiki);
    this.recompute();
  }

  // ---- requests ----

  private async start(): Promise<void> {
    const storedProject = await LocalStorage.getPrivateServerUrl(PRIVATE_PROJECT_SERVER_KEY).catch(
      log.failed('reading the stored project server'),
    );
    const storedWiki = await LocalStorage.getPrivateServerUrl(PRIVATE_WIKI_SERVER_KEY).catch(
      log.failed('reading the stored wiki server'),
    );
    if (this.isClosed) return;
    this.fill({ project: storedProject ?? '', wiki: storedWiki ?? '' });
  }

  private async next(): Promise<void> {
    this.patch({ nextEnabled: false });
    const projectText = this.projectField.text.trim();
    const wikiText = this.wikiField.text.trim();
    const projectOk = matches(ConstRegex.WEB_URL, projectText);
    const wikiOk = matches(ConstRegex.WEB_URL, wikiText);
    if (!projectOk || !wikiOk) {
      this.patch({
        projectError: projectOk ? '' : KivoStrings.project_server_error,
        wikiError: wikiOk ? '' : KivoStrings.wiki_server_error,
      });
      this.recompute();
      return;
    }
    this.patch({ projectError: '', wikiError: '' });
    this.recompute();
    // full addresses: "https://" unless a scheme is given, "/" at the end
    const projectUrl = StringsHelper.fixServerUrl(projectText);
    const wikiUrl = StringsHelper.fixServerUrl(wikiText);
    try {
      await switchToServers(projectUrl, wikiUrl);
      if (!this.isClosed) openPrivateSignIn();
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      if (converted.code === -2) {
        Toaster.showMessage(converted.errorMessage);
        this.patch({ nextEnabled: true });
      } else {
        this.patch({ projectError: KivoStrings.invalid_server_error });
        this.recompute();
      }
    }
  }
}
