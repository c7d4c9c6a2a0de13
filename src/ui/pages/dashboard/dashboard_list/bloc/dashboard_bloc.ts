// The dashboard tab: the grouped dashboard list and the dashboard shown. The user's pick lives in
// memory only; neither a load nor a change shows a loading state first.
import type { DashboardEntity } from '../../../../../model/entities/dashboard_entity';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { DashboardService } from '../../../../../service/dashboard_service';
import { HttpError } from '../../../../../service/http_error';
import {
  DashboardChangedEvent,
  DashboardWithCardDataLoadEvent,
  type DashboardEvent,
} from './dashboard_event';
import {
  DashboardChangededState,
  DashboardErrorState,
  DashboardInitState,
  DashboardLoadedState,
  type DashboardState,
} from './dashboard_state';

/**
 * "Starred" (default ones first), then each dashboard again under "Created by me" or "Shared
 * with me"; server order within a group.
 */
export function generateGroupedDashboard(list: DashboardEntity[], userId: string): DashboardEntity[] {
  // A default dashboard counts as starred even when it is not pinned.
  const pinned = list.filter((d) => d.defaultShow === true || d.pinned === true);
  // Filtering twice puts the defaults first and keeps the server's order inside both parts, with
  // no sort needed.
  const starred = [
    ...pinned.filter((d) => d.defaultShow === true),
    ...pinned.filter((d) => d.defaultShow !== true),
  ].map((d) => d.copyWith('pinned'));
  // A starred dashboard is not left out here, so it appears twice in the result under different
  // tags.
  const own = list.filter((d) => d.owner === userId).map((d) => d.copyWith('createBySelf'));
  const shared = list.filter((d) => d.owner !== userId).map((d) => d.copyWith('shareToMe'));
  return [...starred, ...own, ...shared];
}

/** Whether an error may replace the board: only when no cards would be lost. */
export function errorNeedBuild(current: DashboardEntity | undefined): boolean | undefined {
  // Undefined means there is no board to judge; false means the current one has cards to keep.
  if (!current || !Array.isArray(current.cards)) return undefined;
  return current.cards.length === 0;
}

/**
 * The states carry no dashboards, so listeners read the list and the current dashboard from these
 * fields. Both must be up to date before a state is emitted.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  currentDashboard: DashboardEntity | undefined;
  /**
   * Set by the first pick and not reset. Until then each load moves to the first entry of the new
   * list.
   */
  chosen = false;

  constructor(readonly dashboards: DashboardEntity[] = []) {
    super(new DashboardInitState());
    this.on(DashboardWithCardDataLoadEvent, (_e, emit) => this.loadDashboardWithCardData(emit));
    this.on(DashboardChangedEvent, (e, emit) => this.changeDashboard(e.dashboard, emit));
  }

  private async loadDashboardWithCardData(emit: (s: DashboardState) => void): Promise<void> {
    try {
      const list = await ModelGlobal.getService(DashboardService).fetchDashboards();
      const grouped = generateGroupedDashboard(list, ModelGlobal.currentUserId);
      // The entries are new after each load, so the old one is found again by uuid. The starred
      // group comes first, so a dashboard picked from a lower group continues as its starred copy.
      const match = this.currentDashboard
        ? grouped.find((d) => d.uuid === this.currentDashboard?.uuid)
        : undefined;
      if (this.chosen && match) this.currentDashboard = match;
      else if (grouped.length > 0) this.currentDashboard = grouped[0];
      if (this.currentDashboard) this.currentDashboard.selected = true;
      // Emptied and refilled instead of replaced, so a holder of the array given to the
      // constructor sees the new list.
      this.dashboards.length = 0;
      this.dashboards.push(...grouped);
      emit(new DashboardLoadedState());
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // A failed fetch gets here before the list or the current dashboard was touched, so the old
      // board is still the one judged.
      emit(new DashboardErrorState(converted, errorNeedBuild(this.currentDashboard)));
    }
  }

  private async changeDashboard(
    dashboard: DashboardEntity,
    emit: (s: DashboardState) => void,
  ): Promise<void> {
    // The choice and the selection change before the request, so the pick holds even if its cards
    // fail to load.
    this.chosen = true;
    if (this.currentDashboard) this.currentDashboard.selected = false;
    this.currentDashboard = dashboard;
    dashboard.selected = true;
    try {
      const cards = await ModelGlobal.getService(DashboardService).fetchDashboardCards(dashboard.uuid ?? '');
      // Runs only once the new cards have arrived; a failure leaves the earlier ones in place. The
      // array itself stays the same.
      dashboard.cards.splice(0, dashboard.cards.length, ...cards);
      emit(new DashboardChangededState());
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      // The current dashboard is already the new pick, so its own cards decide: with 'Bc' from the
      // list the result is false.
      emit(new DashboardErrorState(converted, errorNeedBuild(this.currentDashboard)));
    }
  }
}
