// One row of a task's discussion: the head icon (an activity icon or the sender's avatar), the
// body by kind (a recorded change, or a user's text, picture or file) with its thread indent, and
// the divider that closes a thread. Text rows open the long-press menu.
import { Image as ExpoImage } from 'expo-image';
import {
  attachmentPath,
  KivoRoutes,
  orNullSegment,
  routePath,
} from '../../../../../../runtime/route/kivo_routes';
import React, { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../../../../../model/entities/message';
import type { Resource } from '../../../../../../model/entities/resource_entity';
import type { ResourceInfo } from '../../../../../../model/entities/resource_info';
import { mediaAddress } from '../../../../../../platform/net/address_policy';
import { AppTexts } from '../../../../../../resources/app_texts';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../../runtime/route/kivo_navigator';
import { isBlank } from '../../../../../../runtime/value_checks';
import { NoticeText } from '../../../../../toolkits/message/notice_text';
import { MessageHelper } from '../../../../../toolkits/message/message_helper';
import { AssetImage } from '../../../../../widgets/resource_utils';
import { TimeHelper } from '../../../../../toolkits/time_helper';
import { CommonDialogs } from '../../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../../widgets/kit_theme';
import { KivoAvatarUtil } from '../../../../../widgets/kivo_avatar_util';
import { KivoDivider } from '../../../../../widgets/kivo_divider';
import { useRowLayout } from '../../../../../widgets/measured_list';
import { PopupMenu, PressType } from '../../../../../widgets/popup_menu/popup_menu';
import { Toaster } from '../../../../../widgets/toaster';
import { copyToClipboard } from '../../../../../../platform/clipboard';
import { errorText, Logger } from '../../../../../../runtime/log';
import { MsgNoticeHelper } from '../../task_attachment/detail/attachment_helper';
import { fetchMessageResourceInfo } from '../bloc/message_resource_info';
import type { TaskDiscussionBloc } from '../bloc/task_discussion_bloc';
import { DeleteDiscussionEvent } from '../bloc/task_discussion_events';
import { AVATAR_HEAD, headIconOf, imageBoxOf, menuItemsOf, sameShownParts } from './task_message_rules';

const log = Logger.create('task');

/**
 * Added as a left margin outside the row's padding of 16, so the head of a reply starts 57 from
 * the edge.
 */
const REPLY_INDENT = 41;

/** Opens the attachment page of a resource; does not wait for it. */
export function filePreview(resource: Resource | undefined, taskUUID: string): void {
  // When no path can be built, nothing opens. The resource itself travels in the route data beside
  // the path, and a failed push is logged, not thrown.
  const path = attachmentPath(taskUUID, String(orNullSegment(resource?.uuid)));
  if (path)
    void KivoNavigator.instance.pushRootPath(path, { data: { resource } }).catch(log.failed('navigation'));
}

/** The head mark of an activity line: the picture of its kind, from the icon table. */
function ActivityIcon({ path }: { path: string }) {
  // Turns "assets/images/task_msg/task_notice_edit.png" into "task_notice_edit". The name serves
  // the test id alone; the picture is found by the full path.
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/, '');
  return (
    <View testID={`message.icon.${name}`}>
      <AssetImage path={path} width={20} height={20} />
    </View>
  );
}

function HeadIcon({ message, bloc }: { message: Message; bloc: TaskDiscussionBloc }) {
  // The rules return either an asset path or the avatar marker, so the marker must be ruled out
  // before the value is used as a path.
  const icon = headIconOf(message);
  if (icon !== AVATAR_HEAD)
    return (
      <View style={styles.head}>
        <ActivityIcon path={icon} />
      </View>
    );
  // Looked up at draw time, so a changed name or picture shows only after a redraw; the members'
  // version among the shown parts brings that about. Without a member the stock picture stands in.
  const member = bloc.getUserByUUID(message.from);
  return (
    <View style={[styles.head, styles.avatar]} testID="message.icon.avatar">
      {member ? (
        KivoAvatarUtil.buildUserIcon(member.avatar ?? '', member.name, member.name, 28)
      ) : (
        <AssetImage path="assets/images/touxiang.png" width={28} height={28} />
      )}
    </View>
  );
}

