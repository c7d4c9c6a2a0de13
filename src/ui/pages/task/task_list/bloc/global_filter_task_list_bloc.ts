import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ComponentViewService } from '../../../../../service/compoment_view_service';
import { BaseTaskListBloc } from './base_task_list_bloc';

/** The user's team-wide filter views, optionally one view alone. */
export class GlobalFilterTaskListBloc extends BaseTaskListBloc {
  constructor(readonly componentViewUUID?: string) {
    super();
  }

  async generateCompenentViews(): Promise<ComponentViewEntity[]> {
    const views = await ModelGlobal.getService(ComponentViewService).fetchGlobalFilterAllViews();
    const only = this.componentViewUUID;
    if (only == null || only.trim().length === 0) return views;
    return views.filter((v) => v.uuid === only);
  }

  generateSortMenuFields = (): Promise<FieldEntity[]> => this.buildSortMenu();

  generateGroupMenuFields = (): Promise<FieldEntity[]> => this.buildGroupMenu();
}
