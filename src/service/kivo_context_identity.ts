// Who is signed in, and the origin of the server that issued the token: the stored credentials,
// the identity the API client carries, and the start-up check that forgets an identity of
// another server.
import { KivoCloud } from '../cloud/kivo_cloud';
// From the platform layer: the start runs these, and the HTTP client's code comes later on the web.
import { originOf } from '../platform/net/address_policy';
import { AuthInfo } from '../model/entities/auth_info';
import type { TeamEntity } from '../model/entities/team_entity';
import { Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';
import type { KivoContextStore } from './kivo_context_support';
import { setTeamInfoToStore } from './kivo_context_team_info';
import { LocalStorage } from './local_storage';
import { UrlHelper } from './url_helper';

const log = Logger.create('service');

export const AUTH_USER_ID_KEY = 'kivo.authInfo.userId';
export const AUTH_TOKEN_KEY = 'kivo.authInfo.token';
export const AUTH_ORG_ID_KEY = 'kivo.authInfo.orgId';
/** The origin ("scheme://host:port") of the server that issued the stored token. */
export const AUTH_ORIGIN_KEY = 'kivo.authInfo.origin';

/** What the identity's operations read and change of the app context. */
export interface IdentityHost {
  readonly instantStore: KivoContextStore;
  authInfo: AuthInfo | null;
  /** The origin the current token was issued for; the identity goes only there. */
  identityOrigin: string | null;
  team: TeamEntity | null;
  /** Grows whenever the identity passes to another user (see `KivoContext.signInGeneration`). */
  signInGeneration: number;
  readonly projectBaseUrl: string | null;
  generateProjectBaseUrl(): Promise<string | null>;
  _initApiClient(): Promise<void>;
}

export async function authInfoFromStore(store: KivoContextStore): Promise<AuthInfo> {
  const userId = await store.stringValue(AUTH_USER_ID_KEY);
  const token = await store.stringValue(AUTH_TOKEN_KEY);
  const orgId = await store.stringValue(AUTH_ORG_ID_KEY);
  return new AuthInfo(userId ?? undefined, token ?? undefined, orgId ?? undefined);
}

/**
 * Stores the credentials with the origin of the server that issued them (`origin`); without
 * a complete identity the user id, token and origin are removed.
 */
export async function setAuthInfoToStore(
  info: AuthInfo | null | undefined,
  store: KivoContextStore,
  origin?: string | null,
): Promise<void> {
  const issuer = originOf(origin);
  if (info && info.userId && info.token && issuer !== null) {
    await Promise.all([
      store.setStringValue(AUTH_USER_ID_KEY, info.userId),
      store.setStringValue(AUTH_TOKEN_KEY, info.token),
      store.setStringValue(AUTH_ORIGIN_KEY, issuer),
      info.orgId ? store.setStringValue(AUTH_ORG_ID_KEY, info.orgId) : store.remove(AUTH_ORG_ID_KEY),
    ]);
  } else {
    await Promise.all([
      store.remove(AUTH_USER_ID_KEY),
      store.remove(AUTH_TOKEN_KEY),
      store.remove(AUTH_ORIGIN_KEY),
    ]);
  }
}

/**
 * Keeps and stores new credentials and gives the API client exactly this identity. The token
 * was issued by the server the client points at: it is bound to that origin.
 */
export async function saveIdentity(host: IdentityHost, info: AuthInfo | null | undefined): Promise<void> {
  const user = signedInUser(info);
  const complete = user !== null;
  if (signedInUser(host.authInfo) !== user) host.signInGeneration += 1;
  host.authInfo = info ?? null;
  host.identityOrigin = complete
    ? originOf(KivoCloud.instance.configuration?.baseUrl ?? host.projectBaseUrl)
    : null;
  try {
    await setAuthInfoToStore(info, host.instantStore, host.identityOrigin);
  } finally {
    await applyIdentity(host, info?.userId ?? null, info?.token ?? null);
  }
}

/** The user a complete identity signs in; none for an incomplete one. */
function signedInUser(info: AuthInfo | null | undefined): string | null {
  return info && !isBlank(info.userId) && !isBlank(info.token) ? (info.userId as string) : null;
}

async function applyIdentity(host: IdentityHost, userId: string | null, token: string | null): Promise<void> {
  const current = KivoCloud.instance.configuration;
  if (!current) {
    await host._initApiClient();
    return;
  }
  const complete = !isBlank(userId) && !isBlank(token);
  const userAgent = await UrlHelper.getUserAgent();
  KivoCloud.instance.initApiClientWithConf(
    current
      .newBuilder()
      .user(complete ? userId : null)
      .token(complete ? token : null)
      .identityOrigin(complete ? (host.identityOrigin ?? current.baseUrl) : null)
      .useragent(userAgent)
      .build(),
  );
}

/**
 * Start-up: a stored identity that was not issued by the server in use (another server, or
 * no origin recorded) is forgotten with its sign-in record and team — it is never sent, and
 * the app starts signed out. Nothing is sent to either server.
 */
export async function dropForeignIdentity(host: IdentityHost): Promise<void> {
  const info = host.authInfo;
  if (!info || (isBlank(info.userId) && isBlank(info.token))) return;
  const server = originOf(await host.generateProjectBaseUrl());
  if (host.identityOrigin !== null && host.identityOrigin === server) return;
  log.warn('initContext: the stored sign-in belongs to another server; it is forgotten');
  host.authInfo = new AuthInfo(undefined, undefined, info.orgId);
  host.identityOrigin = null;
  host.team = null;
  const steps: (() => Promise<unknown>)[] = [
    () => setAuthInfoToStore(null, host.instantStore),
    () => LocalStorage.clearTokenInfo(),
    () => setTeamInfoToStore('', host.instantStore),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      log.report(e);
    }
  }
}
