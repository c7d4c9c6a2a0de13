// The built-in values of the edit-task page: title, project, issue type, assignee, priority,
// description and sprint. The page edits them in place; the bloc checks and sends them.
import type { FieldOptionEntity } from '../../../../../../model/entities/field_option_entity';
import type { IssueTypeEntity } from '../../../../../../model/entities/issue_type_entity';
import type { ProjectEntity } from '../../../../../../model/entities/project_entity';
import type { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import { TextEditingController } from '../../../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../../../resources/kivo_strings';

export enum _Mode {
  edit = 'edit',
  createSubtask = 'createSubtask',
}

export class TaskEditorMode {
  private constructor(
    readonly mode: _Mode,
    readonly task: TaskEntity,
  ) {}

  static edit(task: TaskEntity): TaskEditorMode {
    return new TaskEditorMode(_Mode.edit, task);
  }
}

/** Which built-in keys the body may carry: those the constraint map has an entry for. */
export interface BuiltInKeys {
  includeAssign: boolean;
  includePriority: boolean;
  includeSprint: boolean;
  includeSummary: boolean;
}

export class TaskEditorBuiltInValue {
  readonly isEdit: boolean;
  readonly hasParent: boolean;
  readonly summaryController = new TextEditingController('');
  readonly descriptionController = new TextEditingController('');
  project?: ProjectEntity;
  description?: string;
  assign?: UserEntity;
  issueType?: IssueTypeEntity;
  sprint?: SprintEntity;
  priority?: FieldOptionEntity;
  sprintRequired = false;
  descriptionRequired = false;
  /** True once the user cleared the sprint: only then is "sprint_uuid" sent as null. */
  sprintCleared = false;

  constructor(mode: TaskEditorMode) {
    this.isEdit = mode.mode === _Mode.edit;
    const parent = mode.task.parentUuid;
    this.hasParent = parent !== undefined && parent !== '';
  }

  /** The sprint the user picked, or none after "Clear". */
  changeSprint(sprint: SprintEntity | undefined): void {
    this.sprint = sprint;
    this.sprintCleared = sprint === undefined;
  }

  /** Throws the text of the first failed check. */
  valueCheck(): void {
    if (this.summaryController.text.length === 0) throw KivoStrings.toast_task_title_empty;
    if (!this.project) throw KivoStrings.toast_task_project_empty;
    if (!this.issueType) throw KivoStrings.toast_task_issue_type_empty;
    if (!this.assign || !this.priority) throw KivoStrings.toast_task_required_field_empty;
  }

  /**
   * The built-in part of the update body. A key the user may not change is left out (the server
   * keeps the value); a value is null only where the user cleared it.
   */
  toJsonMap(keys: BuiltInKeys): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (keys.includeAssign && this.assign?.uuid) out.assign = this.assign.uuid;
    if (keys.includeSummary) out.summary = this.summaryController.text;
    if (keys.includePriority && this.priority?.uuid) out.priority = this.priority.uuid;
    if (keys.includeSprint) {
      if (this.sprint?.uuid) out.sprint_uuid = this.sprint.uuid;
      else if (this.sprintCleared) out.sprint_uuid = null;
    }
    return out;
  }

  dispose(): void {
    this.summaryController.dispose();
    this.descriptionController.dispose();
  }
}
