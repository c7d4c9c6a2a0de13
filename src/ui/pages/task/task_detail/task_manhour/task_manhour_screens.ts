// The man-hour pages as the route table opens them; each loads as its own chunk when a route
// first shows it.
import React, { type ReactElement } from 'react';

import { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { isMap } from '../../../../../runtime/value_checks';
import { lazyScreen } from '../../../../widgets/lazy_screen';
import type { AddOrUpdateAssessManhourSceneProps } from './add_or_update_assess_manhour_scene';
import type { EditTaskEstimatedOrRemainingManhourSceneProps } from './edit_task_estimated_or_remaining_manhour_scene';
import type { AddOrUpdateManhourRecordSceneProps } from './add_or_update_manhour_record_scene';
import { AssessManhourModel } from './assess_manhour_model';
import type { UpdateUserRemainingManhourSceneProps } from './update_user_remaining_manhour_scene';
import type { UserManhourDetailWidgetProps } from './user_manhour_detail_widget';

/**
 * Each page here pairs a lazy component, built once, with a plain function that turns the route's
 * arguments into an element of it. Values typed as unknown are narrowed with instanceof, typeof or
 * isMap before they become props, so a wrong one turns into undefined, null or an empty string.
 * The scene modules are imported at the top for their types only; their code is reached through
 * the dynamic imports, which is what keeps it out of this module.
 */
export { AssessManhourModel };

/**
 * The lazy components stay at module level because React compares element types by identity.
 * Creating one inside the functions below could give a new type on each call and remount the page,
 * losing its state.
 */
const AssessManhourScreen = lazyScreen<AddOrUpdateAssessManhourSceneProps>(
  'AddOrUpdateAssessManhourScene',
  () => import('./add_or_update_assess_manhour_scene').then((m) => m.AddOrUpdateAssessManhourScene),
);

const MemberScreen = lazyScreen<UserManhourDetailWidgetProps>('UserManhourDetailWidget', () =>
  import('./user_manhour_detail_widget').then((m) => m.UserManhourDetailWidget),
);
const RemainingScreen = lazyScreen<UpdateUserRemainingManhourSceneProps>(
  'UpdateUserRemainingManhourScene',
  () => import('./update_user_remaining_manhour_scene').then((m) => m.UpdateUserRemainingManhourScene),
);
const RecordScreen = lazyScreen<AddOrUpdateManhourRecordSceneProps>('AddOrUpdateManhourRecordScene', () =>
  import('./add_or_update_manhour_record_scene').then((m) => m.AddOrUpdateManhourRecordScene),
);

export const UserManhourDetailWidget = (
  projectUUID: string,
  issueTypeUUID: string,
  taskUUID: string,
  userUUID: string,
): ReactElement => React.createElement(MemberScreen, { projectUUID, issueTypeUUID, taskUUID, userUUID });

/**
 * The estimate page. An entry to edit comes as the route's data; anything else there is ignored
 * and the page adds a new estimate.
 */
export const AddOrUpdateAssessManhourScene = (args: {
  projectUUID: string;
  issueTypeUUID: string;
  taskUUID?: string;
  manhour?: unknown;
  model: AssessManhourModel;
}): ReactElement => {
  // The check is on the class, not the shape: a plain object with the same fields is dropped too.
  const manhour = args.manhour instanceof ManHourEntity ? args.manhour : undefined;
  // Editing needs an entry, so without one the mode falls back to adding. TASK_EDIT_MANHOUR with a
  // manhour of {} gives manhour undefined and model TASK_ADD_MANHOUR; the other modes pass through
  // unchanged.
  const model =
    args.model === AssessManhourModel.TASK_EDIT_MANHOUR && !manhour
      ? AssessManhourModel.TASK_ADD_MANHOUR
      : args.model;
  // In NEW_TASK_ADD_MANHOUR mode the task id is left out even when the caller passed one.
  return React.createElement(AssessManhourScreen, {
    projectUUID: args.projectUUID,
    issueTypeUUID: args.issueTypeUUID,
    taskUUID: model === AssessManhourModel.NEW_TASK_ADD_MANHOUR ? undefined : args.taskUUID,
    manhour,
    model,
  });
};

export const UpdateUserRemainingManhourScene = (taskUUID: string, userUUID: string): ReactElement =>
  React.createElement(RemainingScreen, { taskUUID, userUUID });

/** The record page; an entry to change comes as `manHourEntity`, anything else there is ignored. */
export const AddOrUpdateManhourRecordScene = (args: {
  /**
   * A task id that is not a string becomes '' and a mode that is not a string becomes null, so the
   * page gets defined values for both.
   */
  taskUUID: unknown;
  manhourMode: unknown;
  needRemainingHour: boolean;
  manHourEntity: unknown;
}): ReactElement =>
  React.createElement(RecordScreen, {
    taskUUID: typeof args.taskUUID === 'string' ? args.taskUUID : '',
    manhourMode: typeof args.manhourMode === 'string' ? args.manhourMode : null,
    needRemainingHour: args.needRemainingHour,
    manHourEntity: args.manHourEntity instanceof ManHourEntity ? args.manHourEntity : null,
  });

const FiguresScreen = lazyScreen<EditTaskEstimatedOrRemainingManhourSceneProps>(
  'EditTaskEstimatedOrRemainingManhourScene',
  () =>
    import('./edit_task_estimated_or_remaining_manhour_scene').then(
      (m) => m.EditTaskEstimatedOrRemainingManhourScene,
    ),
);

/** The estimated or remaining hours editor with the man-hour tab's component, from the route's data; null for anything else. */
export const EditTaskManhoursScene = (data: unknown): ReactElement | null => {
  // The bloc is only tested for being a map; the cast below asserts the rest, so the caller must
  // pass the tab's real component.
  if (!isMap(data) || !isMap(data.bloc)) return null;
  // Both flags count only when they are exactly true; 1 or 'true' gives false.
  return React.createElement(FiguresScreen, {
    bloc: data.bloc as unknown as EditTaskEstimatedOrRemainingManhourSceneProps['bloc'],
    editEstimatedHours: data.editEstimatedHours === true,
    editRemainingHours: data.editRemainingHours === true,
  });
};
