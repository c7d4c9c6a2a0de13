// A project's report catalogue and one report's chart data, for the current team. The catalogue
// comes from the team's GraphQL endpoint, the chart data from "reports/peek". Ids go through
// the strict check before anything is sent.
import type { GqlMap, GqlValue } from '../cloud/gql/gql_value';
import { assertStrictId } from '../cloud/net/argument_error';
import type { JsonObject } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { FieldService } from './field_service';
import { ProjectReportsEntity, ReportGroupEntity } from '../model/entities/report/project_reports_entity';
import { ReportGqlField } from '../model/entities/report/report_gql_field';
import { isJsonMap, type JsonMap } from '../model/toolkits/map_reader';
import { ModelGlobal } from '../runtime/model_global';
import { currentTeam } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

export const MANHOUR_LOG = 'manhour_log';
const GRAPHQL_PATH = 'team/{teamUUID}/items/graphql';
const PEEK_PATH = 'team/{teamUUID}/project/{projectUUID}/reports/peek';

const gqlMap = (entries: [string, GqlValue][]): GqlMap => new Map(entries);

async function post(query: string, label?: string): Promise<JsonObject> {
  const answer = await KivoApiManager.instance.apiClient.fetchItemData(
    currentTeam(),
    { query, variables: null },
    label,
  );
  return answer.data.get('data');
}

function elements(data: JsonObject, key: string): unknown[] {
  const list = data.get(key).value;
  return Array.isArray(list) ? list : [];
}

/** The filter of a group's report list; every group asks by project first. */
export function reportFilter(projectUUID: string, type: string, value: string): GqlMap {
  const filter = gqlMap([['project_equal', projectUUID]]);
  if (type === 'myCreated') filter.set('owner', gqlMap([['uuid_equal', value]]));
  else if (type === 'custom' || type === 'noCategory')
    filter.set('reportCategory', gqlMap([['uuid_equal', value]]));
  return filter;
}

export class ReportService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ReportService';

  /** The chart data of a report configuration. A failure is logged and reaches the caller. */
  async fetchReportChartInfo(
    reportConfig: JsonMap,
    projectUUID: string,
    detailType: string,
  ): Promise<JsonMap> {
    try {
      const team = currentTeam();
      assertStrictId('projectUUID', projectUUID);
      const answer = await KivoApiManager.instance.apiClient.fetchReportDetail(team, projectUUID, {
        detail_type: detailType,
        report_config: reportConfig,
      });
      const value: unknown = answer.data.value;
      return isJsonMap(value) ? value : {};
    } catch (error) {
      log.debug(serviceFailure(PEEK_PATH, error));
      throw error;
    }
  }

  /** The report's answer map; empty when there is no such report. */
  async fetchReportInfo(reportKey: string): Promise<JsonMap> {
    assertStrictId('reportKey', reportKey);
    const data = await post(ReportGqlField.reportInfoQuery(reportKey));
    const value: unknown = data.get('projectReport').value;
    return isJsonMap(value) ? value : {};
  }

  /** The reports of one group, man-hour logs left out, in the answer's order. */
  async fetchCategoryReports(
    projectUUID: string,
    type: string,
    value: string,
  ): Promise<ProjectReportsEntity[]> {
    assertStrictId('projectUUID', projectUUID);
    if (type === 'myCreated' || type === 'custom') assertStrictId('value', value);
    const data = await post(ReportGqlField.gqlForReports(reportFilter(projectUUID, type, value)));
    return elements(data, 'projectReports')
      .map((el) => ProjectReportsEntity.fromJson(el))
      .filter((r) => r.reportType !== MANHOUR_LOG);
  }

  /** The groups page's groups: mine, all, the custom categories and "None" last. */
  async fetchReportCategory(projectUUID: string): Promise<ReportGroupEntity[]> {
    assertStrictId('projectUUID', projectUUID);
    const [mine, all] = ReportGroupEntity.reportGroupList(projectUUID);
    const none = ReportGroupEntity.noGroupReports();
    const data = await post(
      ReportGqlField.gqlQueryForReportGroup(projectUUID),
      `grouped-reports-${projectUUID}`,
    );
    const reports = elements(data, 'projectReports');
    if (reports.length === 0) return [mine, all, none];
    const custom = new Map<string, ReportGroupEntity>();
    const order: ReportGroupEntity[] = [];
    for (const el of elements(data, 'reportCategories')) {
      if (!isJsonMap(el)) continue;
      const group = ReportGroupEntity.reportGroup(projectUUID, el);
      group.type = 'custom';
      const uuid = typeof el.uuid === 'string' ? el.uuid : '';
      if (!custom.has(uuid)) custom.set(uuid, group);
      order.push(group);
    }
    const me = ModelGlobal.currentUserId;
    for (const el of reports) {
      const report = ProjectReportsEntity.fromJson(el);
      if (report.reportType === MANHOUR_LOG) continue;
      const categoryUUID = report.reportCategory?.uuid;
      const home = categoryUUID !== undefined ? custom.get(categoryUUID) : undefined;
      (home ?? none).reports.push(report);
      if (me !== '' && report.owner?.uuid === me) mine.reports.push(report);
      all.reports.push(report);
    }
    return [mine, all, ...order, none];
  }

  /** The name of a task field of the team; "" when there is none (a failed request included). */
  async fetchFieldName(fieldUUID: string): Promise<string> {
    assertStrictId('fieldUUID', fieldUUID);
    const selection = GqlField.root();
    for (const key of ['uuid', 'name', 'type']) selection.addKey(key);
    const query = KivoGqlQueries.queryAllFieldsByFilterForGroup(selection, {
      includeUUIDs: [fieldUUID],
    }).toQueryString();
    const fields = await ModelGlobal.getService(FieldService).fetchFieldsByGql({ query, variables: null });
    return fields[0]?.name ?? '';
  }

  /** The category's groups; empty when it no longer exists. */
  async fetchCategoryInfo(categoryUUID: string): Promise<ReportGroupEntity[]> {
    assertStrictId('categoryUUID', categoryUUID);
    const data = await post(ReportGqlField.categoryInfoQuery(categoryUUID));
    return elements(data, 'reportCategories')
      .filter(isJsonMap)
      .map((el) => ReportGroupEntity.reportGroup(categoryUUID, el));
  }
}

export { GRAPHQL_PATH };
