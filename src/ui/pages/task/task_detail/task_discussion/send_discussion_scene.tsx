// The compose page of a task's discussion: a new message (text and one picture), a reply, or a
// new text for one's own message. "@" at the end of the text opens the member list. A part that
// fails stays on the page; the page closes with "update" once every part went through.
import * as ImagePicker from 'expo-image-picker';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Message } from '../../../../../model/entities/message';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator, logNavigationFailure } from '../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../runtime/route/route_host';
import { isBlank } from '../../../../../runtime/value_checks';
import { HttpError } from '../../../../../service/http_error';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import { ExtString } from '../../../../toolkits/ext_string';
import { PermissionHelper } from '../../../../toolkits/permission_helper';
import { StringsHelper } from '../../../../toolkits/strings_helper';
import { CommonDialogs, type ProgressDialogHandle } from '../../../../widgets/common_dialogs';
import { KitText } from '../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { USER_SELECTION_ROUTE, type UserSelectionArgs } from '../../../user_selection/user_selection_view';
import type { UserSet } from '../../../user_selection/user_selection_view_model';
import { BackButton } from '../select_pages/picker_parts';
import { TabItemEvent, TaskActionResult, TaskEventType } from '../task_detail_index/task_detail_events';
import { DISCUSSION_TAB, TaskDiscussionBloc } from './bloc/task_discussion_bloc';
import { TaskDicussionFetchMemberEvent } from './bloc/task_discussion_events';

const ACCENT = '#0B5DD9';
const CLOSE_DELAY_MS = 300;
const AT_GLYPH = '@';
const PICTURE_GLYPH = '\u25A3';
const CLOSE_GLYPH = '\u2715';
const CHECK_GLYPH = '\u2713';

export type ComposeMode = 'new' | 'reply' | 'edit';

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

/** What the page does with the results of a send, one entry per part sent (text first). */
export interface SendOutcome {
  /** Close with "update": every part went through. */
  close: boolean;
  /** Post the reload of the discussion tab: at least one part went through. */
  reload: boolean;
  clearText: boolean;
  clearPicture: boolean;
  toast: string | null;
}

export function sendOutcomeOf(
  sentText: boolean,
  sentPicture: boolean,
  results: readonly (HttpError | null)[],
): SendOutcome {
  const textResult = sentText ? results[0] : undefined;
  const pictureResult = sentPicture ? results[sentText ? 1 : 0] : undefined;
  const textFailed = textResult !== null && textResult !== undefined;
  const pictureFailed = pictureResult !== null && pictureResult !== undefined;
  const textOk = sentText && !textFailed;
  const pictureOk = sentPicture && !pictureFailed;
  let toast: string | null = null;
  if (textFailed && pictureFailed) toast = KivoStrings.send_text_and_img_failed_tip;
  else if (textFailed) toast = KivoStrings.send_text_failed_tip;
  else if (pictureFailed) toast = KivoStrings.send_img_failed_tip;
  return {
    close: !textFailed && !pictureFailed,
    reload: textOk || pictureOk,
    clearText: textOk,
    clearPicture: pictureOk,
    toast,
  };
}

export interface SendDiscussionSceneProps {
  taskUUID: string;
  projectUUID: string | null;
  issueTypeUUID: string | null;
  repliedMessage: Message | null;
  editMessage: Message | null;
  pop?: (result?: unknown) => void;
}

type PickKind = 'camera' | 'gallery';

async function pickPicture(kind: PickKind): Promise<string | null> {
  if (kind === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
    await PermissionHelper.hasShowCamera().catch(() => undefined);
    if (!permission?.granted) {
      Toaster.showMessage(KivoStrings.need_camera_permission_tip);
      return null;
    }
    const taken = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    }).catch(() => null);
    return taken && !taken.canceled ? (taken.assets[0]?.uri ?? null) : null;
  }
  // Storage on Android, the photo library elsewhere; both through the library request.
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync().catch(() => null);
  await PermissionHelper.hasShowStorage().catch(() => undefined);
  const ok = permission && (permission.granted || permission.accessPrivileges === 'limited');
  if (!ok) {
    Toaster.showMessage(KivoStrings.need_photo_permission_tip);
    return null;
  }
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  }).catch(() => null);
  return picked && !picked.canceled ? (picked.assets[0]?.uri ?? null) : null;
}

