// The app context: the one object of a running app that holds who is signed in, the current
// team and the server's base addresses. Each concern lives in a module beside this one; the
// class is the face its callers use.
import type { AppConfig } from '../config/app_config';
// From the platform layer: the start runs these, and the HTTP client's code comes later on the web.
import { originOf } from '../platform/net/address_policy';
import { AuthInfo } from '../model/entities/auth_info';
import type { TeamEntity } from '../model/entities/team_entity';
import type { TokenInfoEntity } from '../model/entities/tokeninfo_entity';
import { errorText, Logger } from '../runtime/log';
import { isBlank } from '../runtime/value_checks';
import { announceSignIn, type KivoContextStateStore } from './kivo_context_announce';
import {
  AUTH_ORIGIN_KEY,
  authInfoFromStore,
  dropForeignIdentity,
  saveIdentity,
} from './kivo_context_identity';
import { initApiClient, installCloudHooks, reInitApiClient, switchServer } from './kivo_context_server';
import {
  setPasswordWatchHooks,
  signOutSteps,
  type LogoutStep,
  type PasswordWatchHooks,
  type SignOutOptions,
} from './kivo_context_sign_out';
import type { KivoContextStore } from './kivo_context_support';
import { fetchTeamInfo, teamInfoFromStore } from './kivo_context_team_info';
import { TeamSwitch, teamSwitchTiming, type SwitchTeamOptions } from './kivo_context_team_switch';
import { LocalStorage } from './local_storage';
import type { SignInHolder } from './sign_in_lease';
import { UrlHelper } from './url_helper';

const log = Logger.create('service');

/**
 * The app context: who is signed in, the current team, the server's base
 * addresses and the life cycle of the API client.
 */
export class KivoContext implements SignInHolder {
  readonly instantStore: KivoContextStore;
  readonly config: AppConfig;
  readonly store: KivoContextStateStore;
  projectBaseUrl: string | null = null;
  wikiBaseUrl: string | null = null;
  team: TeamEntity | null = null;
  authInfo: AuthInfo | null = null;
  /** The origin the current token was issued for; the identity goes only there. */
  identityOrigin: string | null = null;
  /**
   * Which sign-in of this run the context is in: grows at every sign-out and whenever the identity
   * passes to another user. An answer asked under an earlier one stores nothing (`SignInLease`).
   */
  signInGeneration = 0;
  /** Sign-outs under way. */
  private signingOut = 0;

  private readonly teamSwitch = new TeamSwitch(this);

  /** Waits before fetching a kept team again (the last one repeats); tests shorten them. */
  static get teamRefreshDelaysMs(): readonly number[] {
    return teamSwitchTiming.refreshDelaysMs;
  }

  static set teamRefreshDelaysMs(delays: readonly number[]) {
    teamSwitchTiming.refreshDelaysMs = delays;
  }

  /**
   * How long a start-up switch waits for its team's answer before it goes on from the stored team
   * (the answer is still taken when it comes); tests shorten it.
   */
  static get startTeamWaitMs(): number {
    return teamSwitchTiming.startWaitMs;
  }

  static set startTeamWaitMs(wait: number) {
    teamSwitchTiming.startWaitMs = wait;
  }

  constructor(instantStore: KivoContextStore, config: AppConfig, store: KivoContextStateStore) {
    this.instantStore = instantStore;
    this.config = config;
    this.store = store;
  }

  static setPasswordWatchHooks(hooks: PasswordWatchHooks | null): void {
    setPasswordWatchHooks(hooks);
  }

  get teamId(): string | null {
    return this.team?.uuid ?? null;
  }

  /** The identity of the sign-in under way; none while signed out or signing out. */
  get heldIdentity(): AuthInfo | null {
    const info = this.authInfo;
    return this.signingOut === 0 && info && !isBlank(info.userId) && !isBlank(info.token) ? info : null;
  }

  // ---- start-up ----

  async initContext(launchTeamUUID?: string | null): Promise<void> {
    try {
      installCloudHooks();
      this.team = await teamInfoFromStore(this.instantStore);
      this.authInfo = await authInfoFromStore(this.instantStore);
      this.identityOrigin = originOf(await this.instantStore.stringValue(AUTH_ORIGIN_KEY));
      await dropForeignIdentity(this);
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
    announceSignIn(this.store, tokenInfo);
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
    return this.teamSwitch.switchNewTeam(team, options);
  }

  /** Whether the current team is kept from the stored record and is still to be fetched. */
  get teamRefreshPending(): boolean {
    return this.teamSwitch.refreshPending;
  }

  /**
   * Whether the current team is only the stored record start-up read: no switch has made a team
   * current yet (start-up's own switch may still wait for its answer), so the state store has not
   * heard of it.
   */
  get teamOnlyRestored(): boolean {
    return this.team !== null && !this.teamSwitch.hasSwitched;
  }

  /** The team's information from the server; none for a blank id or a failure (logged). */
  static fetchTeamInfo(teamUUID: string | null | undefined): Promise<TeamEntity | null> {
    return fetchTeamInfo(teamUUID);
  }

  // ---- credentials ----

  /**
   * Keeps and stores new credentials and gives the API client exactly this identity. The token
   * was issued by the server the client points at: it is bound to that origin.
   */
  saveAuthInfo = (info: AuthInfo | null | undefined): Promise<void> => saveIdentity(this, info);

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
   * Never throws and sends nothing to the server. With `keepStored`, what is stored is left
   * as it is (see `SignOutOptions`).
   */
  async logout(options: SignOutOptions = {}): Promise<LogoutStep[]> {
    // The sign-in ends now: whatever it asked for and still waits for is dropped when it lands.
    this.signInGeneration += 1;
    this.signingOut += 1;
    try {
      this.teamSwitch.signedOut();
      return await signOutSteps(this, options);
    } finally {
      this.signingOut -= 1;
    }
  }

  // ---- server addresses and the API client ----

  generateProjectBaseUrl(): Promise<string | null> {
    return UrlHelper.webBaseUrlOr();
  }

  generateWikiBaseUrl(): Promise<string | null> {
    return UrlHelper.webWikiBaseUrlOr();
  }

  _initApiClient(): Promise<void> {
    return initApiClient(this);
  }

  /** Rebuilds the client; a blank value keeps the current one. */
  _reInitApiClient(
    options: { projectServerUrl?: string | null; userId?: string | null; userToken?: string | null } = {},
  ): Promise<void> {
    return reInitApiClient(options);
  }

  /** Uses new server addresses (blank ones come from the stored choice); another server drops the identity. */
  switchServerUrl(
    options: { projectServerBaseUrl?: string | null; wikiServerBaseUrl?: string | null } = {},
  ): Promise<void> {
    return switchServer(this, options);
  }
}

declare module '../runtime/model_global' {
  // The context the runtime layer holds is this one: callers of `ModelGlobal.kivoContext` see it whole,
  // and readers of `ModelGlobal.currentTeam` the whole team.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KivoAppContext extends KivoContext {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KivoAppTeam extends TeamEntity {}
}