const LOADING_ICON = 'assets/images/resource_load_icon.png';

/** The quote under a reply of the flat format: "name:" on its own line, then the text. */
function quoteOf(replied: Message): string {
  // The converted text is preferred to the raw one. A reply to Ann's "hi" gives "Ann:" and "hi" on
  // two lines; without a known sender the first line is just ":".
  return `${replied.fromUser?.name ?? ''}:\n${replied.convertText ?? replied.text ?? ''}`;
}

function sendTime(message: Message): string {
  return TimeHelper.unifiedSimpleFormatTime(message.getSendTimeSecs);
}

function SystemMessageWidget({ message, bloc }: { message: Message; bloc: TaskDiscussionBloc }) {
  // The lead is drawn first and also handed to `getSubjectTitle`, whose spans follow it in the
  // same text line. An empty body leaves out the bordered change block, so no bare bar is drawn.
  const lead = MessageHelper.getTitle(message, bloc.getUserByUUID(message.subjectId));
  const content = MessageHelper.getDiscussionBody(bloc.userMap, message);
  return (
    <View style={styles.body} testID="message.system">
      <Text style={KitText.bodyLarge} testID="message.system.title">
        {lead}
        <NoticeText spans={MessageHelper.getSubjectTitle(message, bloc.userMap, lead)} />
      </Text>
      {content.length > 0 ? (
        <View style={styles.change} testID="message.system.content">
          <NoticeText spans={content} style={styles.black} />
        </View>
      ) : null}
      <Text style={[KitText.bodySmall, styles.time]} numberOfLines={1}>
        {sendTime(message)}
      </Text>
    </View>
  );
}

/**
 * Replying and editing share one compose page. The message goes into exactly one of
 * `repliedMessage` and `editMessage`, with null in the other, and that is how the page can tell
 * the two apart.
 */
function openCompose(message: Message, mode: 'reply' | 'edit'): void {
  // The task is taken from the message's `to`, here for the path and again below in the route
  // data.
  const path = routePath(KivoRoutes.discussion, {
    teamUUID: orNullSegment(ModelGlobal.currentTeamId),
    // The message does not carry its project.
    projectUUID: orNullSegment(undefined),
    taskUUID: orNullSegment(message.to),
  });
  // Without a usable path nothing opens and nothing is logged.
  if (!path) return;
  void KivoNavigator.instance
    .pushRootPath(path, {
      data: {
        taskUUID: message.to,
        projectUUID: undefined,
        issueTypeUUID: undefined,
        repliedMessage: mode === 'reply' ? message : null,
        editMessage: mode === 'edit' ? message : null,
      },
    })
    .catch(log.failed('navigation'));
}

/**
 * The delete event is sent from the dialog's callback, not from the menu choice. This function
 * does not touch the row: it is redrawn when the message's `ext` or text changes, as both are
 * among its shown parts.
 */
function confirmDelete(message: Message, bloc: TaskDiscussionBloc): void {
  void CommonDialogs.showAlertDialog(
    KivoStrings.title_delete_comment_tip,
    <Text style={[KitText.bodyMedium, styles.dialogText]} numberOfLines={2}>
      {KivoStrings.title_delete_task_discussion_warning}
    </Text>,
    () => void bloc.add(new DeleteDiscussionEvent(message)),
    { rightButtonText: KivoStrings.title_button_delete },
  );
}

