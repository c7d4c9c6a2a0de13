import { SensorsHelper } from '../apm/sensors_helper';
import { SentryHelper } from '../apm/sentry_helper';
import { configureCloudEnvironment } from '../cloud/cloud_environment';
import { KivoCloudConfigurationBuilder } from '../cloud/configuration';
import { KivoCloud } from '../cloud/kivo_cloud';
// From the platform layer: the start runs these, and the HTTP client's code comes later on the web.
import { originOf, setConfirmedServerAddresses } from '../platform/net/address_policy';
import { endsSignIn } from '../cloud/interceptors/sign_in_end';
import type { AppConfig } from '../config/app_config';
import { KivoDatabase } from '../database/kivo_database';
import { AuthInfo } from '../model/entities/auth_info';
import { TeamEntity } from '../model/entities/team_entity';
import type { TokenInfoEntity } from '../model/entities/tokeninfo_entity';
import type { UserEntity } from '../model/entities/user_entity';
import { KivoStrings } from '../resources/kivo_strings';
import { ModelGlobal } from '../runtime/model_global';
import { GlobalConfigService } from './global_config_service';
import { TeamService } from './team_service';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { LocalStorage } from './local_storage';
import { UrlHelper } from './url_helper';
import { webCookieStore } from '../platform/web_view/web_cookie_store';
import { errorText, Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';

const log = Logger.create('service');

export const TEAM_INFO_KEY = 'kivo.teamInfo';
export const AUTH_USER_ID_KEY = 'kivo.authInfo.userId';
export const AUTH_TOKEN_KEY = 'kivo.authInfo.token';
export const AUTH_ORG_ID_KEY = 'kivo.authInfo.orgId';
/** The origin ("scheme://host:port") of the server that issued the stored token. */
export const AUTH_ORIGIN_KEY = 'kivo.authInfo.origin';
export const VALID_PSW_CONFIG_SUFFIX = '_valid_psw_config';

/** The preference store as the context uses it. */
export interface KivoContextStore {
  stringValue(key: string): Promise<string | null | undefined>;
  setStringValue(key: string, value: string): Promise<unknown>;
  intValue(key: string): Promise<number | null | undefined>;
  setIntValue(key: string, value: number): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The state store as the context uses it. */
export interface KivoContextStateStore {
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

type StoreAction = { type: string; payload?: unknown };

/** The store's actions the context dispatches; the composition root hands in the store's own. */
export interface KivoContextActions {
  userLoginSuccess(user: UserEntity): StoreAction;
  initTeams(teams: TeamEntity[]): StoreAction;
  switchTeam(team: TeamEntity | undefined): StoreAction;
  userReset(): StoreAction;
}

let contextActions: KivoContextActions | undefined;

function actions(): KivoContextActions {
  if (!contextActions) throw new Error('The app context has no store actions: install them first');
  return contextActions;
}

export function setKivoContextActions(installed: KivoContextActions): void {
  contextActions = installed;
}

/** Sign-in parts the context calls at sign-out; the password watcher registers its own. */
export interface PasswordWatchHooks {
  clearValidPswConfig(): Promise<void>;
  stopTimerTask(): void;
  clearDialogFlag(): void;
}

export type LogoutStep =
  | 'unbindUsers'
  | 'switchTeam'
  | 'clearValidPswConfig'
  | 'saveAuthInfo'
  | 'resetUser'
  | 'clearTokenInfo'
  | 'stopTimerTask'
  | 'clearWebViewCookies';

/** How a team switch treats a failed team request. */
export interface SwitchTeamOptions {
  /**
   * Start-up and the first screen: a failed request keeps the given team (the stored record when
   * it is the same team), opens its file and fetches it again later with back-off. So does a slow
   * one, once it has been out for `KivoContext.startTeamWaitMs`: its answer is taken when it comes.
   * Without it a failed switch fails and leaves the current team, its file and the stored record as
   * they were.
   */
  keepOnFailure?: boolean;
  /**
   * Start-up's own switch: its team answer is kept for the first screen's switch to the same
   * team, which then applies it without asking the server again (see `takeStartTeamAnswer`).
   */
  shareAnswer?: boolean;
}

/** How long the restore's team answer may be taken by the first screen's switch. */
export const START_TEAM_ANSWER_MS = 10_000;

interface TeamLookup {
  fetchTeamInfo(teamUUID: string): Promise<TeamEntity | null | undefined>;
}

/** How the context reaches the team service: through the locator unless a test hands in its own. */
let teamLookup: () => TeamLookup | undefined = () => ModelGlobal.getService(TeamService);

export function setTeamLookup(lookup: () => TeamLookup | undefined): void {
  teamLookup = lookup;
}

/**
 * The answer, or 'slow' once `deadline` (a time in ms) has passed without it; a failure that
 * comes first is thrown.
 */
async function withinWait<T>(answer: Promise<T>, deadline: number): Promise<{ fresh: T } | 'slow'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), Math.max(deadline - Date.now(), 0));
  });
  try {
    return await Promise.race([answer.then((fresh) => ({ fresh })), slow]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The app context: who is signed in, the current team, the server's base
 * addresses and the life cycle of the API client.
 */
export class KivoContext {
  readonly instantStore: KivoContextStore;
  readonly config: AppConfig;
  readonly store: KivoContextStateStore;
  projectBaseUrl: string | null = null;
  wikiBaseUrl: string | null = null;
  team: TeamEntity | null = null;
  authInfo: AuthInfo | null = null;
  /** The origin the current token was issued for; the identity goes only there. */
  identityOrigin: string | null = null;

  private static passwordWatch: PasswordWatchHooks | null = null;
  /** Waits before fetching a kept team again (the last one repeats); tests shorten them. */
  static teamRefreshDelaysMs: readonly number[] = [5_000, 15_000, 30_000, 60_000];
  /**
   * How long a start-up switch waits for its team's answer before it goes on from the stored team
   * (the answer is still taken when it comes); tests shorten it.
   */
  static startTeamWaitMs = 3_000;
  private switchTurn: Promise<unknown> = Promise.resolve();
  /** The restore's team request, until the next switch takes it (once) or it grows old. */
  private startTeamAnswer: {
    uuid: string;
    answer: Promise<TeamEntity | null>;
    at: number;
    signOuts: number;
  } | null = null;
  private teamRefresh: { timer: ReturnType<typeof setTimeout>; uuid: string } | null = null;
  /** The answer a start-up switch went on without; only the latest such switch takes it. */
  private lateTeam: object | null = null;

  constructor(instantStore: KivoContextStore, config: AppConfig, store: KivoContextStateStore) {
    this.instantStore = instantStore;
    this.config = config;
    this.store = store;
  }

  static setPasswordWatchHooks(hooks: PasswordWatchHooks | null): void {
    KivoContext.passwordWatch = hooks;
  }

  get teamId(): string | null {
    return this.team?.uuid ?? null;
  }

  // ---- start-up ----

  async initContext(launchTeamUUID?: string | null): Promise<void> {
    try {
      this.installCloudHooks();
      this.team = await KivoContext.teamInfoFromStore(this.instantStore);
      this.authInfo = await KivoContext.authInfoFromStore(this.instantStore);
      this.identityOrigin = originOf(await this.instantStore.stringValue(AUTH_ORIGIN_KEY));
      await this.dropForeignIdentity();
      await this._initApiClient();
      const tokenInfo = await LocalStorage.loadTokenInfo({ needReload: false });
      if (tokenInfo) {
        if (!this.authInfo) this.authInfo = new AuthInfo();
        this.authInfo.orgId = tokenInfo.org?.uuid ?? undefined;
      }
      await this.initTokenInfo(launchTeamUUID, tokenInfo ?? null);
    } catch (e) {
      log.warn(`initContext: ${errorText(e)}`);
    }
  }

  /** Announces the stored user and teams and starts the switch to the chosen team. */
  async initTokenInfo(
    launchTeamUUID: string | null | undefined,
    tokenInfo: TokenInfoEntity | null | undefined,
  ): Promise<void> {
    if (tokenInfo?.user) this.store.dispatch(actions().userLoginSuccess(tokenInfo.user));
    if (tokenInfo?.teams) this.store.dispatch(actions().initTeams(tokenInfo.teams));
    const current = this.team?.uuid;
    const chosen =
      tokenInfo?.teams?.find(
        (t) =>
          (t.uuid !== undefined && t.uuid === current) ||
          (!isBlank(launchTeamUUID) && t.uuid === launchTeamUUID),
      ) ?? null;
    log.forget(this.switchNewTeam(chosen, { keepOnFailure: true, shareAnswer: true }));
  }

  // ---- team ----

  /**
   * Makes a team current: fetches it afresh, stores it, announces it and opens
   * its database. Switches run one at a time in call order.
   */
  switchNewTeam(team: TeamEntity | null | undefined, options: SwitchTeamOptions = {}): Promise<void> {
    const signOuts = this.signOuts;
    return this.inSwitchTurn(() => this.doSwitchNewTeam(team, options, signOuts));
  }

  /** Grows at every sign-out: a switch begun before one never keeps its team afterwards. */
  private signOuts = 0;

  private inSwitchTurn(work: () => Promise<void>): Promise<void> {
    const run = this.switchTurn.then(work, work);
    this.switchTurn = run.catch(() => {});
    return run;
  }

  private async doSwitchNewTeam(
    team: TeamEntity | null | undefined,
    options: SwitchTeamOptions,
    signOuts: number,
  ): Promise<void> {
    this.cancelTeamRefresh();
    this.lateTeam = null;
    const uuid = team?.uuid;
    const keeps = options.keepOnFailure === true && !!team && !isBlank(uuid);
    let fresh: TeamEntity | null;
    try {
      const { answer, since } = this.teamAnswer(uuid, options, signOuts);
      const waited = keeps
        ? await withinWait(answer, since + KivoContext.startTeamWaitMs)
        : { fresh: await answer };
      if (waited === 'slow') {
        // A slow answer does what a failed one does: the stored team now, the answer when it comes.
        log.warn('switchNewTeam: the team is slow to answer; going on from the stored team');
        const kept = this.team?.uuid === uuid ? this.team : (team as TeamEntity);
        await this.applyTeam(kept);
        this.takeLateTeam(uuid as string, answer, signOuts);
        return;
      }
      fresh = waited.fresh;
    } catch (error) {
      // A sign-in the server ended (the token interceptor signs out), or a sign-out meanwhile,
      // must not bring the team record back. Any other refusal, a bare 401 among them, is a
      // failed request: the start goes on from the stored team rather than strand the user.
      const answer = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
      const refused = answer?.status === 401 && endsSignIn(answer.data);
      if (!options.keepOnFailure || !team || isBlank(uuid) || refused || signOuts !== this.signOuts)
        throw error;
      // A transient failure (offline, a server error) must not forget the team: go on from the
      // stored record and fetch it again later.
      log.warn(`switchNewTeam: keeping the stored team after ${errorText(error)}`);
      const kept = this.team?.uuid === uuid ? this.team : team;
      await this.applyTeam(kept);
      this.scheduleTeamRefresh(uuid as string, 0);
      return;
    }
    await this.applyTeam(fresh);
  }

  /**
   * The team's answer for a switch. The start asks for its team twice: the restore's switch and
   * the first screen's, one after the other. The second takes the first's answer when it is for
   * the same team, came within the same sign-in and not long ago, and was not a failure (a failed
   * one is asked for again); every other switch asks the server.
   */
  private teamAnswer(
    uuid: string | undefined,
    options: SwitchTeamOptions,
    signOuts: number,
  ): { answer: Promise<TeamEntity | null>; since: number } {
    const kept = this.startTeamAnswer;
    this.startTeamAnswer = null;
    const now = Date.now();
    if (options.shareAnswer) {
      const answer = KivoContext.requestTeamInfo(uuid);
      if (!isBlank(uuid)) this.startTeamAnswer = { uuid: uuid as string, answer, at: now, signOuts };
      return { answer, since: now };
    }
    if (
      kept &&
      kept.uuid === uuid &&
      kept.signOuts === signOuts &&
      signOuts === this.signOuts &&
      now - kept.at <= START_TEAM_ANSWER_MS
    )
      // The same request: it has been out since the restore asked.
      return { answer: kept.answer.catch(() => KivoContext.requestTeamInfo(uuid)), since: kept.at };
    return { answer: KivoContext.requestTeamInfo(uuid), since: now };
  }

  /**
   * The answer a start-up switch went on without: applied when it comes, if no switch came since
   * and the team is still current in the same sign-in; a failure fetches the team again later.
   */
  private takeLateTeam(uuid: string, answer: Promise<TeamEntity | null>, signOuts: number): void {
    const mine = {};
    this.lateTeam = mine;
    const current = () => this.lateTeam === mine && this.team?.uuid === uuid && signOuts === this.signOuts;
    answer
      .then(
        async (fresh) => {
          if (!current()) return;
          this.lateTeam = null;
          if (!fresh) return;
          this.team = fresh;
          await KivoContext.setTeamInfoToStore(JSON.stringify(fresh.toJson()), this.instantStore);
          this.store.dispatch(actions().switchTeam(fresh));
        },
        (error: unknown) => {
          if (!current()) return;
          this.lateTeam = null;
          log.warn(`switchNewTeam: the late team answer failed: ${errorText(error)}`);
          this.scheduleTeamRefresh(uuid, 0);
        },
      )
      .catch(log.report);
  }

  /** Makes the team current: record, state and its file (none: no record, no file). */
  private async applyTeam(team: TeamEntity | null): Promise<void> {
    this.team = team;
    await KivoContext.setTeamInfoToStore(team ? JSON.stringify(team.toJson()) : '', this.instantStore);
    this.store.dispatch(actions().switchTeam(team ?? undefined));
    if (!team) {
      await KivoDatabase.instance.closeDatabase();
    } else {
      await KivoDatabase.instance.switchDatabase(
        `${this.authInfo?.userId ?? 'null'}_${team.uuid ?? 'null'}.db`,
      );
    }
  }

  private scheduleTeamRefresh(uuid: string, attempt: number): void {
    this.cancelTeamRefresh();
    const delays = KivoContext.teamRefreshDelaysMs;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    const timer = setTimeout(() => {
      if (this.teamRefresh?.timer !== timer) return;
      this.teamRefresh = null;
      log.forget(this.inSwitchTurn(() => this.refreshKeptTeam(uuid, attempt)));
    }, delay);
    // A pending refresh never keeps a test process (or a server-side render) alive.
    (timer as unknown as { unref?: () => void }).unref?.();
    this.teamRefresh = { timer, uuid };
  }

  private cancelTeamRefresh(): void {
    if (this.teamRefresh) clearTimeout(this.teamRefresh.timer);
    this.teamRefresh = null;
  }

  /** Whether the current team is kept from the stored record and is still to be fetched. */
  get teamRefreshPending(): boolean {
    return this.teamRefresh !== null || this.lateTeam !== null;
  }

  private async refreshKeptTeam(uuid: string, attempt: number): Promise<void> {
    if (this.team?.uuid !== uuid || this.teamRefresh || this.lateTeam) return;
    let fresh: TeamEntity | null;
    try {
      fresh = await KivoContext.requestTeamInfo(uuid);
    } catch (error) {
      log.warn(`team refresh: ${errorText(error)}`);
      if (this.team?.uuid === uuid) this.scheduleTeamRefresh(uuid, attempt + 1);
      return;
    }
    if (this.team?.uuid !== uuid || !fresh) return;
    this.team = fresh;
    await KivoContext.setTeamInfoToStore(JSON.stringify(fresh.toJson()), this.instantStore);
    this.store.dispatch(actions().switchTeam(fresh));
  }

  /** The team afresh from the server; none for a blank id. Failures pass to the caller. */
  static async requestTeamInfo(teamUUID: string | null | undefined): Promise<TeamEntity | null> {
    if (isBlank(teamUUID)) return null;
    const service = teamLookup();
    if (!service) return null;
    return (await service.fetchTeamInfo(teamUUID as string)) ?? null;
  }

  /** As `requestTeamInfo`, but a failure is logged and gives none. */
  static async fetchTeamInfo(teamUUID: string | null | undefined): Promise<TeamEntity | null> {
    try {
      return await KivoContext.requestTeamInfo(teamUUID);
    } catch (e) {
      log.warn(`fetchTeamInfo: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The stored current team. A record that is not a JSON object of a team reads as none: it is
   * removed and reported, so start-up goes on without a team.
   */
  static async teamInfoFromStore(store: KivoContextStore): Promise<TeamEntity | null> {
    const text = await store.stringValue(TEAM_INFO_KEY);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError('the stored team is not a JSON object');
      }
      return TeamEntity.fromJson(value);
    } catch (error) {
      log.warn(`teamInfoFromStore: unreadable record removed (${errorText(error)})`);
      log.report(new StoredTeamUnreadable(error));
      try {
        await store.remove(TEAM_INFO_KEY);
      } catch (removeError) {
        log.report(removeError);
      }
      return null;
    }
  }

  static async setTeamInfoToStore(json: string | null | undefined, store: KivoContextStore): Promise<void> {
    if (!json) await store.remove(TEAM_INFO_KEY);
    else await store.setStringValue(TEAM_INFO_KEY, json);
  }

  // ---- credentials ----

  static async authInfoFromStore(store: KivoContextStore): Promise<AuthInfo> {
    const userId = await store.stringValue(AUTH_USER_ID_KEY);
    const token = await store.stringValue(AUTH_TOKEN_KEY);
    const orgId = await store.stringValue(AUTH_ORG_ID_KEY);
    return new AuthInfo(userId ?? undefined, token ?? undefined, orgId ?? undefined);
  }

  /**
   * Stores the credentials with the origin of the server that issued them (`origin`); without
   * a complete identity the user id, token and origin are removed.
   */
  static async setAuthInfoToStore(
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
  saveAuthInfo = async (info: AuthInfo | null | undefined): Promise<void> => {
    this.authInfo = info ?? null;
    const complete = !!info && !isBlank(info.userId) && !isBlank(info.token);
    this.identityOrigin = complete
      ? originOf(KivoCloud.instance.configuration?.baseUrl ?? this.projectBaseUrl)
      : null;
    try {
      await KivoContext.setAuthInfoToStore(info, this.instantStore, this.identityOrigin);
    } finally {
      await this.applyIdentity(info?.userId ?? null, info?.token ?? null);
    }
  };

  private async applyIdentity(userId: string | null, token: string | null): Promise<void> {
    const current = KivoCloud.instance.configuration;
    if (!current) {
      await this._initApiClient();
      return;
    }
    const complete = !isBlank(userId) && !isBlank(token);
    const userAgent = await UrlHelper.getUserAgent();
    KivoCloud.instance.initApiClientWithConf(
      current
        .newBuilder()
        .user(complete ? userId : null)
        .token(complete ? token : null)
        .identityOrigin(complete ? (this.identityOrigin ?? current.baseUrl) : null)
        .useragent(userAgent)
        .build(),
    );
  }

  /**
   * Start-up: a stored identity that was not issued by the server in use (another server, or
   * no origin recorded) is forgotten with its sign-in record and team — it is never sent, and
   * the app starts signed out. Nothing is sent to either server.
   */
  private async dropForeignIdentity(): Promise<void> {
    const info = this.authInfo;
    if (!info || (isBlank(info.userId) && isBlank(info.token))) return;
    const server = originOf(await this.generateProjectBaseUrl());
    if (this.identityOrigin !== null && this.identityOrigin === server) return;
    log.warn('initContext: the stored sign-in belongs to another server; it is forgotten');
    this.authInfo = new AuthInfo(undefined, undefined, info.orgId);
    this.identityOrigin = null;
    this.team = null;
    const steps: (() => Promise<unknown>)[] = [
      () => KivoContext.setAuthInfoToStore(null, this.instantStore),
      () => LocalStorage.clearTokenInfo(),
      () => KivoContext.setTeamInfoToStore('', this.instantStore),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (e) {
        log.report(e);
      }
    }
  }

  // ---- stamps ----

  async saveStampTime(key: string, stamp: number): Promise<void> {
    await this.instantStore.setIntValue(key, stamp);
  }

  async getStampTime(key: string): Promise<number | null> {
    return (await this.instantStore.intValue(key)) ?? null;
  }

  // ---- sign-out ----

  /**
   * Signs out completely. Every step runs even when an earlier one failed;
   * failures are reported and given back as the list of failed steps.
   * Never throws and sends nothing to the server.
   */
  async logout(): Promise<LogoutStep[]> {
    this.signOuts += 1;
    this.startTeamAnswer = null;
    this.cancelTeamRefresh();
    const failed: LogoutStep[] = [];
    const step = async (name: LogoutStep, work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (e) {
        failed.push(name);
        log.report(e);
      }
    };
    await step('unbindUsers', () => {
      SentryHelper.instance.bindUser(null).catch(log.report);
      SensorsHelper.instance.bindUser(null).catch(log.report);
    });
    await step('switchTeam', () => this.switchNewTeam(null));
    await step('clearValidPswConfig', () => this.clearValidPswConfig());
    await step('saveAuthInfo', () => LocalStorage.setAuthInfoToCookieOr(this.saveAuthInfo));
    await step('resetUser', () => this.store.dispatch(actions().userReset()));
    await step('clearTokenInfo', () => LocalStorage.clearTokenInfo());
    await step('stopTimerTask', () => {
      const hooks = KivoContext.passwordWatch;
      hooks?.stopTimerTask();
      hooks?.clearDialogFlag();
    });
    await step('clearWebViewCookies', () => webCookieStore.clearAll());
    if (failed.length > 0) log.warn(`logout: failed steps ${failed.join(', ')}`);
    return failed;
  }

  private async clearValidPswConfig(): Promise<void> {
    const hooks = KivoContext.passwordWatch;
    if (hooks) {
      await hooks.clearValidPswConfig();
      return;
    }
    await this.instantStore.setStringValue(`${this.authInfo?.userId ?? ''}${VALID_PSW_CONFIG_SUFFIX}`, '{}');
  }

  // ---- server addresses and the API client ----

  generateProjectBaseUrl(): Promise<string | null> {
    return UrlHelper.webBaseUrlOr();
  }

  generateWikiBaseUrl(): Promise<string | null> {
    return UrlHelper.webWikiBaseUrlOr();
  }

  async _initApiClient(): Promise<void> {
    const userId = this.authInfo?.userId ?? null;
    const token = this.authInfo?.token ?? null;
    const builder = new KivoCloudConfigurationBuilder();
    this.projectBaseUrl = await this.generateProjectBaseUrl();
    this.wikiBaseUrl = await this.generateWikiBaseUrl();
    setConfirmedServerAddresses([this.projectBaseUrl, this.wikiBaseUrl]);
    const userAgent = await UrlHelper.getUserAgent();
    // Start-up has dropped a stored identity of another server; one kept in memory was issued
    // by the server in use.
    if (!isBlank(token)) this.identityOrigin = this.identityOrigin ?? originOf(this.projectBaseUrl);
    builder
      .base(this.projectBaseUrl)
      .user(userId)
      .token(token)
      .identityOrigin(this.identityOrigin)
      .useragent(userAgent);
    KivoCloud.instance.initApiClientWithConf(builder.build());
  }

  /** Rebuilds the client; a blank value keeps the current one. */
  async _reInitApiClient(
    options: { projectServerUrl?: string | null; userId?: string | null; userToken?: string | null } = {},
  ): Promise<void> {
    const current = KivoCloud.instance.configuration;
    if (!current) throw new Error('The API client was never built');
    const builder = current.newBuilder();
    if (!isBlank(options.projectServerUrl)) builder.base(options.projectServerUrl);
    if (!isBlank(options.userId)) builder.user(options.userId);
    if (!isBlank(options.userToken)) builder.token(options.userToken);
    builder.useragent(await UrlHelper.getUserAgent());
    KivoCloud.instance.initApiClientWithConf(builder.build());
  }

  /** Uses new server addresses (blank ones come from the stored choice); another server drops the identity. */
  async switchServerUrl(
    options: { projectServerBaseUrl?: string | null; wikiServerBaseUrl?: string | null } = {},
  ): Promise<void> {
    // The wiki pages' identity cookies belong to the server being left.
    await webCookieStore.clearAll().catch((e: unknown) => {
      log.warn('switchServerUrl: clearing the web view cookies failed');
      log.report(e);
    });
    this.projectBaseUrl = isBlank(options.projectServerBaseUrl)
      ? await this.generateProjectBaseUrl()
      : (options.projectServerBaseUrl as string);
    this.wikiBaseUrl = isBlank(options.wikiServerBaseUrl)
      ? await this.generateWikiBaseUrl()
      : (options.wikiServerBaseUrl as string);
    setConfirmedServerAddresses([this.projectBaseUrl, this.wikiBaseUrl]);
    const current = KivoCloud.instance.configuration;
    if (current && originOf(current.baseUrl) !== originOf(this.projectBaseUrl)) {
      const userAgent = await UrlHelper.getUserAgent();
      KivoCloud.instance.initApiClientWithConf(
        current.newBuilder().base(this.projectBaseUrl).user(null).token(null).useragent(userAgent).build(),
      );
      return;
    }
    await this._reInitApiClient({ projectServerUrl: this.projectBaseUrl });
  }

  // ---- wiring of the server-access layer ----

  private installCloudHooks(): void {
    configureCloudEnvironment({
      setCookieTimezone: (cookie) => LocalStorage.setCookieTimezone(cookie),
      httpBreadcrumb: ({ method, url, status, durationMs }) => {
        try {
          SentryHelper.instance.addBreadcrumb({
            type: 'http',
            category: 'http',
            data: { method, url, status_code: status, duration_ms: durationMs },
          });
        } catch (error) {
          // best effort
          log.warn(`request breadcrumb not left: ${errorText(error)}`);
        }
      },
      httpFailure: ({ method, url, status }) => {
        // Refusals (4xx) are ordinary answers; only server and transport failures are reported.
        if (status === undefined || status >= 500) log.report(new HttpRequestFailure(method, url));
      },
      currentLanguage: () => KivoLanguage.instance.currentLang,
      sessionExpiredText: () => KivoStrings.hint_changed_psw,
      fetchRemoteApiVersion: async () => {
        try {
          return await ModelGlobal.getService(GlobalConfigService).fetchRemoteApiVersion();
        } catch (error) {
          log.warn(`API version not read: ${errorText(error)}`);
          return -1;
        }
      },
    });
  }
}

/** The stored team record could not be read; the record itself is never part of the report. */
export class StoredTeamUnreadable extends Error {
  constructor(cause: unknown) {
    super(`The stored team record is unreadable: ${cause instanceof Error ? cause.name : typeof cause}`);
    this.name = 'StoredTeamUnreadable';
  }
}

/** What a crash report says about a failed request: the method and the address, nothing else. */
export class HttpRequestFailure extends Error {
  constructor(
    readonly method: string,
    readonly url: string,
  ) {
    super(`${method} ${url} failed`);
    this.name = 'HttpRequestFailure';
  }
}

declare module '../runtime/model_global' {
  // The context the runtime layer holds is this one: callers of `ModelGlobal.kivoContext` see it whole.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KivoAppContext extends KivoContext {}
}
