import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ComponentViewService } from '../../../../../service/compoment_view_service';
import { FieldService } from '../../../../../service/field_service';
import type { FilterMap } from '../../../../../service/task_list_query/condition_graphql_helper';
import { BaseTaskListBloc } from './base_task_list_bloc';
import { sortableConfigFilter } from './task_list_menus';
import { isBlank } from '../../../../../runtime/value_checks';

/** The saved views of one project component, optionally narrowed to one issue type or one view. */
export class ComponentTaskListBloc extends BaseTaskListBloc {
  constructor(
    readonly projectUUID: string,
    readonly issueTypeUUID: string | undefined,
    readonly componentUUID: string,
    readonly componentViewUUID: string | undefined,
  ) {
    super();
  }

  async generateCompenentViews(): Promise<ComponentViewEntity[]> {
    const views = await ModelGlobal.getService(ComponentViewService).fetchComponentAllViews(
      this.projectUUID,
      this.componentUUID,
    );
    if (isBlank(this.componentViewUUID)) return views;
    return views.filter((v) => v.uuid === this.componentViewUUID);
  }

  override async generateExtraFilterOption(): Promise<FilterMap> {
    const extra: FilterMap = {};
    if (!isBlank(this.projectUUID)) extra.project_in = [this.projectUUID];
    if (!isBlank(this.issueTypeUUID)) extra.issueType_in = [this.issueTypeUUID];
    return extra;
  }

  generateSortMenuFields = (): Promise<FieldEntity[]> =>
    this.buildSortMenu(async () => {
      const fields = ModelGlobal.getService(FieldService);
      return isBlank(this.issueTypeUUID)
        ? fields.fetchProjectFieldConfigs(this.projectUUID, { fieldFilter: sortableConfigFilter })
        : fields.fetchIssueTypeFieldConfigs(this.projectUUID, this.issueTypeUUID as string, {
            fieldFilter: sortableConfigFilter,
          });
    });

  generateGroupMenuFields = (): Promise<FieldEntity[]> =>
    this.buildGroupMenu(async () => {
      const fields = ModelGlobal.getService(FieldService);
      return isBlank(this.issueTypeUUID)
        ? fields.fetchProjectFieldConfigs(this.projectUUID)
        : fields.fetchIssueTypeFieldConfigs(this.projectUUID, this.issueTypeUUID as string);
    });
}
