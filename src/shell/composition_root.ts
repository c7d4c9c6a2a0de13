// The one place that wires the layers together: which services exist, how the app context is
// assembled, and the hooks lower layers call through small interfaces (store actions, the
// stored language, the request cookie's time zone). Lower layers never import from here.
import { captureQuietly } from '../apm/sentry_helper';
import { configureCloudEnvironment } from '../cloud/cloud_environment';
import { setFieldNameLookup } from '../cloud/net/error_message_formater';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import type { AppConfig } from '../config/app_config';
import { LeanCloudHelper } from '../platform/mobile/lean_cloud_helper';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import {
  ChangeLanguageAction,
  InitTeamsActioin,
  SwitchTeamActioin,
  UserLoginSuccessActioin,
  UserResetAction,
} from '../redux/kivo_app_actions';
import { createKivoAppStore, type KivoAppStore } from '../redux/kivo_app_reducer';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { ModelGlobal } from '../runtime/model_global';
import type { LazyService } from '../runtime/service_locator';
import { AccountUseCase } from '../service/use_cases/account_use_case';
import {
  messageContentGeneratorsReady,
  setMessageContentGeneratorLoader,
} from '../model/entities/message_content_generator_port';
import { ComponentViewService } from '../service/compoment_view_service';
import { DashboardService } from '../service/dashboard_service';
import { FieldConstraintService } from '../service/field_constraint_service';
import { FieldService } from '../service/field_service';
import { GlobalConfigService } from '../service/global_config_service';
import { IssueTypeService } from '../service/issuetype_service';
import { KivoContext } from '../service/kivo_context';
import { setKivoContextActions, type KivoContextActions } from '../service/kivo_context_announce';
import { AUTH_TOKEN_KEY } from '../service/kivo_context_identity';
import { LinkTypeService } from '../service/link_type_service';
import { installLocalStorageWiring, LocalStorage, type LocalStorageWiring } from '../service/local_storage';
import { ManhourService } from '../service/manhour_service';
import { NotificationService } from '../service/notification_service';
import { PermissionService } from '../service/permission_service';
import { ProductService } from '../service/product_service';
import { ProjectComponentService } from '../service/project_component_service';
import { ProjectOverviewService } from '../service/project_overview_service';
import { ProjectService } from '../service/project_service';
import { ReportService } from '../service/report_service';
import { ResourceService } from '../service/resource_service';
import { SearchService } from '../service/search_service';
import { SprintService } from '../service/sprint_service';
import { SubTasksService } from '../service/sub_tasks_service';
import { setAttachmentFacts } from '../service/task_discuss_platform';
import { TaskDicussService } from '../service/task_discuss_service';
import { TaskFieldService } from '../service/task_field_service';
import { TaskService } from '../service/task_service';
import { TeamService } from '../service/team_service';
import { UserService } from '../service/user_service';
import { WikiService } from '../service/wiki_service';
import { attachmentHelperFacts } from '../ui/pages/task/task_detail/task_attachment/detail/attachment_tables';
import { whenIdle } from '../runtime/idle';
import { followOtherTabs, returnToSignIn } from './other_tab_sign_in';
import { sharedChunk } from './shared_chunk';
import { errorText, Logger, setCrashReportSink } from '../runtime/log';

const log = Logger.create('app');

/**
 * The app's singleton services, in the order they are registered at start-up. Each is created on
 * its first lookup: `type` loads its code only when called (the bundle inlines the requires), and
 * `key` is the class's own `serviceKey`, so registering loads none of them.
 */
export const registeredServices = (): readonly LazyService[] => [
  { key: 'ProjectService', type: () => ProjectService },
  { key: 'ProjectComponentService', type: () => ProjectComponentService },
  { key: 'PermissionService', type: () => PermissionService },
  { key: 'ComponentViewService', type: () => ComponentViewService },
  { key: 'TaskService', type: () => TaskService },
  { key: 'FieldService', type: () => FieldService },
  { key: 'SprintService', type: () => SprintService },
  { key: 'IssueTypeService', type: () => IssueTypeService },
  { key: 'SearchService', type: () => SearchService },
  { key: 'WikiService', type: () => WikiService },
  { key: 'NotificationService', type: () => NotificationService },
  { key: 'UserService', type: () => UserService },
  { key: 'ProductService', type: () => ProductService },
  { key: 'SubTasksService', type: () => SubTasksService },
  { key: 'TaskDicussService', type: () => TaskDicussService },
  { key: 'ResourceService', type: () => ResourceService },
  { key: 'TeamService', type: () => TeamService },
  { key: 'ManhourService', type: () => ManhourService },
  { key: 'LinkTypeService', type: () => LinkTypeService },
  { key: 'FieldConstraintService', type: () => FieldConstraintService },
  { key: 'DashboardService', type: () => DashboardService },
  { key: 'GlobalConfigService', type: () => GlobalConfigService },
  { key: 'ProjectOverviewService', type: () => ProjectOverviewService },
  { key: 'ReportService', type: () => ReportService },
  { key: 'TaskFieldService', type: () => TaskFieldService },
];

/** The services' classes, in the registration order (loads every one of them). */
export const registeredServiceTypes = () => registeredServices().map((service) => service.type());

/** The user as the state store holds it, for the request cookie's time zone. */
function storeUserTimezone(): unknown {
  const store = ModelGlobal.kivoContext?.store as KivoAppStore | undefined;
  return store?.getState?.().userState.user?.timezone;
}

