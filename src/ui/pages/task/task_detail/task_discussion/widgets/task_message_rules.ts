// The pure decisions of a discussion row: which head icon it shows, which long-press items a
// text message offers, and how large an image message's box is.
import type { Message } from '../../../../../../model/entities/message';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ResourceUtils } from '../../../../../widgets/resource_utils';
import { StringsHelper } from '../../../../../toolkits/strings_helper';

/**
 * What a row shows of its message that changes in place (a delete, an edit, names put in), read
 * when the row is drawn; with the members' version (their names and pictures). A row is drawn
 * again only when one of these changed.
 */
export function messageShownParts(message: Message, membersVersion: number): readonly unknown[] {
  const replied = message.repliedMessage;
  return [
    membersVersion,
    message.text,
    message.convertText,
    message.ext,
    message.isLastInThread,
    replied?.text,
    replied?.convertText,
  ];
}

export function sameShownParts(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}

/** The head icon: an activity icon's asset path, or "avatar" for the sender's avatar. */
export type HeadIcon = string;
export const AVATAR_HEAD = 'avatar';

export function headIconOf(message: Message): HeadIcon {
  if (message.isAggregateMsg) return 'assets/images/task_msg/task_notice_field.png';
  if (message.type === 'system') {
    const ext = message.ext;
    if (
      message.objectAttr === 'field' &&
      ext !== undefined &&
      StringsHelper.getObjectByKey('field_uuid', ext) === 'field005'
    ) {
      return ResourceUtils.getTaskMsgPath(
        Object.prototype.hasOwnProperty.call(ext, 'trigger_task_uuid')
          ? 'task_notice_post_function'
          : 'task_notice_status',
      );
    }
    if (message.isRelatedMsg) return ResourceUtils.getTaskMsgPath('task_notice_related');
    if (message.objectAttr === 'watchers') return ResourceUtils.getTaskMsgPath('task_notice_watchers');
    return ResourceUtils.getTaskMsgPath('task_notice_edit');
  }
  if (message.isResouceMsg || message.isResouceOpMsg)
    return 'assets/images/task_msg/task_notice_resource.png';
  return AVATAR_HEAD;
}

/** The long-press items of a text message, in order; none for a deleted one. */
export function menuItemsOf(message: Message, currentUserId: string): string[] {
  if (message.getMessageState === 'deleted') return [];
  const own = message.from !== undefined && message.from === currentUserId;
  const items: string[] = [];
  if (own) items.push(KivoStrings.discussion_menu_item_edit);
  items.push(KivoStrings.discussion_menu_item_reply, KivoStrings.discussion_menu_item_copy);
  if (own) items.push(KivoStrings.discussion_menu_item_delete);
  return items;
}

/** Tallest image box; a very narrow picture would otherwise fill several screens. */
export const MAX_IMAGE_BOX_HEIGHT = 400;

function usableSide(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * The box of an image message from the thumbnail info's size: 200 wide for a wide (or square)
 * picture, 100 for a tall one, the height following the ratio. A missing or unusable side counts
 * as 1; the height is at most 400.
 */
export function imageBoxOf(
  width: number | null | undefined,
  height: number | null | undefined,
): { width: number; height: number } {
  const ratio = usableSide(width) / usableSide(height);
  const w = ratio >= 1 ? 200 : 100;
  return { width: w, height: Math.min(w / ratio, MAX_IMAGE_BOX_HEIGHT) };
}
