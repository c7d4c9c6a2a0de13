// The attachment list and upload sheet of the new-task form.
import type { AttachmentSupport } from './add_task_page';

export const addTaskAttachments: AttachmentSupport | undefined = undefined;
