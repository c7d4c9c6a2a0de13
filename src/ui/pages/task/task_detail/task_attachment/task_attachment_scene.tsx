// Tab 3 of the task detail: the task's attachments, the upload button and the upload items. The
// tab stays mounted while the detail page lives, so its uploads survive tab switches.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Message } from '../../../../../model/entities/message';
import { Resource } from '../../../../../model/entities/resource_entity';
import {
  ResLoadStatus,
  type UploadResourceEntity,
} from '../../../../../model/entities/task_upload_attachment';
import { KivoErrorStrings } from '../../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../../runtime/bloc/use_bloc';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../../service/http_error';
import { fetchIssueTypeGrant } from '../../../../../service/use_cases/issue_type_grant_use_case';
import { ExtString } from '../../../../toolkits/ext_string';
import { ResourceUtils } from '../../../../widgets/resource_utils';
import { StringsHelper } from '../../../../toolkits/strings_helper';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import {
  PagedListError,
  PagedListWebHeader,
  pagedListScrollProps,
  usePagedList,
} from '../../../../widgets/paged_list_view';
import { Toaster } from '../../../../widgets/toaster';
import { AttachmentItem, breakable, uploaderText } from '../../add_task/attachment_item/attachment_item';
import { TabItemEvent, TaskEventType } from '../../../../toolkits/task_detail_events';
import { TaskDetailTabWidgets } from '../task_detail_index/task_detail_tab_widgets';
import {
  announceAttachments,
  InitialTaskAttachmentState,
  TaskAttachmentBloc,
  TaskAttachmentErrorState,
  TaskAttachmentListState,
  TaskAttachmentRefreshEvent,
  TaskAttachmentRemoveEvent,
  type TaskAttachmentState,
} from './bloc/task_attachment_bloc';
import { AttachmentHelper } from './detail/attachment_helper';
import { AttachmentIcon } from './detail/widgets/attachment_icon';

const log = Logger.create('task');

export interface TaskAttachmentSceneProps {
  taskUUID: string;
  projectUUID: string;
  issueTypeUUID: string;
}

/** What the tab asks of the services besides its component; tests hand in fakes. */
export interface TaskAttachmentSceneDeps {
  /**
   * Called once per mount, so a different function passed in later has no effect.
   */
  createBloc: (taskUUID: string) => TaskAttachmentBloc;
  /**
   * False means the user lacks the right; a rejection means the check itself failed. The upload
   * button tells the two apart.
   */
  checkPermission: (projectUUID: string, issueTypeUUID: string) => Promise<boolean>;
  /**
   * An empty array means nothing was picked, and the tab then changes nothing.
   */
  pickUploads: (taskUUID: string) => Promise<UploadResourceEntity[]>;
  announce: (message: Message) => Promise<unknown>;
  openDetail: (path: string, resource: Resource) => Promise<unknown>;
  postEvent: (event: unknown) => void;
}

export const defaultSceneDeps: TaskAttachmentSceneDeps = {
  createBloc: (taskUUID) => new TaskAttachmentBloc(taskUUID),
  checkPermission: (projectUUID, issueTypeUUID) =>
    fetchIssueTypeGrant(projectUUID, issueTypeUUID, 'update_tasks'),
  pickUploads: (taskUUID) =>
    AttachmentHelper.showUploadSheet(undefined, { refId: taskUUID, refType: 'task' }),
  announce: (message) => announceAttachments(message),
  openDetail: (path, resource) => KivoNavigator.instance.pushRootPath(path, { data: { resource } }),
  // The event centre is looked up at each post, not when this module loads.
  postEvent: (event) => ModelGlobal.eventCenter.add(event),
};

const RED = KitColors.warning;
/** The height of the failed first load's box. */
const ERROR_BOX_HEIGHT = 150;

/**
 * The uploader's name takes the space left between size and time and is cut off first. The time
 * text and its width are read from the resource as already prepared; without a width, or with 0,
 * the text takes its natural size.
 */