function UserTextMsgWidget({
  message,
  bloc,
  headerHeight,
}: {
  message: Message;
  bloc: TaskDiscussionBloc;
  /** From the top of the sender line to the top of the text: the menu keeps it uncovered. */
  headerHeight: number;
}) {
  // Kept just to tint the text block while its menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  const replied = message.repliedMessage;
  // The choice is matched by its label and not by its index, because positions depend on the
  // message: Reply is at index 1 in the menu of an own message, after Edit, but at index 0 in that
  // of someone else's.
  const onChoose = (_index: number, action: string) => {
    if (action === KivoStrings.discussion_menu_item_edit) openCompose(message, 'edit');
    else if (action === KivoStrings.discussion_menu_item_reply) openCompose(message, 'reply');
    else if (action === KivoStrings.discussion_menu_item_copy)
      // The text as shown (mentions as names); a refused copy must not claim success.
      void copyToClipboard(message.convertText ?? '').then((copied) => {
        Toaster.showMessage(copied ? KivoStrings.tip_copy_task_info_success : AppTexts.copyFailed);
      });
    else if (action === KivoStrings.discussion_menu_item_delete) confirmDelete(message, bloc);
  };
  // The items are worked out when the menu calls `actions`, not when the row is drawn, so they
  // follow the message's state and the signed-in user at that moment. Four per page fits the
  // longest menu, that of an own message.
  return (
    <PopupMenu
      pressType={PressType.longPress}
      pageSize={4}
      actions={async () => menuItemsOf(message, ModelGlobal.currentUserId)}
      onShow={setMenuOpen}
      onValueChanged={onChoose}
      clearAbove={headerHeight}
      style={styles.menuAnchor}
      testID={`message.text.${message.uuid}`}
    >
      <View style={[styles.textBlock, menuOpen && styles.textBlockOpen]}>
        {/* A long press opens the menu (its Copy takes the text); on the web it must not also
            leave the words selected under the menu. */}
        <Text
          style={[KitText.bodyLarge, { color: MessageHelper.getMessageContentColor(message) }]}
          selectable={false}
          testID="message.text"
        >
          {message.convertText ?? message.text ?? ''}
        </Text>
        {replied ? (
          <View style={styles.quote} testID="message.quote">
            <Text style={styles.quoteText}>{quoteOf(replied)}</Text>
          </View>
        ) : null}
      </View>
    </PopupMenu>
  );
}

