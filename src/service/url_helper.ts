import { userAgentData } from '../cloud/user_agent_data';
import { LocalStorage } from './local_storage';

/** The hosted service's project REST base ("/project/v1/"); a build setting. */
export const PROJECT_SERVER_URL: string =
  process.env.EXPO_PUBLIC_PROJECT_SERVER_URL || 'https://kivo.example.com/project/v1/';
/** The hosted service's wiki web base ("/wiki/"); a build setting. */
export const WIKI_SERVER_URL: string =
  process.env.EXPO_PUBLIC_WIKI_SERVER_URL || 'https://kivo.example.com/wiki/';

/** The runtime product token that opens the user agent. */
export const USER_AGENT_PRODUCT = 'ReactNative/0.85';

/** The launch route of the running app container; set at start-up. */
let currentRequestUrlPath = '';

/** Server addresses, the user agent and the launch path. */
export class UrlHelper {
  static async webBaseUrlOr(): Promise<string | null> {
    if (await LocalStorage.getUsePrivateServerConfig()) {
      return (await LocalStorage.getPrivateServerUrl('private_project_server')) ?? null;
    }
    return `${PROJECT_SERVER_URL}/`;
  }

  static async webWikiBaseUrlOr(): Promise<string | null> {
    if (await LocalStorage.getUsePrivateServerConfig()) {
      return (await LocalStorage.getPrivateServerUrl('private_wiki_server')) ?? null;
    }
    return `${WIKI_SERVER_URL}/`;
  }

  /** "<product> (<platform>/<version>; Arch/<arch>) AppVersion/<v> (<package>; BuildNumber/<n>)". */
  static async getUserAgent(): Promise<string> {
    const ua = await userAgentData();
    const p = ua.packageData;
    const t = (v: string | null) => v ?? 'null';
    return (
      `${USER_AGENT_PRODUCT} (${t(ua.platform)}/${t(ua.platformVersion)}; Arch/${t(ua.architecture)})` +
      ` AppVersion/${t(p.appVersion)} (${t(p.packageName)}; BuildNumber/${t(p.buildNumber)})`
    );
  }

  static getCurrentRequestUrlPath(): string {
    return currentRequestUrlPath;
  }

  static setCurrentRequestUrlPath(path: string | null | undefined): void {
    currentRequestUrlPath = path ?? '';
  }
}
