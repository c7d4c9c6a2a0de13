import type { DataFilterInfo } from '../../../../model/entities/card/card_data_entities';
import { isBlank } from '../../../../model/toolkits/text_checks';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { TaskListScreens } from '../../task/task_list/task_list_screens';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('card');

/**
 * Opens the task list of a card's saved view on the current tab's stack: the component's list
 * when the view belongs to a project, else the team's filter list.
 */
export function openFilterTaskList(title: string, filter: DataFilterInfo): void {
  const page = isBlank(filter.projectUuid)
    ? TaskListScreens.globalFilterTaskList(title, { componentViewUUID: filter.uuid ?? '' })
    : TaskListScreens.componentTaskList(title, filter.projectUuid ?? '', filter.componentUuid ?? '', {
        componentViewUUID: filter.uuid ?? '',
        issueTypeUUID: '',
      });
  void KivoNavigator.instance.pushTabScreen(page).catch(log.failed('navigation'));
}
