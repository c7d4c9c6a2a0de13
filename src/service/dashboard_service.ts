export class DashboardService {}