export function TaskAttacthMentItemWidget({ resource }: { resource: Resource }) {
  return (
    <View style={styles.row}>
      <AttachmentIcon resource={resource} />
      <View style={styles.rowText}>
        <Text style={KitText.bodyLarge} numberOfLines={1} ellipsizeMode="tail">
          {breakable(resource.name)}
        </Text>
        <View style={styles.rowLine}>
          <Text style={[KitText.bodyMedium, styles.grey]}>
            {AttachmentHelper.resourceFilesize(resource.size)}
          </Text>
          <Text
            style={[KitText.bodyMedium, styles.grey, styles.flex, styles.gap]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {uploaderText(resource.ownerName ?? '')}
          </Text>
          <Text
            style={[
              TaskAttachmentBloc.timeStyle,
              resource.createTimeTextWidth ? { width: resource.createTimeTextWidth } : null,
            ]}
            numberOfLines={1}
          >
            {resource.createTimeText ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

function DeleteMenuRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.menuRow}
      accessibilityRole="button"
      testID="attachment_menu.delete"
    >
      <Text style={KitText.bodyLarge}>{KivoStrings.option_attachment_delete_file_menu}</Text>
    </Pressable>
  );
}

/**
 * The dialog's promise is not used for the answer. The delete button's callback sets a flag that
 * is read after the await, so every other way of ending the dialog counts as "no".
 */
async function confirmDelete(resource: Resource): Promise<boolean> {
  let confirmed = false;
  await CommonDialogs.showAlertDialog(
    KivoStrings.title_warning,
    <Text style={[KitText.bodyLarge, styles.left]} numberOfLines={2} ellipsizeMode="tail">
      {ExtString.kivoJoinChar(KivoStrings.title_delete_attachment.replace('%s', resource.name ?? ''))}
    </Text>,
    () => {
      confirmed = true;
    },
    {
      leftButtonText: KivoStrings.title_button_cancel,
      leftButtonListener: () => undefined,
      rightButtonText: KivoStrings.title_button_delete,
    },
  );
  return confirmed;
}

/**
 * Two things drive what is drawn: `built` picks the spinner, the error box or the list, while the
 * rows themselves are read from the bloc at render time. A change inside the bloc therefore shows
 * only after a render, which `rebuild` asks for when `built` stays the same.
 */
export function TaskAttachmentScene(props: TaskAttachmentSceneProps & { deps?: TaskAttachmentSceneDeps }) {
  const deps = props.deps ?? defaultSceneDeps;
  const { taskUUID, projectUUID, issueTypeUUID } = props;
  // The bloc is made once and kept for the life of the component. A new `taskUUID` prop would not
  // replace it, so showing another task needs a fresh mount, for instance through a different key.
  const [bloc] = useState(() => deps.createBloc(taskUUID));
  // The timer of a close that is scheduled but not yet carried out; the effect below sets and
  // cancels it.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [built, setBuilt] = useState<TaskAttachmentState>(() => bloc.state);
  const list = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new TaskAttachmentRefreshEvent()), [bloc]),
  });
  const { endRefresh } = list;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: a second press that comes before the next render must already see it.
  const checking = useRef(false);
  // Read after each await, because the bloc may be closed by the time a dialog, page or request
  // has ended.
  const mounted = useRef(true);

  useBlocListener<TaskAttachmentState>(bloc, (state) => {
    // Ends the pull-down for every state, with false on an error. Without this the refresh
    // indicator would have no signal that the load is over.
    endRefresh(!(state instanceof TaskAttachmentErrorState));
    if (state instanceof TaskAttachmentErrorState) Toaster.showMessage(state.error.errorMessage ?? '');
    // Only states that ask for a build replace `built`. An error state that does not ask for one
    // shows its toast and leaves the current list standing; the plain rebuild still picks up
    // changed rows.
    if (state.needBuild) setBuilt(state);
    else rebuild();
  });

  useEffect(() => {
    // Must be set again here, since the cleanup of a strict mode run has put the same ref to
    // false.
    mounted.current = true;
    // An effect run again at once (React's strict mode) keeps the component it was about to close.
    if (pendingClose.current) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    const current = bloc;
    // The first load. It also runs again whenever the effect does, so `endRefresh` has to keep its
    // identity between renders or the list would reload each time.
    void current.add(new TaskAttachmentRefreshEvent());
    return () => {
      mounted.current = false;
      // Closing waits for the next timer turn, which gives an immediate second run of the effect
      // the chance to cancel it. On a real unmount nobody cancels, and the bloc closes right
      // after.
      pendingClose.current = setTimeout(() => {
        try {
          // Uploads are cleared before the bloc closes. The close stands outside the try, so it
          // happens even when clearing throws.
          current.clearUpload();
        } catch (error) {
          // Closing never fails on a cancelled upload.
          log.warn(`upload not cleared: ${errorText(error)}`);
        }
        void current.close();
      }, 0);
    };
    // The tab's component lives as long as the tab.
  }, [bloc, endRefresh]);

  // Opens the detail page and, once that promise settles, refreshes both the task and this list,
  // because the attachment may have changed there.
  const openDetail = async (resource: Resource) => {
    const path = routePath(KivoRoutes.attachment, {
      taskUUID,
      attachmentUUID: resource.uuid ?? '',
    });
    // Without a path nothing opens, and no refresh follows either.
    if (!path) return;
    // A failed navigation is logged and swallowed here, so the two refreshes below still run.
    await deps.openDetail(path, resource).catch(log.failed('navigation'));
    // Index -1 is none of the tabs 0 to 5: it addresses the task as a whole. The event goes out
    // even if this tab has gone, while the tab's own reload needs it mounted.
    deps.postEvent(new TabItemEvent(taskUUID, -1, TaskEventType.refresh));
    if (mounted.current) void bloc.add(new TaskAttachmentRefreshEvent());
  };

  const showActions = (resource: Resource) => {
    CommonDialogs.showLongPressDialog(
      (close) => [
        <DeleteMenuRow
          key="delete"
          onPress={() => {
            // The menu closes before the warning opens, so the two dialogs are not stacked.
            close();
            void confirmDelete(resource).then((yes) => {
              // Checked when the answer arrives, not when the warning opens: the user may take any
              // time, and the tab can be gone by then.
              if (yes && mounted.current) void bloc.add(new TaskAttachmentRemoveEvent(resource));
            });
          }}
        />,
      ],
      KivoStrings.title_attachment_dialog_menu,
    );
  };

  // Runs in a fixed order: permission, upload sheet, then the entries go to the bloc. Each step
  // can end the attempt, and nothing is added to the list before the last one.
  const clickUploadFile = async () => {
    // Drops further presses while a check is on its way, so a double tap asks the server once and
    // opens one sheet.
    if (checking.current) return;
    checking.current = true;
    let allowed: boolean;
    try {
      allowed = await deps.checkPermission(projectUUID, issueTypeUUID);
    } catch (error) {
      // Released before the error is converted, which is itself asynchronous; otherwise the button
      // could not be used again after a failure.
      checking.current = false;
      // Only a failure that converts to the unknown-error text is shown as such. Any other failed
      // check reads as a missing permission, the same message as a plain refusal.
      const converted = await HttpError.fromHttpException(error);
      Toaster.showMessage(
        converted.errorMessage === KivoErrorStrings.unknow_error_tip
          ? KivoErrorStrings.unknow_error_tip
          : KivoStrings.no_permission_edit_task,
      );
      return;
    }
    // The lock covers the check alone. A sheet whose promise stays pending therefore does not
    // block the button.
    checking.current = false;
    if (!allowed) {
      Toaster.showMessage(KivoStrings.no_permission_edit_task);
      return;
    }
    let entries: UploadResourceEntity[];
    try {
      entries = await deps.pickUploads(taskUUID);
    } catch (error) {
      // Logs just the error's name and shows no toast; the tab stays as it was.
      log.debug(`upload sheet failed: ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    // An unmounted tab must not add uploads, as its bloc is closed or about to be.
    if (!mounted.current || entries.length === 0) return;
    bloc.addUploads(entries);
    rebuild();
  };

  // The announcement happens once per upload, from its completion, never from a render.
  const completed = (entry: UploadResourceEntity) => {
    // Works as a one-way gate. The first call finds `complete`, moves it to `done` and announces;
    // a second call for the same entry finds `done` and only redraws.
    if (entry.uploadStatus.value === ResLoadStatus.complete) {
      // Set before the announcement goes out, so a callback arriving in between cannot announce
      // twice.
      entry.uploadStatus.value = ResLoadStatus.done;
      const message = new Message();
      message.uuid = StringsHelper.generateUuid();
      message.to = taskUUID;
      message.refId = taskUUID;
      message.refType = 'task';
      message.type = 'discussion';
      // A fresh resource with the uuid alone goes into the message, so it does not share the
      // entry's own object.
      const resource = new Resource();
      resource.uuid = entry.resource.uuid;
      message.resource = resource;
      // Not awaited: a failed announcement is logged, and the badge and the row carry on without
      // it.
      deps.announce(message).catch(log.failed('attachment discussion notice'));
      bloc.refreshAttachmentNum();
    }
    // Only the redraw depends on the tab being mounted; the announcement and the count above
    // happen regardless.
    if (mounted.current) rebuild();
  };

  // Shared by listed attachments and finished uploads, so a file that has just been uploaded opens
  // and deletes like any other row.
  const attachmentRow = (resource: Resource) => (
    <Pressable
      onPress={() => void openDetail(resource)}
      onLongPress={() => showActions(resource)}
      delayLongPress={500}
      style={styles.white}
      accessibilityRole="button"
      testID={`attachment_row.${resource.uuid ?? ''}`}
    >
      <TaskAttacthMentItemWidget resource={resource} />
      <KivoDivider indent={16} />
    </Pressable>
  );

  if (built instanceof InitialTaskAttachmentState) {
    return (
      <View style={styles.center} testID="attachment_tab.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  // A failed first load says so (never "No attachment"), with "Try again" and the pull-down on
  // every platform.
  if (built instanceof TaskAttachmentErrorState) {
    return (
      <PagedListError
        list={list}
        text={KivoStrings.error_task_detail_tab}
        textStyle={styles.errorText}
        style={styles.errorBox}
        height={ERROR_BOX_HEIGHT}
        testID="attachment_tab.error"
      />
    );
  }

  // Before a list state has been built the attachments count as empty, yet uploads are shown all
  // the same.
  const attachments = built instanceof TaskAttachmentListState ? bloc.attachments : [];
  const uploads = bloc.uploadList;
  type Row =
    { kind: 'head' } | { kind: 'upload'; entry: UploadResourceEntity } | { kind: 'row'; resource: Resource };
  // One upload and two attachments make four rows: head, upload, row, row. The head is there even
  // with nothing to show, so the data is never empty and the empty hint has to live inside the
  // head.
  const rows: Row[] = [
    { kind: 'head' },
    ...uploads.map((entry): Row => ({ kind: 'upload', entry })),
    ...attachments.map((resource): Row => ({ kind: 'row', resource })),
  ];

  // Uploads are keyed by their entry's own key, so an item keeps its component while its status
  // and uuid change. Attachment keys carry the prefix `res-`, which keeps them apart from `head`,
  // and fall back to the index only without a uuid.
  return (
    <FlatList
      data={rows}
      testID="attachment_tab.list"
      {...pagedListScrollProps(list)}
      ListHeaderComponent={<PagedListWebHeader list={list} />}
      keyExtractor={(row, i) =>
        row.kind === 'head' ? 'head' : row.kind === 'upload' ? row.entry.key : `res-${row.resource.uuid ?? i}`
      }
      renderItem={({ item }) => {
        // The hint needs both lists empty; a single running upload already hides it.
        if (item.kind === 'head') {
          return (
            <View style={styles.head}>
              <Text style={[KitText.bodyLarge, styles.heading]} accessibilityRole="header">
                {KivoStrings.title_all_attachment}
              </Text>
              {TaskDetailTabWidgets.getTaskDetailButton(
                KivoStrings.title_add_task_upload_file,
                ResourceUtils.addTaskUploadResouce(),
                () => void clickUploadFile(),
              )}
              {attachments.length === 0 && uploads.length === 0
                ? TaskDetailTabWidgets.showEmptyHintText(KivoStrings.attachment_empty_tip, {})
                : null}
            </View>
          );
        }
        if (item.kind === 'upload') {
          const entry = item.entry;
          return (
            <AttachmentItem
              uploadResource={entry}
              isLast={false}
              showToastCallback={(text) => {
                // No toast once the last upload has been removed or the tab has gone, since there
                // is no item left that it could refer to.
                if (bloc.uploadList.length > 0 && mounted.current) Toaster.showMessage(text);
              }}
              deleteCallback={() => {
                // Only a running upload is cancelled; one that has finished or failed is just
                // taken off the list. The redraw is needed because the rows are read from the
                // bloc.
                if (entry.uploadStatus.value === ResLoadStatus.loading) entry.cancelUpload();
                bloc.removeUpload(entry);
                rebuild();
              }}
              refreshCallback={() => completed(entry)}
              completeWidgetBuilder={() => attachmentRow(entry.resource)}
              dealResourceList={(r) => r.dealResourceList(TaskAttachmentBloc.timeStyle)}
            />
          );
        }
        return attachmentRow(item.resource);
      }}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  errorBox: { backgroundColor: KitColors.white },
  errorText: { ...KitText.bodyMedium, color: KitColors.grey },
  head: { paddingHorizontal: 16, backgroundColor: KitColors.white },
  heading: { paddingTop: 16, paddingBottom: 8 },
  white: { backgroundColor: KitColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, paddingRight: 16 },
  rowLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  grey: { color: KitColors.grey },
  flex: { flex: 1 },
  gap: { marginHorizontal: 8 },
  left: { textAlign: 'left' },
  menuRow: { paddingHorizontal: 24, paddingVertical: 14 },
  warn: { color: RED },
});
