// The compose page of a task's discussion: a new message (text and one picture), a reply, or a
// new text for one's own message. "@" at the end of the text opens the member list. A part that
// fails stays on the page; the page closes with "update" once every part went through.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Message } from '../../../../../model/entities/message';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { AppTexts } from '../../../../../resources/app_texts';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../runtime/route/kivo_routes';
import { isBlank } from '../../../../../runtime/value_checks';
import { ExtString } from '../../../../toolkits/ext_string';
import { useIssueTypeGrant } from '../../../../toolkits/issue_type_grant';
import { CommonDialogs, type ProgressDialogHandle } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KeyboardDismissArea } from '../../../../widgets/keyboard_dismiss_area';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { HttpError } from '../../../../../service/http_error';
import { type UserSelectionArgs, type UserSet } from '../../../user_selection';
import { BackButton } from '../select_pages/picker_parts';
import { TaskActionResult } from '../../../../toolkits/task_detail_events';
import { TaskDiscussionBloc } from './bloc/task_discussion_bloc';
import { SendDiscussionEvent, TaskDicussionFetchMemberEvent } from './bloc/task_discussion_events';
import {
  DiscussionSendFailedState,
  DiscussionSentState,
  type TaskDiscussionState,
} from './bloc/task_discussion_states';
import { pickPicture } from './discussion_picture';
import { KivoVectorIcon } from '../../../../widgets/kivo_vector_icon';
import { AssetImage } from '../../../../widgets/resource_utils';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

const ACCENT = KitColors.blue;
/** The page closes this long after a send that went through. */
export const CLOSE_DELAY_MS = 300;
/** The discussion input's picture and close glyphs of the icon font. */
const PICTURE_ICON = 0xe605;
const CLOSE_ICON = 0xe606;

/**
 * The mode is not kept in state: the page works it out from its two messages on each render, so
 * closing the reply banner turns 'reply' into 'new' without any further step.
 */
export type ComposeMode = 'new' | 'reply' | 'edit';

/**
 * The replied message as the reply banner quotes it, on one line: its author, the full-width
 * colon and its text, "%s：%s" in every language.
 */
export function replyQuote(author: string, text: string | null | undefined): string {
  // A message break would spoil the one-line banner, so "\n" and "\r\n" each become one space:
  // "a\r\nb" by Ann gives "Ann：a b". A null text counts as empty and leaves "Ann：".
  return sprintf('%s：%s', [author, (text ?? '').replace(/\r?\n/g, ' ')]);
}

/**
 * The order of the checks matters: with both messages present the edit wins, and 'new' is what
 * remains when neither is there.
 */
export function composeModeOf(editMessage: Message | null, repliedMessage: Message | null): ComposeMode {
  if (editMessage) return 'edit';
  return repliedMessage ? 'reply' : 'new';
}

/** Whether a change of the text opens the member list: a new "@" typed at the end. */
export function opensMemberList(previousLength: number, text: string): boolean {
  return text.endsWith('@') && text.length > previousLength;
}

/** The text after members were picked: each as "@Name " (no second "@" after a final one). */
export function appendMentions(text: string, members: readonly UserEntity[]): string {
  let next = text;
  for (const member of members) {
    next += next.endsWith('@') ? (member.name ?? '') : `@${member.name ?? ''}`;
    next += ' ';
  }
  return next;
}

/**
 * The two UUIDs that may be null feed the permission check and the member route. A given `pop`
 * replaces closing by the page's own route and receives the same result value.
 */
export interface SendDiscussionSceneProps {
  taskUUID: string;
  projectUUID: string | null;
  issueTypeUUID: string | null;
  repliedMessage: Message | null;
  editMessage: Message | null;
  pop?: (result?: unknown) => void;
}

/**
 * Holds the draft and hands it to the bloc as one event; the answer comes back through the
 * listener below, not from `send`. What the screen shows lives in state, while refs carry what
 * callbacks need at once or across renders: the newest text, its last length, the send lock, the
 * progress dialog and the close timer. Code that changes the text has to keep `text`, `textRef`
 * and `lastLength` in step.
 */
