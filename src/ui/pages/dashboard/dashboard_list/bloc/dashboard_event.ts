import type { DashboardEntity } from '../../../../../model/entities/dashboard_entity';

export class DashboardEvent {}
/** Load the dashboard list (first show and pull to refresh). */
export class DashboardWithCardDataLoadEvent extends DashboardEvent {}
/** Show this dashboard. */
export class DashboardChangedEvent extends DashboardEvent {
  constructor(readonly dashboard: DashboardEntity) {
    super();
  }
}
