// Opening a search hit in its own screen, and the closing row of a per-type hit list. The app
// bar's search icon lives in ui/toolkits/global_search_icon.tsx.
import React, { type ReactElement } from 'react';
import { KivoRoutes, routePath, spacePagePath, taskDetailPath } from '../../../runtime/route/kivo_routes';
import { StyleSheet, Text } from 'react-native';

import { isStrictId } from '../../../service/argument_error';
import { ProjectEntity } from '../../../model/entities/project_entity';
import { withoutTags } from '../../../model/entities/search/search_hit_text';
import { SearchPageEntity } from '../../../model/entities/search/search_page_entity';
import { SearchSpaceEntity } from '../../../model/entities/search/search_space_entity';
import { TaskEntity } from '../../../model/entities/task_entity';
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import { ModelGlobal } from '../../../runtime/model_global';
import { SearchHistoryStore } from './bloc/search_history_store';
import type { SpaceTreeData } from '../wiki/wiki_tree/wiki_tree_screens';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { KitColors } from '../../widgets/kit_theme';
import { Logger } from '../../../runtime/log';

const log = Logger.create('search');

export class SearchHelper {
  /** Remembers the text; never waits and never stops the navigation. */
  static saveSearchString(query: string): void {
    SearchHistoryStore.remember(query);
  }

  /** Opens a tapped hit in its own screen, after remembering the search text. */
  static tapSeachItemPush(item: unknown, query: string): void {
    SearchHelper.saveSearchString(query);
    const teamUUID = ModelGlobal.currentTeamId ?? '';
    const open = (path: string, data?: unknown) =>
      void KivoNavigator.instance
        .pushRootPath(path, data === undefined ? {} : { data })
        .catch(log.failed('navigation'));
    if (item instanceof ProjectEntity) {
      if (!isStrictId(item.uuid)) return;
      open(
        routePath(KivoRoutes.projectComponents, { teamUUID, projectUUID: item.uuid }),
        withoutTags(item.name ?? ''),
      );
    } else if (item instanceof TaskEntity) {
      if (!isStrictId(item.uuid)) return;
      open(taskDetailPath(teamUUID, item.uuid, 0));
    } else if (item instanceof SearchPageEntity) {
      // A hit whose ids fail the check opens nothing.
      if (!isStrictId(item.spaceUuid) || !isStrictId(item.pageUuid)) return;
      open(spacePagePath(teamUUID, item.spaceUuid, item.pageUuid));
    } else if (item instanceof SearchSpaceEntity) {
      if (!isStrictId(item.uuid)) return;
      open(routePath(KivoRoutes.spaceTree, { teamUUID, spaceUUID: item.uuid }), {
        spaceName: withoutTags(item.title ?? '').replace(/\u200B/g, ''),
      } satisfies SpaceTreeData);
    }
  }

  /** The closing row of a per-type list: 1 tasks, 2 projects, 3 pages, 4 spaces. */
  static showBottomHint(kind: number, bottomInset: number, count: number): ReactElement {
    const template =
      kind === 1
        ? KivoStrings.title_search_task_result
        : kind === 2
          ? KivoStrings.title_search_project_result
          : kind === 3
            ? KivoStrings.title_search_page_result
            : kind === 4
              ? KivoStrings.title_search_space_result
              : '';
    return (
      <Text style={[styles.hint, { paddingBottom: 8 + bottomInset }]} testID="search.bottom_hint">
        {template ? sprintf(template, [String(count)]) : ''}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  hint: {
    fontSize: 12,
    color: KitColors.mediumGrey,
    paddingHorizontal: 16,
    paddingTop: 8,
    textAlign: 'center',
  },
});
