// The GraphQL texts of the report catalogue. Every value goes in as a checked literal, never
// pasted into the text.
import { GqlField } from '../../../cloud/gql/gql_field';
import { GqlQuery } from '../../../cloud/gql/gql_query';
import type { GqlMap, GqlValue } from '../../../cloud/gql/gql_value';
import { KivoGqlQueries } from '../../../cloud/gql/kivo_gql_queries';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';

/**
 * A Map keeps its entries in the order given, so in an orderBy the first pair stays the leading
 * sort key.
 */
const map = (entries: [string, GqlValue][]): GqlMap => new Map(entries);

/**
 * Builds a new root on each call, which lets callers push nested fields onto the result without
 * changing another query.
 */
function leaves(...keys: string[]): GqlField {
  const root = GqlField.root();
  for (const key of keys) root.addKey(key);
  return root;
}

function nested(key: string, ...keys: string[]): GqlField {
  return new GqlField(
    key,
    keys.map((k) => new GqlField(k)),
  );
}

export class ReportGqlField {
  static projectReportsNode(): GqlField {
    const root = leaves('uuid', 'name', 'key');
    root.children.push(nested('owner', 'uuid', 'name'));
    root.children.push(nested('reportCategory', 'uuid', 'name', 'key', 'detailType'));
    root.addKey('updateTime');
    // This is a GraphQL alias: the service's detailType comes back under reportType, the key
    // ProjectReportsEntity.fromJson reads. Without it the report's type would stay unset. The
    // category's own detailType above keeps its name, as ReportCategory.fromJson expects.
    root.addKey('reportType: detailType');
    root.addKey('config');
    return root;
  }

  /**
   * Puts the latest update first and settles equal times by the language's order key. The filter
   * is the caller's and goes in unchanged.
   */
  static gqlForReports(filter: GqlMap): string {
    return KivoGqlQueries.queryReports(
      ReportGqlField.projectReportsNode(),
      map([
        ['filter', filter],
        [
          'orderBy',
          map([
            ['updateTime', 'DESC'],
            [KivoLanguage.gqlOrderByKey, 'ASC'],
          ]),
        ],
      ]),
    ).toQueryString();
  }

  static reportCategoriesNode(): GqlField {
    return leaves('uuid', 'name', 'key', 'detailType', 'canUpdate', 'canDelete');
  }

  /**
   * Returns the query object instead of its text, because gqlQueryForReportGroup needs the bucket
   * form to place it beside a second query. Categories come oldest first, then by detailType
   * descending, then by the language's order key.
   */
  static categoriesQuery(projectUUID: string): GqlQuery {
    return KivoGqlQueries.queryReportCategories(
      ReportGqlField.reportCategoriesNode(),
      map([
        [
          'filter',
          map([
            ['project_equal', projectUUID],
            ['containerType_equal', 1],
          ]),
        ],
        [
          'orderBy',
          map([
            ['createTime', 'ASC'],
            ['detailType', 'DESC'],
            [KivoLanguage.gqlOrderByKey, 'ASC'],
          ]),
        ],
      ]),
    );
  }

  /**
   * Fetches a project's categories and reports in one request. This report selection omits
   * updateTime and config, so entities read from the answer have both unset. It also sets no
   * orderBy for the reports.
   */
  static gqlQueryForReportGroup(projectUUID: string): string {
    const selection = leaves('uuid', 'name', 'key', 'reportType: detailType');
    selection.children.push(nested('owner', 'uuid', 'name'));
    selection.children.push(nested('reportCategory', 'uuid', 'name', 'key'));
    const reports = KivoGqlQueries.queryReports(
      selection,
      map([['filter', map([['project_equal', projectUUID]])]]),
    );
    // Both parts are bucket texts, because they share the single outer query braces written here.
    return `query{${ReportGqlField.categoriesQuery(projectUUID).asBucketQueryString()} ${reports.asBucketQueryString()}}`;
  }

  static categoryInfoQuery(categoryUUID: string): string {
    return KivoGqlQueries.queryReportCategories(
      leaves('uuid', 'name', 'key'),
      map([['filter', map([['uuid_equal', categoryUUID]])]]),
    ).toQueryString();
  }

  /**
   * Finds the report by its key, not its uuid. Pushing onto projectReportsNode() affects this
   * query alone, since each call builds a new tree. ProjectReportsEntity.fromJson does not read
   * the added project uuid, so a caller has to take it from the raw answer.
   */
  static reportInfoQuery(reportKey: string): string {
    const selection = ReportGqlField.projectReportsNode();
    selection.children.push(nested('project', 'uuid'));
    return GqlQuery.query('projectReport', selection, {
      parameters: map([['key', reportKey]]),
    }).toQueryString();
  }
}
