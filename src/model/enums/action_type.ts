import { ObjectAttr } from './object_attr';

/** The actions of activity messages by which they are classified. */
export class ActionType {
  /** The timing actions of reminders and notices. */
  static readonly CANT_SHOW_ACTIONTYPE_IN_DISCUSSION: readonly string[] = Object.freeze([
    'none',
    'before',
    'that_day',
    'after',
    'now',
  ]);
}

/**
 * Whether the discussion tab leaves a message out: a "task" message about a reminder attribute
 * with a timing action.
 */
export function isHiddenInDiscussion(
  objectType: string | null | undefined,
  objectAttr: string | null | undefined,
  action: string | null | undefined,
): boolean {
  return (
    objectType === 'task' &&
    typeof objectAttr === 'string' &&
    typeof action === 'string' &&
    ObjectAttr.CANT_SHOW_OBJECTATTR_IN_DISCUSSION.includes(objectAttr) &&
    ActionType.CANT_SHOW_ACTIONTYPE_IN_DISCUSSION.includes(action)
  );
}
