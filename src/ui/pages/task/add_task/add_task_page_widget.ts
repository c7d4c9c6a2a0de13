// The new-task page as other screens open it. The page itself lands with the task creation
// feature; until then a placeholder page shows what it was opened with and gives no result.
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { descriptorElement, placeholderScreen } from '../../placeholder/screen_placeholder';

export class AddTaskPageWidget {
  /** Opens the new-task page for a sub-task; `onDone` gets the page's result (none when nothing was created). */
  static async createSubTask(
    onDone: (result: unknown) => void,
    parentTaskUUID: string,
    projectUUID: string,
  ): Promise<void> {
    const page = placeholderScreen('AddTaskPageWidget.createSubTask', { parentTaskUUID, projectUUID });
    const result = await KivoNavigator.instance.pushPage(descriptorElement(page)).catch(() => undefined);
    onDone(result);
  }
}
