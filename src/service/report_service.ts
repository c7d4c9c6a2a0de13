export class ReportService {}
