import { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { FieldService } from '../../../../../service/field_service';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import type { FilterMap } from '../../../../../service/task_list_query/condition_graphql_helper';
import { BaseTaskListBloc } from './base_task_list_bloc';
import { sortableConfigFilter } from './task_list_menus';
import { isBlank } from '../../../../../runtime/value_checks';
import { fetchIssueTypeGrant } from '../../../../../service/use_cases/issue_type_grant_use_case';

export const ALL_ISSUE_TYPES = 'all';

const INCLUDE_OPERATE = { label: 'filter.addQueryContent.include', operate_id: 'include', predicate: 'in' };

/** The tasks of one sprint, optionally of one issue type ("all" for every type). */
export class SprintTaskListBloc extends BaseTaskListBloc {
  constructor(
    readonly projectUUID: string,
    readonly componentUUID: string,
    readonly sprintUUID: string,
    readonly issueTypeUUID: string,
  ) {
    super();
  }

  private get allIssueTypes(): boolean {
    return this.issueTypeUUID === ALL_ISSUE_TYPES;
  }

  async generateCompenentViews(): Promise<ComponentViewEntity[]> {
    const view = new ComponentViewEntity(
      `${this.projectUUID}_${this.componentUUID}_${this.sprintUUID}_${this.issueTypeUUID}`,
    );
    if (this.allIssueTypes) view.name = KivoStrings.title_all_task;
    else {
      const issueType = await ModelGlobal.getService(IssueTypeService).fetchIssueTypeByUUID(
        this.issueTypeUUID,
      );
      view.name = issueType?.name ?? '';
    }
    const conditions: Record<string, unknown>[] = [];
    if (!isBlank(this.projectUUID)) {
      conditions.push({ field_uuid: 'field006', operate: { ...INCLUDE_OPERATE }, value: [this.projectUUID] });
    }
    if (!isBlank(this.issueTypeUUID) && !this.allIssueTypes) {
      conditions.push({
        field_uuid: 'field007',
        operate: { ...INCLUDE_OPERATE },
        value: [this.issueTypeUUID],
      });
    }
    if (!isBlank(this.sprintUUID)) {
      conditions.push({
        field_uuid: 'field011',
        field_type: 7,
        operate: { ...INCLUDE_OPERATE },
        value: [this.sprintUUID],
      });
    }
    view.condition = { condition_groups: [conditions] };
    view.sort = [{ 'field_values.field009': { order: 'desc' } }];
    view.includeSubtasks = true;
    view.groupBy = undefined;
    return [view];
  }

  /** Blank ids are left out: a filter on a blank id matches no task. */
  override async generateExtraFilterOption(): Promise<FilterMap> {
    const extra: FilterMap = {};
    if (!isBlank(this.projectUUID)) extra.project_in = [this.projectUUID];
    if (!isBlank(this.sprintUUID)) extra.sprint_in = [this.sprintUUID];
    return extra;
  }

  override async checkTaskPermission(): Promise<boolean> {
    if (this.allIssueTypes) return true;
    return fetchIssueTypeGrant(this.projectUUID, this.issueTypeUUID, 'view_tasks');
  }

  generateSortMenuFields = (): Promise<FieldEntity[]> =>
    this.buildSortMenu(async () => {
      const fields = ModelGlobal.getService(FieldService);
      return this.allIssueTypes
        ? fields.fetchProjectFieldConfigs(this.projectUUID, { fieldFilter: sortableConfigFilter })
        : fields.fetchIssueTypeFieldConfigs(this.projectUUID, this.issueTypeUUID);
    });

  generateGroupMenuFields = (): Promise<FieldEntity[]> =>
    this.buildGroupMenu(async () => {
      const fields = ModelGlobal.getService(FieldService);
      return this.allIssueTypes
        ? fields.fetchProjectFieldConfigs(this.projectUUID)
        : fields.fetchIssueTypeFieldConfigs(this.projectUUID, this.issueTypeUUID);
    });
}