/**
 * Start-up: store, services, preference store, app context (restoring the
 * stored sign-in and team), then the interface language. Gives the store;
 * fails when a step fails.
 */
export async function initAppContext(
  teamUuid: string | undefined | null,
  config: AppConfig,
): Promise<KivoAppStore> {
  const store = createKivoAppStore();
  await ModelGlobal.registerService();
  const instantStore = SharedPreferenceInstantStore.instance;
  ModelGlobal.sharedPreferenceInstantStore = instantStore;
  try {
    // Settings (secrets included) in memory before the context reads them.
    await instantStore.preload();
  } catch (error) {
    // Every later read tries the load again; start-up goes on.
    log.report(error);
  }
  // A stored sign-in is restored now: on the web its services, clients and entities are in the
  // shared chunk's restore part, so that part is waited for here (the rest, which the home shell
  // needs, is asked for with the shell's code). A failed read or load does not fail the start: the
  // code is then loaded where first needed.
  if (await storedSignInPresent(instantStore)) await sharedChunk.restoreReady().catch(() => undefined);
  const context = new KivoContext(instantStore, config, store);
  ModelGlobal.kivoContext = context;
  await context.initContext(teamUuid ?? undefined);
  await KivoLanguage.instance.initLanguage();
  return store;
}

/**
 * On the web, a stored sign-in starts loading the shared chunk's restore part at once, before the
 * services and the settings are in: its restore waits for that part (above). The rest is asked
 * for when the index page starts loading the home shell, so its compile does not hold up the
 * restore. Nothing happens without a stored token, nor where
 * the token cannot be read at once.
 */
export function prefetchForStoredSignIn(
  store: SharedPreferenceInstantStore = SharedPreferenceInstantStore.instance,
): void {
  if (store.secretStoredNow(AUTH_TOKEN_KEY)) sharedChunk.restoreReady().catch(() => undefined);
}

async function storedSignInPresent(store: SharedPreferenceInstantStore): Promise<boolean> {
  try {
    return Boolean(await store.stringValue(AUTH_TOKEN_KEY));
  } catch (error) {
    log.warn(`reading the stored sign-in failed: ${errorText(error)}`);
    return false;
  }
}

/** The store actions the app context dispatches. */
export const kivoContextActions: KivoContextActions = {
  userLoginSuccess: (user) => new UserLoginSuccessActioin(user).toAction(),
  initTeams: (teams) => new InitTeamsActioin(teams).toAction(),
  switchTeam: (team) => new SwitchTeamActioin(team).toAction(),
  userReset: () => new UserResetAction().toAction(),
};

/** What the settings layer needs from above: the record reload, the user's zone, the language action. */
export const localStorageWiring: LocalStorageWiring = {
  reloadTokenInfo: () => AccountUseCase.tokenInfo(),
  storeUserTimezone,
  languageChangedAction: (language) => new ChangeLanguageAction(language).toAction(),
};

/** One organisation configuration as a plain map, for the push channel. */
export async function fetchOrgConfigMap(orgId: string, configType: string): Promise<unknown> {
  const response = await KivoApiManager.instance.apiClient.fetchOrgConfig(orgId, configType);
  return response.data.toMap();
}

let wired = false;

/** Hands every lower layer what it needs from above. Idempotent. */
export function installAppWiring(): void {
  if (wired) return;
  wired = true;
  // Every logger's reports go to the crash reporter (which drops them until it is started).
  setCrashReportSink(captureQuietly);
  ModelGlobal.install({ services: registeredServices, initAppContext });
  setKivoContextActions(kivoContextActions);
  installLocalStorageWiring(localStorageWiring);
  KivoLanguage.installSources({
    storedLanguage: () => LocalStorage.getCookieLanguage(),
    configRegion: () => LocalStorage.getKivoConfigRegion(),
  });
  setFieldNameLookup(async (fieldUUID) => {
    const field = await ModelGlobal.getService(FieldService).queryField(fieldUUID);
    return field?.name ?? null;
  });
  LeanCloudHelper.setOrgConfigSource(fetchOrgConfigMap);
  // A refused token anywhere returns to sign-in through the one single-flight path.
  configureCloudEnvironment({ pushLoginPage: returnToSignIn });
  // The web build's other tabs: their sign-out, or another user's sign-in there, signs this tab out.
  followOtherTabs();
  // The activity-text kit (and its text differ) loads after the first screen, or when messages
  // are first read.
  setMessageContentGeneratorLoader(() =>
    import('../ui/toolkits/message/message_content_generators').then((m) =>
      m.installMessageContentGenerators(),
    ),
  );
  // File kinds of uploads and the kept category map come from the attachment helper's tables.
  setAttachmentFacts(attachmentHelperFacts);
}

/** Idle time after the first screen: at the latest two seconds on. */
export const AFTER_FIRST_SCREEN = { timeoutMs: 2000, fallbackMs: 200 };

/** Loads, in idle time after the first screen, the code a first screen does not need. */
export function prefetchAfterFirstScreen(): void {
  whenIdle(() => {
    // What the next screen needs of the code the lazy screens share (web; the rest loads when a
    // screen needs it), then the activity-text kit. The kit needs the rest of that code: it comes
    // now only where that is in already (a signed-in start, phones), else when messages are
    // first read.
    sharedChunk.prefetchNext().catch(() => undefined);
    if (sharedChunk.complete()) messageContentGeneratorsReady().catch(() => undefined);
  }, AFTER_FIRST_SCREEN);
}
