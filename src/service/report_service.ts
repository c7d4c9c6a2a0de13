/** Reports and their chart data; its requests come with the screens that show them. */
export class ReportService {}
