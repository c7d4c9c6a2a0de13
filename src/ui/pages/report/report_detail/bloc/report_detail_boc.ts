// One report: its category and the report itself are checked, then its chart data is read into
// the chart's data and the sheet's rows. Ids from the route are checked before any request.
import { ProjectReportsEntity } from '../../../../../model/entities/report/project_reports_entity';
import {
  reportDataFromJson,
  type ReportDataEntity,
} from '../../../../../model/entities/report/report_data_entity';
import { ReportTypeStayDuration } from '../../../../../model/entities/report/report_type_stay_duration';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { Bloc } from '../../../../../runtime/bloc/bloc';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { isStrictId } from '../../../../../service/argument_error';
import { HttpError } from '../../../../../service/http_error';
import { ReportService } from '../../../../../service/report_service';
import { ReportUtils } from '../../report_utils';
import { ReportDetailGridSource } from '../report_detail_grid_source';

const log = Logger.create('report');

/**
 * `category` is reported when the custom category's group list comes back empty, `report` when the
 * answer lacks a config or a type.
 */
export enum ReportDataError {
  category = 'category',
  report = 'report',
  permission = 'permission',
}

/**
 * This type's chart answer has a shape of its own and fills the sheet but not the chart.
 */
export const STAY_DURATION = 'single_selection_stay_duration';
/**
 * Reports of this type end in the error state before chart data is asked for.
 */
export const MANHOUR_LOG = 'manhour_log';

/**
 * The subclasses without members look alike to the type checker, so a state has to be told apart
 * with `instanceof`.
 */
export class ReportDetailState {
  get needBuild(): boolean {
    return true;
  }
}
export class ReportDetailInitState extends ReportDetailState {}
export class ReportDetailLoadingState extends ReportDetailState {}
export class DetailLoadedState extends ReportDetailState {}
export class FetchDetailErrorState extends ReportDetailState {}
export class DetailDeletedState extends ReportDetailState {
  constructor(readonly error: ReportDataError) {
    super();
  }

  override get needBuild(): boolean {
    return false;
  }
}

/**
 * One event merely emits the loading state, the other does the loading; neither sends the other,
 * so a caller that wants the spinner sends both, this one first.
 */
export class ReportBeginLoadEvent {}
export class ReportDetailLoadEvent {}
type ReportDetailEvent = ReportBeginLoadEvent | ReportDetailLoadEvent;

/** Removes hidden labels and their values; a hidden text not among the labels is skipped. */
export function removeHiddenLabels(data: ReportDataEntity): void {
  const labels = data.labels ?? [];
  for (const hidden of data.hidden ?? []) {
    // `indexOf` finds the first match, so one hidden text removes one label; of two equal labels
    // the second stays unless the text is listed twice.
    const at = labels.indexOf(hidden);
    if (at < 0) continue;
    for (const ds of data.datasets ?? []) {
      // Past the end `splice` would remove nothing and say nothing. With three labels and two
      // values, hiding the third label (index 2) throws, and `fetchDetailInfo` turns that into the
      // error state.
      if (at >= ds.data.length) throw new RangeError('A dataset is shorter than the labels');
      ds.data.splice(at, 1);
    }
    // The label goes last, so `at` fits all the datasets, and the next search runs on arrays that
    // are aligned again.
    labels.splice(at, 1);
  }
}

/**
 * The fields are filled while `fetchDetailInfo` runs, before it yields `DetailLoadedState`, so a
 * listener can read them on that state. The stay-duration path sets neither `reportData` nor
 * `chartKind`.
 */
export class ReportDetailBoc extends Bloc<ReportDetailEvent, ReportDetailState> {
  report?: ProjectReportsEntity;
  projectUUID?: string;
  total = 0;
  reportData?: ReportDataEntity;
  gridSource?: ReportDetailGridSource;
  chartKind: DetailChartKind = 'unsupported';

  /**
   * The service is passed as a function and called after the ids are checked, so a failure to get
   * it is caught with the loading errors.
   */
  constructor(
    readonly type: string,
    readonly reportKey: string,
    readonly categoryUUID: string,
    private readonly service: () => ReportService = () => ModelGlobal.getService(ReportService),
  ) {
    super(new ReportDetailInitState());
    this.on(ReportBeginLoadEvent, (_e, emit) => emit(new ReportDetailLoadingState()));
    this.on(ReportDetailLoadEvent, async (_e, emit) => {
      for await (const state of this.fetchDetailInfo()) emit(state);
    });
  }

  get detailType(): string {
    return this.report?.reportType ?? '';
  }