export function SendDiscussionScene(props: SendDiscussionSceneProps) {
  const { taskUUID, projectUUID, issueTypeUUID, editMessage } = props;
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new TaskDiscussionBloc(taskUUID));
  const [repliedMessage, setRepliedMessage] = useState<Message | null>(props.repliedMessage);
  const [text, setText] = useState(() => editMessage?.convertText ?? '');
  const textRef = useRef(text);
  const lastLength = useRef(text.length);
  const [picture, setPicture] = useState<string | null>(null);
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const input = useRef<TextInput>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void bloc.add(new TaskDicussionFetchMemberEvent());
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
  const canSend = !isBlank(text) || picture !== null;

  const replaceText = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  const openMembers = useCallback(() => {
    const path = StringsHelper.generatePath(USER_SELECTION_ROUTE, {
      teamUUID: ModelGlobal.currentTeamId,
      projectUUID,
    });
    if (!path) return;
    const args: UserSelectionArgs = {
      users: bloc.getAtMemebers(),
      selectedUsers: [],
      popRefreshUsers: false,
      isRequired: true,
      onSubmit: (users: UserSet) => {
        const next = appendMentions(textRef.current, users.toArray());
        textRef.current = next;
        lastLength.current = next.length;
        setText(next);
      },
    };
    void KivoNavigator.instance.push(path, { data: args }).catch(logNavigationFailure);
  }, [bloc, projectUUID]);

  const onChangeText = (next: string) => {
    const open = opensMemberList(lastLength.current, next);
    lastLength.current = next.length;
    replaceText(next);
    if (open) openMembers();
  };

  const onPicture = async () => {
    let granted: readonly unknown[];
    try {
      granted = await ModelGlobal.getService(IssueTypeService).fetchIssueTypePermissions(
        projectUUID ?? '',
        isBlank(issueTypeUUID) ? [] : [issueTypeUUID as string],
        ['update_tasks'],
      );
    } catch {
      return;
    }
    if (granted.length === 0) {
      Toaster.showMessage(KivoStrings.no_permission_edit_task);
      return;
    }
    const chosen = await CommonDialogs.showBottomMenu([
      KivoWidgets.getBottomMenuItem(KivoStrings.title_from_camera),
      KivoWidgets.getBottomMenuItem(KivoStrings.title_from_gallery),
    ]);
    if (chosen !== 0 && chosen !== 1) return;
    const path = await pickPicture(chosen === 0 ? 'camera' : 'gallery');
    if (path) setPicture(path);
  };

  const send = async () => {
    if (sending.current) return;
    const typed = textRef.current;
    if (isBlank(typed) && picture === null) {
      Toaster.showMessage(KivoStrings.send_discussion_tip);
      return;
    }
    sending.current = true;
    setBusy(true);
    const image = mode === 'new' ? picture : null;
    let progress: ProgressDialogHandle | null = null;
    if (image) progress = await CommonDialogs.showProgressDialog();
    try {
      const results = await bloc.sendMessage(typed, editMessage, image, repliedMessage);
      progress?.close();
      const outcome = sendOutcomeOf(!isBlank(typed), !isBlank(image), results);
      if (outcome.reload)
        ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, DISCUSSION_TAB, TaskEventType.refresh));
      if (outcome.toast) Toaster.showMessage(outcome.toast);
      if (outcome.clearText) {
        replaceText('');
        lastLength.current = 0;
      }
      if (outcome.clearPicture) setPicture(null);
      if (outcome.close) {
        closeTimer.current = setTimeout(() => {
          input.current?.blur();
          pop(new TaskActionResult('update', taskUUID));
        }, CLOSE_DELAY_MS);
        return;
      }
    } catch (error) {
      progress?.close();
      const converted = await HttpError.fromHttpException(error);
      Toaster.showMessage(converted.errorMessage);
      if (converted.code === 403) {
        pop(undefined);
        return;
      }
    }
    sending.current = false;
    setBusy(false);
  };

  const banner = repliedMessage
    ? ExtString.kivoJoinChar(
        sprintf('%s：%s', [replyName, (repliedMessage.convertText ?? '').replace(/\r?\n/g, ' ')]),
      )
    : '';

  return (
    <Pressable
      style={styles.page}
      onPress={() => input.current?.blur()}
      accessible={false}
      testID="send_discussion.page"
    >
      <KivoAppBar
        title={title}
        centerTitle
        leading={<BackButton onPress={() => pop(undefined)} testID="send_discussion.back" />}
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
            <Text style={[styles.check, !canSend && styles.checkOff]}>{CHECK_GLYPH}</Text>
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
            <Text style={styles.bannerClose}>{CLOSE_GLYPH}</Text>
          </Pressable>
        </View>
      ) : null}
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="#B4B9C2"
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
          accessibilityLabel={AT_GLYPH}
          style={styles.tool}
          testID="send_discussion.at"
        >
          <Text style={styles.toolGlyph}>{AT_GLYPH}</Text>
        </Pressable>
        {mode === 'new' ? (
          <Pressable
            onPress={() => void onPicture()}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_from_gallery}
            style={[styles.tool, styles.toolGap]}
            testID="send_discussion.picture"
          >
            <Text style={styles.toolGlyph}>{PICTURE_GLYPH}</Text>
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
            <Text style={styles.tileDeleteGlyph}>{CLOSE_GLYPH}</Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', ...(Platform.OS === 'web' ? { cursor: 'auto' } : {}) },
  action: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  check: { fontSize: 22, color: ACCENT },
  checkOff: { opacity: 0.3 },
  banner: {
    height: 38,
    backgroundColor: '#EDEFF2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  bannerText: { flex: 1, fontSize: 12, color: '#43464C' },
  bannerClose: { fontSize: 16, color: '#8D9199', marginLeft: 8 },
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
  toolGlyph: { fontSize: 22, color: '#43464C' },
  tile: { width: 104, height: 112, marginLeft: 16, backgroundColor: '#F1F2F4', borderRadius: 4 },
  tileImage: { position: 'absolute', left: 8, top: 16, right: 8, bottom: 10 },
  tileDelete: {
    position: 'absolute',
    top: 12,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDeleteGlyph: { color: '#FFFFFF', fontSize: 11 },
});
