// The overview card: the project's name, owner, plan dates and progress as five field rows, and
// whether the user may edit them.
import { ProjectOverviewCardDataEntity } from '../../../../../model/entities/card/card_data_entities';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { FixedFieldUUIDs } from '../../../../../model/entities/fixed_field_uuids';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { assertStrictId } from '../../../../../service/argument_error';
import { ProjectService } from '../../../../../service/project_service';
import { FieldTypeMapping } from '../../../../toolkits/field/field_type_mapping';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

/** A time as stored text; an unset or 0 time is no value (so a missing end is caught). */
const timeText = (seconds: number | undefined) =>
  seconds === undefined || seconds === 0 ? '' : String(seconds);

/** The five rows with their stored values. */
export function generateProjectOverFieldList(info: ProjectOverviewCardDataEntity): FieldEntity[] {
  const rows = FixedFieldUUIDs.PROJECT_OVERVIEW_FIELDLIST;
  const values: Record<string, string> = {
    filed101: info.projectName ?? '',
    field102: info.assign ?? '',
    field103: timeText(info.planStartTime),
    field104: timeText(info.planEndTime),
    field105: info.progress === undefined ? '' : String(info.progress),
  };
  for (const row of rows) {
    row.originalDefaultValue = values[row.uuid ?? ''] ?? '';
    if (row.uuid === 'field102' && info.assign && info.assignUser) {
      // The row's own map: the card's rows never share an option map with another copy.
      row.options = new Map([[info.assign, info.assignUser]]);
    }
    row.displayValue = FieldTypeMapping.getDisplayValueOrEmpty(
      row.options,
      row.typeNumber,
      row.originalDefaultValue,
    );
  }
  return rows;
}

export class ProjectOverviewCardBloc extends BaseCardBloc<ProjectOverviewCardDataEntity> {
  override async generateCardPrimaryInfo(
    answer: Record<string, unknown>,
  ): Promise<ProjectOverviewCardDataEntity> {
    const info = ProjectOverviewCardDataEntity.fromJson(answer);
    const projectUUID = assertStrictId('project_uuid', this.card.config?.project_uuid);
    const projects = ModelGlobal.getService(ProjectService);
    const project = await projects.fetchSimpleProject(projectUUID);
    if (project) {
      info.assignUser = project.assign;
      info.projectName = project.name;
      info.progress = project.progress;
    }
    info.fields = generateProjectOverFieldList(info);
    info.canEdit = (await projects.fetchViewProjectPermissions([projectUUID], ['manage_project'])).length > 0;
    return info;
  }
}