export function SendDiscussionScene(props: SendDiscussionSceneProps) {
  const { taskUUID, projectUUID, issueTypeUUID, editMessage } = props;
  // The one way this page closes itself: by its own route.
  const closeSelf = useCloseRoute();
  const closePage = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new TaskDiscussionBloc(taskUUID));
  const mayUpdateTask = useIssueTypeGrant(projectUUID, issueTypeUUID, 'update_tasks');
  // Filled just for a send that carries a picture. The listener closes the dialog and clears the
  // handle, so a later send without a picture finds nothing to close.
  const progress = useRef<ProgressDialogHandle | null>(null);
  // Seeded from the prop once, then owned by the page: the banner's close button sets it to null,
  // and nothing sets it to a message again.
  const [repliedMessage, setRepliedMessage] = useState<Message | null>(props.repliedMessage);
  const [text, setText] = useState(() => editMessage?.convertText ?? '');
  // Mirrors `text` for callbacks that outlive the render they were made in, such as the member
  // page's `onSubmit`, which would otherwise see an old text.
  const textRef = useRef(text);
  const lastLength = useRef(text.length);
  const [picture, setPicture] = useState<string | null>(null);
  // The lock is a ref because a second tap can come before `busy` has been rendered. `busy` is its
  // visible twin for the button, and both are released together at the end of the listener.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const input = useRef<TextInput>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void bloc.add(new TaskDicussionFetchMemberEvent());
    // A page that goes away within the close delay, for instance by the back button, must not be
    // closed a second time by the timer.
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, [bloc]);

  const mode = composeModeOf(editMessage, repliedMessage);
  const replyName = repliedMessage?.fromUser?.name ?? '';
  const hint =
    mode === 'reply'
      ? sprintf(KivoStrings.reply_discussion_hint_text, [replyName])
      : KivoStrings.discussion_hint_text;
  const title =
    mode === 'new'
      ? KivoStrings.title_add_discussion
      : mode === 'reply'
        ? KivoStrings.title_reply_discussion
        : KivoStrings.title_edit_discussion;
  // Either part is enough to send. The test is against null for the picture and against blank for
  // the text, so spaces alone do not enable the button.
  const canSend = !isBlank(text) || picture !== null;

  // The ref changes at once and the state with the next render. `lastLength` is left to the
  // caller, since `onChangeText` must compare with it first.
  const replaceText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const openMembers = useCallback(() => {
    const path = routePath(KivoRoutes.selectUser, { projectUUID: orNullSegment(projectUUID) });
    if (!path) return;
    // The members are read from the bloc at the moment of opening, so the list starts from
    // whatever the fetch sent on mount has brought by then.
    const args: UserSelectionArgs = {
      users: bloc.getAtMemebers(),
      selectedUsers: [],
      popRefreshUsers: false,
      isRequired: true,
      // Appends to `textRef.current` rather than to `text`: this callback is memoised without the
      // text as a dependency, and the user returns to it long after it was made. The new length is
      // stored too, so the next keystroke is compared with the text including the mentions.
      onSubmit: (users: UserSet) => {
        const next = appendMentions(textRef.current, users.toArray());
        textRef.current = next;
        lastLength.current = next.length;
        setText(next);
      },
    };
    void KivoNavigator.instance.pushRootPath(path, { data: args }).catch(log.failed('navigation'));
  }, [bloc, projectUUID]);

  // The comparison needs the old length, so it runs before `lastLength` is overwritten. The text
  // is stored before the list opens, so that picked names are added after the "@" just typed.
  const onChangeText = (next: string) => {
    const open = opensMemberList(lastLength.current, next);
    lastLength.current = next.length;
    replaceText(next);
    if (open) openMembers();
  };

  const onPicture = async () => {
    let granted: boolean;
    try {
      // A refusal and a failed check are kept apart: false ends in the permission message below, a
      // throw in the message of the error itself.
      granted = await mayUpdateTask();
    } catch (error) {
      // The check did not answer: said, and no picture is asked for.
      Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
      return;
    }
    if (!granted) {
      Toaster.showMessage(KivoStrings.no_permission_edit_task);
      return;
    }
    const chosen = await CommonDialogs.showBottomMenu([
      KivoWidgets.getBottomMenuItem(KivoStrings.title_from_camera),
      KivoWidgets.getBottomMenuItem(KivoStrings.title_from_gallery),
    ]);
    // The answer is the index in the array above, 0 for the camera and 1 for the gallery, so
    // reordering the items means changing this too. Any other answer ends here.
    if (chosen !== 0 && chosen !== 1) return;
    const path = await pickPicture(chosen === 0 ? 'camera' : 'gallery');
    // An empty result keeps the picture chosen before; a new path replaces it, as the page holds
    // one at most.
    if (path) setPicture(path);
  };

  const send = async () => {
    if (sending.current) return;
    const typed = textRef.current;
    if (isBlank(typed) && picture === null) {
      Toaster.showMessage(KivoStrings.send_discussion_tip);
      return;
    }
    // Locked before the first await below, so a tap while the progress dialog is still opening
    // returns at the top of `send`.
    sending.current = true;
    setBusy(true);
    const image = mode === 'new' ? picture : null;
    // Awaited before the event is added, so the handle is stored by the time an answer arrives.
    // Otherwise the listener could find null and leave the dialog open.
    if (image) progress.current = await CommonDialogs.showProgressDialog();
    void bloc.add(new SendDiscussionEvent(typed, editMessage, image, repliedMessage));
  };

  useBlocListener<TaskDiscussionState>(bloc, (state) => {
    // Other states of the bloc pass by, so a state unrelated to sending cannot unlock the page or
    // close the dialog while a send is under way.
    if (!(state instanceof DiscussionSentState || state instanceof DiscussionSendFailedState)) return;
    progress.current?.close();
    progress.current = null;
    if (state instanceof DiscussionSendFailedState) {
      Toaster.showMessage(state.error.errorMessage);
      // Leaves without a result, so the opener gets no 'update', and returns before the unlock
      // because the page is going away.
      if (state.closePage) {
        closePage(undefined);
        return;
      }
    } else {
      // The flags act independently: the text may be cleared while the picture stays for another
      // try, or the other way round.
      const { outcome } = state;
      if (outcome.toast) Toaster.showMessage(outcome.toast);
      if (outcome.clearText) {
        replaceText('');
        // The next text starts from nothing. With an old length of 5 left here, a single "@" would
        // give 1 > 5 and the member list would not open; with 0 it gives 1 > 0.
        lastLength.current = 0;
      }
      if (outcome.clearPicture) setPicture(null);
      // Returning here keeps the page locked during the delay, so what was just sent cannot go out
      // twice.
      if (outcome.close) {
        closeTimer.current = setTimeout(() => {
          input.current?.blur();
          closePage(new TaskActionResult('update', taskUUID));
        }, CLOSE_DELAY_MS);
        return;
      }
    }
    sending.current = false;
    setBusy(false);
  });

  const banner = repliedMessage
    ? ExtString.kivoJoinChar(replyQuote(replyName, repliedMessage.convertText))
    : '';

  return (
    <KeyboardDismissArea
      style={styles.page}
      onPress={() => input.current?.blur()}
      testID="send_discussion.page"
    >
      <KivoAppBar
        title={title}
        centerTitle
        leading={<BackButton onPress={() => closePage(undefined)} testID="send_discussion.back" />}
        actions={[
          <Pressable
            key="send"
            onPress={canSend && !busy ? () => void send() : undefined}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_cofirm}
            accessibilityState={{ disabled: !canSend || busy }}
            style={styles.action}
            testID="send_discussion.send"
          >
            <View style={!canSend && styles.checkOff}>
              <KivoIcon code={KivoIconCodes.check} size={24} color={ACCENT} />
            </View>
          </Pressable>,
        ]}
      />
      {repliedMessage ? (
        <View style={styles.banner} testID="send_discussion.reply_banner">
          <Text
            style={styles.bannerText}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="send_discussion.reply_text"
          >
            {banner}
          </Text>
          <Pressable
            onPress={() => setRepliedMessage(null)}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_cancel}
            hitSlop={8}
            testID="send_discussion.reply_close"
          >
            <View style={styles.bannerClose}>
              <KivoIcon code={CLOSE_ICON} size={16} color={KitColors.coolGrey} />
            </View>
          </Pressable>
        </View>
      ) : null}
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={KitColors.hintText}
        multiline
        numberOfLines={6}
        style={[KitText.bodyLarge, styles.field]}
        accessibilityLabel={hint}
        testID="send_discussion.text"
      />
      <View style={styles.tools}>
        <Pressable
          onPress={openMembers}
          accessibilityRole="button"
          accessibilityLabel={AppTexts.mention}
          style={styles.tool}
          testID="send_discussion.at"
        >
          <KivoVectorIcon glyph="alternate-email" size={22} color={KitColors.darkSlate} />
        </Pressable>
        {mode === 'new' ? (
          <Pressable
            onPress={() => void onPicture()}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_from_gallery}
            style={[styles.tool, styles.toolGap]}
            testID="send_discussion.picture"
          >
            <KivoIcon code={PICTURE_ICON} size={22} color={KitColors.darkSlate} />
          </Pressable>
        ) : null}
      </View>
      {picture && mode === 'new' ? (
        <View style={styles.tile} testID="send_discussion.tile">
          <Image source={{ uri: picture }} style={styles.tileImage} resizeMode="cover" />
          <Pressable
            onPress={() => setPicture(null)}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_button_delete}
            hitSlop={12}
            style={styles.tileDelete}
            testID="send_discussion.tile_delete"
          >
            <AssetImage path="assets/images/delete_img_icon.png" width={20} height={20} />
          </Pressable>
        </View>
      ) : null}
    </KeyboardDismissArea>
  );
}

/**
 * The field grows to 6 * 24 + 16 = 160, where 16 is its padding of 8 above and below. In the 104
 * by 112 tile the offsets leave the picture 88 by 86, and the delete button overlaps its upper
 * right corner. `checkOff` dims the tick when there is nothing to send, not while a send is
 * running.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white, ...(Platform.OS === 'web' ? { cursor: 'auto' } : {}) },
  action: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkOff: { opacity: 0.3 },
  banner: {
    height: 38,
    backgroundColor: KitColors.divider,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  bannerText: { flex: 1, fontSize: 12, color: KitColors.darkSlate },
  bannerClose: { marginLeft: 8 },
  field: {
    minHeight: 96,
    maxHeight: 6 * 24 + 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  tools: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  tool: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  toolGap: { marginLeft: 16 },
  tile: { width: 104, height: 112, marginLeft: 16, backgroundColor: KitColors.cloud, borderRadius: 4 },
  tileImage: { position: 'absolute', left: 8, top: 16, right: 8, bottom: 10 },
  tileDelete: {
    position: 'absolute',
    top: 12,
    right: 6,
    width: 20,
    height: 20,
  },
});
