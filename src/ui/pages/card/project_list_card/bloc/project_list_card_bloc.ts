/*
 * Reads the card's answer into a project list and adds one grid row of four cells per project.
 */
import { ProjectListDataEntity } from '../../../../../model/entities/card/card_data_entities';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

export const PROJECT_GRID_CELLS = [
  'projectName',
  'taskCountToDo',
  'taskCountInProgress',
  'taskCountDone',
] as const;

export class ProjectListCardBloc extends BaseCardBloc<ProjectListDataEntity> {
  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<ProjectListDataEntity> {
    const info = ProjectListDataEntity.fromJson(answer);
    // Each cell carries the project's uuid, or '' without one, not the name or count its column is
    // called after.
    info.dataGridRows = info.projects.map((p) =>
      PROJECT_GRID_CELLS.map((columnName) => ({ columnName, value: p.uuid ?? '' })),
    );
    return Promise.resolve(info);
  }
}
