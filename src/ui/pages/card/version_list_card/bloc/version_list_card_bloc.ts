/*
 * Loads up to ten versions, looks their assignees up in one request and then attaches the users
 * found.
 */
import { VersionListDataEntity } from '../../../../../model/entities/card/card_data_entities';
import { BaseCardBloc } from '../../bloc/base_card_bloc';
import { lookUpUsers } from '../../widgets/user_lookup';

/**
 * The same names in the same order as the page's columns, which picks its cells by index.
 */
export const VERSION_GRID_CELLS = ['versionName', 'assignUser', 'publishDate', 'versionStatus'] as const;

export class VersionListCardBloc extends BaseCardBloc<VersionListDataEntity> {
  override generateCardRequestBody(): Record<string, unknown> {
    return { limit: 10 };
  }

  override async generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<VersionListDataEntity> {
    const info = VersionListDataEntity.fromJson(answer);
    const users = await lookUpUsers(info.versions.map((v) => v.assign));
    for (const v of info.versions) v.assignUser = v.assign ? users.get(v.assign) : undefined;
    // Builds four cells per version, and each holds the version's uuid instead of the text shown:
    // two versions make eight cells with two different values.
    info.dataGridRows = info.versions.map((v) =>
      VERSION_GRID_CELLS.map((columnName) => ({ columnName, value: v.uuid ?? '' })),
    );
    return info;
  }
}
