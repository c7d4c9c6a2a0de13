// Changes of the new-task form: another project, another issue type, or any other value.
import type { IssueTypeEntity } from '../../../../../model/entities/issue_type_entity';
import { errorText, Logger } from '../../../../../runtime/log';
import { HttpError } from '../../../../../service/http_error';
import type { TaskBlocData } from './task_bloc_data';
import {
  changeIssueTypeFieldAndNewFields,
  changeProjectFieldAndFetchNewIssueTypeFields,
  checkAndAttacheConstraintToField,
  dependencyAttachAndGenerateValueForField,
} from './task_form_loading';
import { TaskFieldChangeErrorState, TaskFieldsLoadedState, type TaskFieldsInitState } from './task_state';

const log = Logger.create('task');

type Emit = (state: TaskFieldsInitState) => void;

function loaded(d: TaskBlocData, copy: boolean, rebuild?: boolean): TaskFieldsLoadedState {
  d.revision += 1;
  return new TaskFieldsLoadedState(copy ? [...d.fields] : [...d.fields], rebuild, d.revision);
}

/**
 * A failed change reports its error, then the form as it now stands: whatever the steps before
 * the failure changed is shown, so what the page shows is what a submit would send.
 */
async function failed(d: TaskBlocData, error: unknown, emit: Emit): Promise<void> {
  log.debug(`create form change failed: ${errorText(error)}`);
  emit(new TaskFieldChangeErrorState(await HttpError.fromHttpException(error)));
  try {
    dependencyAttachAndGenerateValueForField(d, d.fields);
  } catch (failure) {
    // the derived state is best effort here
    log.warn(`derived field values not rebuilt: ${errorText(failure)}`);
  }
  emit(loaded(d, true));
}

/** Drops what belonged to the previous project or issue type; uploads still running are stopped. */
export function commonResetData(d: TaskBlocData): void {
  d.assessManhourRecords = [];
  for (const upload of d.uploadResources) {
    try {
      upload.cancel();
    } catch (error) {
      // an upload that cannot be stopped is dropped anyway
      log.warn(`upload not cancelled: ${errorText(error)}`);
    }
  }
  d.uploadResources = [];
  d.failedUploadCount = 0;
  d.isAttachmentExpanded = true;
  d.isAssessManhourExpanded = true;
  d.canUploadAttachment = false;
}

export async function changeProjectField(d: TaskBlocData, projectUUID: string, emit: Emit): Promise<void> {
  try {
    d.projectUUID = projectUUID;
    commonResetData(d);
    const layout = await changeProjectFieldAndFetchNewIssueTypeFields(d, false);
    d.fields.push(...layout);
    await checkAndAttacheConstraintToField(d, d.currentIssueType?.issueTypeScopeUuid, d.fields);
    dependencyAttachAndGenerateValueForField(d, d.fields);
    emit(loaded(d, true));
  } catch (error) {
    await failed(d, error, emit);
  }
}

export async function changeIssueTypeField(
  d: TaskBlocData,
  issueType: IssueTypeEntity | null | undefined,
  emit: Emit,
): Promise<void> {
  if (!issueType) return;
  try {
    d.issueTypeUUID = issueType.uuid;
    const map = d.issueTypeMapByProject.get(d.projectUUID ?? '');
    if (map) map.set(issueType.uuid ?? '', issueType);
    commonResetData(d);
    const layout = await changeIssueTypeFieldAndNewFields(d);
    d.fields.push(...layout);
    await checkAndAttacheConstraintToField(d, d.currentIssueType?.issueTypeScopeUuid, d.fields);
    dependencyAttachAndGenerateValueForField(d, d.fields);
    emit(loaded(d, false));
  } catch (error) {
    await failed(d, error, emit);
  }
}

export async function changeOtherField(
  d: TaskBlocData,
  fieldUUID: string,
  value: string | null | undefined,
  needBuild: boolean,
  emit: Emit,
): Promise<void> {
  try {
    const field = d.field(fieldUUID);
    if (!field) throw new Error(`no field ${fieldUUID} in the form`);
    field.originalDefaultValue = value ?? undefined;
    d.fieldChangeHooks.get(fieldUUID)?.(field);
    dependencyAttachAndGenerateValueForField(d, d.fields);
    emit(loaded(d, false, needBuild));
  } catch (error) {
    await failed(d, error, emit);
  }
}