function UserImageMsgWidget({ resource, taskUUID }: { resource: Resource; taskUUID: string }) {
  // Moves from 'waiting' to the details or to 'failed'. A picture that cannot be drawn is known
  // only later, after the details have arrived, so that is kept apart in `broken`.
  const [info, setInfo] = useState<ResourceInfo | 'waiting' | 'failed'>('waiting');
  // Raised by "Try again": the details are asked for again and the picture drawn anew.
  const [attempt, setAttempt] = useState(0);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount, a new uuid or a retry, the cleanup sets
    // it to false, so a late answer from the earlier request cannot overwrite the state of the
    // newer one.
    let live = true;
    fetchMessageResourceInfo(resource.uuid ?? '').then(
      (answer) => live && setInfo(answer),
      (error: unknown) => {
        // Logged even when the row has gone; only the state change depends on `live`.
        log.warn(`picture message details not read: ${errorText(error)}`);
        if (live) setInfo('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [resource.uuid, attempt]);
  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each draw.
  if (info === 'waiting')
    return (
      <View style={styles.imageWaiting} testID="message.image.waiting">
        <AssetImage path={LOADING_ICON} width={100} height={100} />
      </View>
    );
  // Failed details still get a box: two missing sides count as 1 x 1, which gives 200 x 200. A
  // picture of 1600 x 800 has ratio 2 and gets 200 x 100.
  const box = info === 'failed' ? imageBoxOf(null, null) : imageBoxOf(info.imageWidth, info.imageHeight);
  // `mediaAddress` can leave the details without a usable address; that case ends in the same
  // failure box as failed details.
  const picture = info === 'failed' ? null : mediaAddress(info.url);
  // No address (the details failed) or bytes that do not make a picture: said, with "Try again".
  if (!picture || broken)
    return (
      <View style={[styles.imageBox, styles.imageFailed, box]} testID="message.image.failed">
        <Text style={styles.imageFailedText}>{KivoStrings.error_load_image}</Text>
        <Pressable
          onPress={() => {
            // The three belong together. 'waiting' brings back the placeholder, clearing `broken`
            // keeps the failure box from staying up over a good answer, and the raised `attempt`
            // reruns the effect, which would not run again for the same uuid.
            setInfo('waiting');
            setBroken(false);
            setAttempt((n) => n + 1);
          }}
          accessibilityRole="button"
          hitSlop={8}
          testID="message.image.retry"
        >
          <Text style={styles.imageRetry}>{KivoStrings.title_retry}</Text>
        </Pressable>
      </View>
    );
  // The frame and the picture share a box computed from the details, so the row has its final
  // height before the bytes arrive.
  return (
    <Pressable
      onPress={() => filePreview(resource, taskUUID)}
      accessibilityRole="imagebutton"
      accessibilityLabel={resource.name ?? ''}
      style={[styles.imageBox, box]}
      testID="message.image"
    >
      <ExpoImage
        source={{ uri: picture }}
        contentFit="cover"
        style={box}
        onError={(event) => {
          log.warn(`picture message not drawn: ${event.error}`);
          // Switches to the failure box, which has the same width and height, so the rows below do
          // not move.
          setBroken(true);
        }}
        testID="message.image.picture"
      />
    </Pressable>
  );
}

function UserFileMsgWidget({ resource, taskUUID }: { resource: Resource; taskUUID: string }) {
  // A press opens the same attachment page as a picture does. The icon is chosen from both the
  // mime type and the file name, and a missing name leaves the text empty.
  return (
    <Pressable
      onPress={() => filePreview(resource, taskUUID)}
      accessibilityRole="button"
      style={styles.fileBlock}
      testID="message.file"
    >
      <Text style={styles.fileName} numberOfLines={3} ellipsizeMode="tail">
        {resource.name ?? ''}
      </Text>
      <AssetImage
        path={MsgNoticeHelper.getThumbIconResId(resource.mime, resource.name)}
        width={40}
        height={40}
      />
    </Pressable>
  );
}

function UserMessageWidget({
  message,
  bloc,
  taskUUID,
}: {
  message: Message;
  bloc: TaskDiscussionBloc;
  taskUUID: string;
}) {
  // The reply title needs both the root and the parent id, while the indent in `TaskMessageRow`
  // goes by the parent alone. A message with only a parent is therefore indented but headed by its
  // sender's name.
  const inThread = !isBlank(message.rootDiscussionUuid) && !isBlank(message.parentDiscussionUuid);
  const resource = message.resource;
  const [headerHeight, setHeaderHeight] = useState(0);
  const content = useRowLayout((layout) => setHeaderHeight(layout.y));
  let body: ReactNode;
  // A message without a resource counts as text, whatever else it carries. The picture is keyed by
  // its resource, so a different resource starts with fresh state and does not inherit a 'failed'
  // or `broken` mark from the one before.
  if (!resource) body = <UserTextMsgWidget message={message} bloc={bloc} headerHeight={headerHeight} />;
  else if (resource.isImage)
    body = <UserImageMsgWidget key={resource.uuid} resource={resource} taskUUID={taskUUID} />;
  else body = <UserFileMsgWidget resource={resource} taskUUID={taskUUID} />;
  return (
    <View style={styles.body} testID="message.user">
      {inThread ? (
        <NoticeText
          spans={MessageHelper.buildReplyMessageTitle(message)}
          style={KitText.bodyMedium}
          testID="message.reply_title"
        />
      ) : (
        <Text style={KitText.bodyLarge} testID="message.sender">
          {bloc.getUserByUUID(message.from).name ?? ''}
        </Text>
      )}
      <View style={styles.content} {...content}>
        {body}
      </View>
      <View style={styles.footer}>
        <Text style={KitText.bodySmall}>{sendTime(message)}</Text>
        <Text style={KitText.bodySmall} testID="message.edit_time">
          {MessageHelper.getMessageEditTime(message)}
        </Text>
      </View>
    </View>
  );
}

export interface TaskMessageWidgetProps {
  /**
   * Its contents can change while the reference stays the same, so comparing references alone
   * would miss an edit or a delete.
   */
  message: Message;
  taskUUID: string;
  bloc: TaskDiscussionBloc;
  /** What the row shows that changes in place (`messageShownParts`), read when it was drawn. */
  shown: readonly unknown[];
}

/**
 * Does not read `shown`: that prop exists for the comparison in the `memo` call below, which
 * decides whether this function runs again.
 */
function TaskMessageRow({ message, taskUUID, bloc }: TaskMessageWidgetProps) {
  const reply = !isBlank(message.parentDiscussionUuid);
  // What a type other than 'system' and 'discussion' gets: an empty body that still fills the
  // width beside the head, so an unknown kind of message takes up a row and does not fail.
  let body: ReactNode = <View style={styles.body} />;
  if (message.type === 'system')
    body = <SystemMessageWidget key={message.uuid} message={message} bloc={bloc} />;
  else if (message.type === 'discussion')
    body = <UserMessageWidget key={message.uuid} message={message} bloc={bloc} taskUUID={taskUUID} />;
  // The divider stands outside the indented view, so it starts at the same place under a reply as
  // under a first message.
  return (
    <View style={styles.rowBox} testID={`message.row.${message.uuid}`}>
      <View style={[styles.row, reply && styles.indent]} testID={reply ? 'message.indented' : undefined}>
        <HeadIcon message={message} bloc={bloc} />
        {body}
      </View>
      {message.isLastInThread ? (
        <View style={styles.divider} testID="message.divider">
          <KivoDivider indent={56} color={KitColors.mist} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison returns true to skip a redraw. An edited text makes one row's parts differ and
 * redraws that row; a new members' version is part of every row's list and redraws them all. A
 * prop added to the row must be compared here too, or its changes will not show.
 */
export const TaskMessageWidget = memo(
  TaskMessageRow,
  (a, b) =>
    a.message === b.message &&
    a.bloc === b.bloc &&
    a.taskUUID === b.taskUUID &&
    sameShownParts(a.shown, b.shown),
);

/**
 * Some of these sizes depend on each other. The row's padding of 16 and the head's width of 40 put
 * the body at 56, which is the divider's indent, so changing one means changing the others.
 * `minWidth: 0` on the body lets long text shrink to the space left and wrap, where it could
 * otherwise push the row wider on the web.
 */
const styles = StyleSheet.create({
  rowBox: { backgroundColor: KitColors.white, paddingTop: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  indent: { marginLeft: REPLY_INDENT },
  head: { width: 40, alignItems: 'flex-start' },
  avatar: { borderRadius: 14, overflow: 'hidden' },
  body: { flex: 1, minWidth: 0 },
  change: { borderLeftWidth: 4, borderLeftColor: KitColors.lightSilver, paddingLeft: 8, marginTop: 4 },
  black: { color: KitColors.black },
  time: { color: KitColors.slateGrey, maxWidth: 150, marginTop: 4 },
  content: { marginTop: 4 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  // The menu points at the text's own block, not at the width of the row.
  menuAnchor: { alignSelf: 'flex-start', maxWidth: '100%' },
  textBlock: { backgroundColor: KitColors.white, borderRadius: 4, alignSelf: 'flex-start', maxWidth: '100%' },
  textBlockOpen: { backgroundColor: KitColors.mist },
  quote: {
    marginTop: 6,
    backgroundColor: KitColors.cloud,
    borderLeftWidth: 4,
    borderLeftColor: KitColors.slateGrey,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  quoteText: { fontSize: 12, color: KitColors.darkSlate },
  imageWaiting: {
    width: 100,
    height: 100,
    borderRadius: 4,
    backgroundColor: KitColors.cloud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageWaitingGlyph: { fontSize: 28, color: KitColors.silver },
  imageBox: { borderRadius: 4, overflow: 'hidden', backgroundColor: KitColors.divider },
  imageFailed: { alignItems: 'center', justifyContent: 'center', padding: 12, gap: 8 },
  imageFailedText: { ...KitText.bodySmall, color: KitColors.darkSlate, textAlign: 'center' },
  imageRetry: { ...KitText.bodySmall, color: KitColors.blue },
  fileBlock: { maxWidth: 100, backgroundColor: KitColors.white, borderRadius: 4 },
  fileName: { fontSize: 12, color: KitColors.skyBlue },
  fileIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  fileIconGlyph: { fontSize: 28, color: KitColors.coolGrey },
  divider: { marginTop: 12 },
  dialogText: { color: KitColors.darkSlate },
});
