import { reportUnawaitedFailure } from '../apm/sentry_helper';
import type { AppConfig } from '../config/app_config';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { createKivoAppStore, type KivoAppStore } from '../redux/kivo_app_reducer';
import { ComponentViewService } from '../service/compoment_view_service';
import { DashboardService } from '../service/dashboard_service';
import { FieldConstraintService } from '../service/field_constraint_service';
import { FieldService } from '../service/field_service';
import { GlobalConfigService } from '../service/global_config_service';
import { IssueTypeService } from '../service/issuetype_service';
import { LinkTypeService } from '../service/link_type_service';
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
import { TaskDicussService } from '../service/task_discuss_service';
import { TaskFieldService } from '../service/task_field_service';
import { TaskService } from '../service/task_service';
import { TeamService } from '../service/team_service';
import { UserService } from '../service/user_service';
import { WikiService } from '../service/wiki_service';
import { KivoLanguage } from './intl/kivo_language';
import { EventCenter } from './event_center';
import { KivoContext } from '../service/kivo_context';
import { ServiceLocator, type ServiceType } from './service_locator';

/**
 * The app's singleton services, in the order they are registered at start-up. Read when called,
 * not when this module loads, so an import cycle through a service can never leave a gap.
 */
export const registeredServiceTypes = () =>
  [
    ProjectService,
    ProjectComponentService,
    PermissionService,
    ComponentViewService,
    TaskService,
    FieldService,
    SprintService,
    IssueTypeService,
    SearchService,
    WikiService,
    NotificationService,
    UserService,
    ProductService,
    SubTasksService,
    TaskDicussService,
    ResourceService,
    TeamService,
    ManhourService,
    LinkTypeService,
    FieldConstraintService,
    DashboardService,
    GlobalConfigService,
    ProjectOverviewService,
    ReportService,
    TaskFieldService,
  ] as const;

/** The locators `registerService` has filled (or queued). */
const servicesRegisteredWith = new WeakSet<ServiceLocator>();

/**
 * App-wide state: the service locator, the event centre, the app context
 * with shortcuts to the signed-in identity, and the start-up sequence.
 */
export class ModelGlobal {
  private static _serviceManager?: ServiceLocator;
  private static _eventCenter?: EventCenter;

  /** Set by `initAppContext`; absent before. */
  static kivoContext?: KivoContext;

  private static _instantStore?: SharedPreferenceInstantStore;

  /**
   * The one preference store. `initAppContext` sets it; read earlier, it is
   * the same shared instance.
   */
  static get sharedPreferenceInstantStore(): SharedPreferenceInstantStore {
    if (!ModelGlobal._instantStore) ModelGlobal._instantStore = SharedPreferenceInstantStore.instance;
    return ModelGlobal._instantStore;
  }

  static set sharedPreferenceInstantStore(store: SharedPreferenceInstantStore) {
    ModelGlobal._instantStore = store;
  }

  /** The process-wide service locator. `register(instance)` adds a single service. */
  static get serviceManager(): ServiceLocator {
    if (!ModelGlobal._serviceManager) ModelGlobal._serviceManager = new ServiceLocator();
    return ModelGlobal._serviceManager;
  }

  /** The broadcast stream of cross-screen events; never closed. */
  static get eventCenter(): EventCenter {
    if (!ModelGlobal._eventCenter) ModelGlobal._eventCenter = new EventCenter();
    return ModelGlobal._eventCenter;
  }

  /**
   * Registers every service once, in the table's order. Each is created when the locator is
   * first used, so start-up does not load the services' code before the first screen. Fails if
   * the services were registered already.
   */
  static async registerService(): Promise<void> {
    const locator = ModelGlobal.serviceManager;
    const registerAll = () => {
      for (const type of registeredServiceTypes()) locator.register(new type());
    };
    // A second call registers at once, which runs the first and fails naming its first type.
    if (servicesRegisteredWith.has(locator)) return registerAll();
    servicesRegisteredWith.add(locator);
    locator.defer(registerAll);
  }

  /** Whether `registerService` has run for the current locator. */
  static get hasRegisteredServices(): boolean {
    return servicesRegisteredWith.has(ModelGlobal.serviceManager);
  }

  /** The one instance registered for `type`. */
  static getService<T>(type: ServiceType<T>): T {
    return ModelGlobal.serviceManager.get(type);
  }

  /** The current team's UUID; none without a context or a team. */
  static get currentTeamId(): string | undefined {
    return ModelGlobal.kivoContext?.teamId ?? undefined;
  }

  /** The signed-in user's id; "" when signed out. */
  static get currentUserId(): string {
    return ModelGlobal.kivoContext?.authInfo?.userId ?? '';
  }

  /** The signed-in user's organisation id; "" when there is none. */
  static get currentOrgId(): string {
    return ModelGlobal.kivoContext?.authInfo?.orgId ?? '';
  }

  /** The signed-in user's token; "" when signed out. */
  static get currentToken(): string {
    return ModelGlobal.kivoContext?.authInfo?.token ?? '';
  }

  /** The wiki web base address; none without a context. */
  static get wikiBaseUrl(): string | undefined {
    return ModelGlobal.kivoContext?.wikiBaseUrl ?? undefined;
  }

  /**
   * Start-up: store, services, preference store, app context (restoring the
   * stored sign-in and team), then the interface language. Gives the store;
   * fails when a step fails.
   */
  static async initAppContext(teamUuid: string | undefined | null, config: AppConfig): Promise<KivoAppStore> {
    const store = createKivoAppStore();
    await ModelGlobal.registerService();
    const instantStore = SharedPreferenceInstantStore.instance;
    ModelGlobal.sharedPreferenceInstantStore = instantStore;
    try {
      // Settings (secrets included) in memory before the context reads them.
      await instantStore.preload();
    } catch (error) {
      // Every later read tries the load again; start-up goes on.
      reportUnawaitedFailure(error);
    }
    const context = new KivoContext(instantStore, config, store);
    ModelGlobal.kivoContext = context;
    await context.initContext(teamUuid ?? undefined);
    await KivoLanguage.instance.initLanguage();
    return store;
  }
}
