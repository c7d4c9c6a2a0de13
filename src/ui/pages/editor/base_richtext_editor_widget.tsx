// The description editor page's common part: what it edits, how a save ends the page and how
// the attachment addresses the editor asks for are read.
import { TaskUseCase } from '../../../service/use_cases/task_use_case';

export interface BaseRichtextEditorProps {
  /** The description to edit; "" when the task has none. */
  content: string;
  /** Receives the saved text; the page closes once what it returns has settled. */
  onSaved?: (text: string) => unknown;
}

export class BaseRichtextEditorWidget {
  /** Hands the text to `onSaved`, waits for it, then closes the page with the text as its result. */
  static async save(
    props: BaseRichtextEditorProps,
    text: string,
    /** Closes the editor's own page with the text (the page's route close, never "the top page"). */
    pop: (result: string) => void,
  ): Promise<void> {
    if (props.onSaved) await props.onSaved(text);
    pop(text);
  }

  /** The JSON text of attachment uuid → download address, in the answer's order (a later uuid wins). */
  static async fetchTaskResources(uuids: readonly string[]): Promise<string> {
    const list = (await TaskUseCase.fetchTaskResources(uuids)) ?? [];
    const map: Record<string, string> = {};
    for (const item of list) {
      const uuid = item.get('uuid').value;
      const url = item.get('url').value;
      map[uuid === null || uuid === undefined ? 'null' : String(uuid)] =
        url === null || url === undefined ? 'null' : String(url);
    }
    return JSON.stringify(map);
  }
}
