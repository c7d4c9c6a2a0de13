/** The team's dashboards and their cards; its requests come with the screens that show them. */
export class DashboardService {}
