// Everything the new-task component holds: the form, the team's lists behind its pickers, the
// attachments and estimates of the new task. The component's operations (loading, changes,
// submit) are functions over this object, so they can live in modules of their own.
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import type { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import type { ProductEntity } from '../../../../../model/entities/product_entity';
import type { ProductModuleEntity } from '../../../../../model/entities/product_module_entity';
import type { ProjectEntity } from '../../../../../model/entities/project_entity';
import type { SprintEntity } from '../../../../../model/entities/sprint_entity';
import type { TaskLinkDescEntity } from '../../../../../model/entities/task_link_desc_entity';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { isBlank, jsonTexts } from '../../../../../runtime/value_checks';
import { CreateTaskMode } from './create_task_mode';
import type { AddTaskUpload } from './upload_item';

/** A scroll target the form list provides: jumps without animation, knows its extent. */
export interface FormScroller {
  maxScrollExtent(): number;
  jumpTo(offset: number): void;
}

/** Puts every entity under its uuid, in order; a repeated uuid replaces the earlier entry in place. */
export function addEntityToMap<T extends { uuid?: string }>(
  list: readonly T[] | null | undefined,
  map: Map<string, T>,
): void {
  if (!list) return;
  for (const entity of list) map.set(entity.uuid ?? '', entity);
}

/** Runs on "field029" after a change: keeps the chosen modules in line with the chosen products. */
export function productFieldHook(field: FieldEntity): void {
  const modules = field.dependencyField;
  if (!modules) return;
  if (isBlank(field.originalDefaultValue)) {
    modules.originalDefaultValue = undefined;
    return;
  }
  if (isBlank(modules.originalDefaultValue)) return;
  const products = new Set(jsonTexts(field.originalDefaultValue));
  const kept = jsonTexts(modules.originalDefaultValue).filter((uuid) => {
    const module = modules.options.get(uuid) as ProductModuleEntity | undefined;
    return module !== undefined && products.has(module.productUuid ?? module.product?.uuid ?? '');
  });
  modules.originalDefaultValue = JSON.stringify(kept);
}

export class TaskBlocData {
  projectUUID: string | undefined;
  issueTypeUUID: string | undefined;
  sprintUUID: string | undefined;
  taskUUID: string | undefined;
  mode: CreateTaskMode = CreateTaskMode.CreateNormalTask;
  linkDescMap = new Map<string, TaskLinkDescEntity>();
  projectMap = new Map<string, ProjectEntity>();
  userMap = new Map<string, UserEntity>();
  productMap = new Map<string, ProductEntity>();
  productModuleMap = new Map<string, ProductModuleEntity>();
  issueTypeMapByProject = new Map<string, Map<string, IssueTypeEntity>>();
  sprintMapByProject = new Map<string, Map<string, SprintEntity>>();
  fieldChangeHooks = new Map<string, (field: FieldEntity) => void>([['field029', productFieldHook]]);
  fields: FieldEntity[] = [];
  assessManhourRecords: ManHourEntity[] = [];
  canManageAssessManhour: boolean | undefined = false;
  uploadResources: AddTaskUpload[] = [];
  failedUploadCount = 0;
  isAttachmentExpanded = true;
  isAssessManhourExpanded = true;
  canUploadAttachment = false;
  isNewApi = false;
  scrollController: FormScroller | undefined;
  attachmentFieldIndex: number | undefined;
  /** Counts the loaded states, so each carries a revision the list view can key on. */
  revision = 0;
  /**
   * The id the form's create request gives the new task: made once and kept, so a retry after an
   * answer that was lost on the way names the task the first request may have created.
   */
  createTaskUUID: string | undefined;
  /** Creates this form has sent with `createTaskUUID`. */
  createAttempts = 0;

  get currentIssueType(): IssueTypeEntity | undefined {
    const map = this.issueTypeMapByProject.get(this.projectUUID ?? '');
    if (!map || this.issueTypeUUID === undefined) return undefined;
    return map.get(this.issueTypeUUID);
  }

  field(uuid: string): FieldEntity | undefined {
    return this.fields.find((f) => f.uuid === uuid);
  }
}

// What the page changes directly, outside the event flow.

export function setAttachmentFieldIndex(d: TaskBlocData, index: number): void {
  d.attachmentFieldIndex = index;
}

export function toggleAttachmentExpanded(d: TaskBlocData): void {
  d.isAttachmentExpanded = !d.isAttachmentExpanded;
}

export function toggleAssessManhourExpanded(d: TaskBlocData): void {
  d.isAssessManhourExpanded = !d.isAssessManhourExpanded;
}

export function addAssessManhourRecord(d: TaskBlocData, record: ManHourEntity): void {
  d.assessManhourRecords.push(record);
}

export function removeAssessManhourRecord(d: TaskBlocData, record: ManHourEntity): void {
  const at = d.assessManhourRecords.indexOf(record);
  if (at >= 0) d.assessManhourRecords.splice(at, 1);
}

/** Puts picked files first, the last picked at the very top. */
export function insertUploads(d: TaskBlocData, picked: readonly AddTaskUpload[]): void {
  d.uploadResources.unshift(...[...picked].reverse());
}

/** Removes an upload; a failed one leaves the failure count. */
export function removeUpload(d: TaskBlocData, upload: AddTaskUpload): void {
  const at = d.uploadResources.indexOf(upload);
  if (at < 0) return;
  if (upload.isFailed) d.failedUploadCount = Math.max(0, d.failedUploadCount - 1);
  d.uploadResources.splice(at, 1);
}

export function noteFailedUpload(d: TaskBlocData): void {
  d.failedUploadCount += 1;
}

export function setFormScroller(d: TaskBlocData, scroller: FormScroller | undefined): void {
  d.scrollController = scroller;
}