  /**
   * Yields a single state, the outcome, and stops. Failed requests and unreadable data end in
   * `FetchDetailErrorState` instead of an exception for the consumer.
   */
  async *fetchDetailInfo(): AsyncGenerator<ReportDetailState> {
    let chartData: unknown;
    try {
      // The throw goes to the catch below, so a bad id ends like a failed request. The category id
      // plays no part for other types and may be empty there.
      if (!isStrictId(this.reportKey) || (this.type === 'custom' && !isStrictId(this.categoryUUID))) {
        throw new TypeError('A report route with a bad id');
      }
      const service = this.service();
      if (this.type === 'custom') {
        const groups = await service.fetchCategoryInfo(this.categoryUUID);
        if (groups.length === 0) {
          yield new DetailDeletedState(ReportDataError.category);
          return;
        }
      }
      const answer = await service.fetchReportInfo(this.reportKey);
      this.report = ProjectReportsEntity.fromJson(answer);
      // An answer such as `{}` counts as a deleted report, not as an error.
      if (!this.report.config || !this.report.reportType) {
        yield new DetailDeletedState(ReportDataError.report);
        return;
      }
      const project = answer.project;
      // `typeof null` is `'object'`, so null is ruled out before the uuid is read from the raw
      // answer.
      const uuid =
        typeof project === 'object' && project !== null
          ? (project as Record<string, unknown>).uuid
          : undefined;
      if (!isStrictId(uuid)) throw new TypeError('A report without its project');
      this.projectUUID = uuid;
      if (this.detailType === MANHOUR_LOG) {
        yield new FetchDetailErrorState();
        return;
      }
      chartData = await service.fetchReportChartInfo(this.report.config, uuid, this.detailType);
    } catch (error) {
      log.warn(`Report not loaded: ${errorText(error)}`);
      // The conversion's result is not shown; its own failure must not keep the spinner.
      await HttpError.fromHttpException(error).catch(log.failed('report failure conversion'));
      yield new FetchDetailErrorState();
      return;
    }
    try {
      if (this.detailType === STAY_DURATION) yield* this.dealSelectionStayDuration(chartData);
      else yield* this.dealNormReportData(chartData);
    } catch (error) {
      // Data of an unexpected shape ends in the error view, never an endless spinner.
      log.warn(`Report data not read: ${errorText(error)}`);
      yield new FetchDetailErrorState();
    }
  }

  /**
   * The order matters: sheet and chart share one `data` object, so the sheet's rows are built
   * before labels are cut from it, and the legend and chart flags are set before the state is
   * yielded.
   */
  async *dealNormReportData(chartData: unknown): AsyncGenerator<ReportDetailState> {
    const detailType = this.detailType;
    const data =
      chartData === null || chartData === undefined
        ? reportDataFromJson(null, { model: detailType })
        : reportDataFromJson(chartData, { model: detailType });
    data.labels ??= [];
    data.hidden ??= [];
    this.reportData = data;
    const title = await ReportUtils.gridFirstColumn(this.report?.config, detailType);
    this.gridSource =
      detailType === 'task_field_retention_duration'
        ? ReportDetailGridSource.retentionDuration(title, data)
        : ReportDetailGridSource.normal(title, data, detailType);
    // The sheet keeps every label; only the chart leaves the hidden ones out.
    removeHiddenLabels(data);
    data.showLegend = detailType === 'manhour_overview' || (data.datasets?.length ?? 0) > 1;
    this.chartKind = this.applyChartDecision(data);
    this.total = data.total ?? 0;
    yield new DetailLoadedState();
  }

  /** The chart view of the report's effective style; sets the data's flags it needs first. */
  applyChartDecision(data: ReportDataEntity): DetailChartKind {
    const decision = chartDecision(
      ReportUtils.effectiveChartStyle(this.detailType, this.report?.config),
      this.detailType,
    );
    // An undefined flag keeps what the data came with: `percentAxis` touches neither flag, `bar`
    // leaves `isArea` alone.
    if (decision.isStacked !== undefined) data.isStacked = decision.isStacked;
    if (decision.isArea !== undefined) data.isArea = decision.isArea;
    return decision.kind;
  }

  async *dealSelectionStayDuration(chartData: unknown): AsyncGenerator<ReportDetailState> {
    const data = ReportTypeStayDuration.fromJson(chartData);
    this.gridSource = ReportDetailGridSource.stayDuration(data);
    this.total = data.total ?? 0;
    yield new DetailLoadedState();
  }

  async *dealManlogReport(): AsyncGenerator<ReportDetailState> {
    yield new FetchDetailErrorState();
  }

  get countDataDesc(): string {
    if (this.total === 0) return sprintf(KivoStrings.report_detail_data_num, ['0']);
    const type = this.detailType;
    if (type === 'defect_di_value_distribution' || type === 'defect_di_value_trend') {
      // The rows are counted in the sheet, not in `reportData.labels`, which has lost its hidden
      // labels: three labels with one hidden still count as 3.
      const rows = String(this.gridSource?.rows.length ?? 0);
      const total = String(this.total);
      return sprintf(
        KivoStrings.report_detail_di_count,
        KivoLanguage.isEnLang ? [total, rows] : [rows, total],
      );
    }
    return sprintf(KivoStrings.report_detail_data_num, [String(this.total)]);
  }
}

/** The chart view for an effective chart style, and the flags it sets on the data first. */
export type DetailChartKind = 'bar' | 'percentAxis' | 'line' | 'unsupported';

/**
 * The style picks the view; `detailType` matters for `bar` and `pie` alone. A flag the style has
 * no say in is left out of the result.
 */
export function chartDecision(
  style: string,
  detailType: string,
): { kind: DetailChartKind; isStacked?: boolean; isArea?: boolean } {
  switch (style) {
    case 'manhour_overview':
    case 'task_distribution':
    case 'task_field_retention_duration':
      return { kind: 'bar', isStacked: true };
    case 'defect_reopen_distribution':
      return { kind: 'percentAxis' };
    case 'area_line':
      return { kind: 'line', isArea: true };
    case 'bar':
    case 'pie':
      // A pie is drawn as bars. `task_trend` is stacked, `demand_delivery_situation` is not.
      return { kind: 'bar', isStacked: detailType === 'task_trend' || detailType === 'task_distribution' };
    case 'line':
      return { kind: 'line', isArea: false };
    default:
      return { kind: 'unsupported' };
  }
}
