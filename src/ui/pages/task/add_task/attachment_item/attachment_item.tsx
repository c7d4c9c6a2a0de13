// One picked file: its icon, name and upload state, with retry and delete. The upload itself
// runs in `upload_attempt.ts` and lives in the entry, so this view may be re-created at will.
import React, { useEffect, useState, type ReactElement } from 'react';
import { attachmentPath } from '../../../../../runtime/route/kivo_routes';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Resource } from '../../../../../model/entities/resource_entity';
import {
  ResLoadStatus,
  type ObservableValue,
  type UploadResourceEntity,
} from '../../../../../model/entities/task_upload_attachment';
import type { KivoAppState } from '../../../../../redux/kivo_app_state';
import { BREAK_HINT, BREAKS_WORDS_ITSELF } from '../../../../../platform/text_breaks';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import {
  AttachmentHelper,
  MsgNoticeHelper,
} from '../../task_detail/task_attachment/detail/attachment_helper';
import { FileProgress } from '../../task_detail/task_attachment/detail/widgets/progress_widget';
import { retryUpload, startUpload, type UploadCallbacks } from './upload_attempt';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

export const ATTACHMENT_ITEM_HEIGHT = 69;
/**
 * Width of the more button. The text column's right margin is reduced by the same amount, so the
 * two must change together.
 */
const MORE_WIDTH = 48;
const RED = KitColors.warning;

/**
 * Only the entry is required. The toast, refresh, success and list callbacks are handed on to the
 * upload attempt, while the delete callback is called from the more menu.
 */
export interface AttachmentItemProps {
  uploadResource: UploadResourceEntity;
  isLast?: boolean;
  showToastCallback?: (text: string) => void;
  /**
   * Called once delete is chosen, after a running upload has been cancelled. The view does not
   * take the entry out of any list; that is left to the owner.
   */
  deleteCallback?: () => void;
  /** The owner's view of a completed entry; set only in the task detail. */
  completeWidgetBuilder?: () => ReactElement;
  refreshCallback?: () => void;
  successCallback?: () => void;
  /** Fills a new record's list texts (the attachment tab measures its time text). */
  dealResourceList?: (resource: Resource) => void;
}

/**
 * Inserts a zero-width space before every character and at the end, so the text can break
 * anywhere; on the web, which breaks long words itself, the text as it is.
 */
export function breakable(text: string | null | undefined): string {
  if (BREAKS_WORDS_ITSELF) return text ?? '';
  // `Array.from` splits by code point, so a character stored as a surrogate pair, such as an
  // emoji, is not torn apart. The text "ab" becomes hint, a, hint, b, hint; a missing text becomes
  // a single hint.
  return `${Array.from(text ?? '')
    .map((c) => `${BREAK_HINT}${c}`)
    .join('')}${BREAK_HINT}`;
}

/** "From <name>", the name breakable anywhere. */
export function uploaderText(userName: string): string {
  return `${KivoStrings.title_attachment_upload_user} ${breakable(userName)}`;
}

/**
 * Returns the observable's current value and re-renders the caller when it changes. The tick
 * exists only to force that render; the value itself is read from the observable each time and not
 * copied into state.
 */
function useObservable<T>(value: ObservableValue<T>): T {
  const [, setTick] = useState(0);
  // What `listen` returns becomes the effect's cleanup, so it has to be the function that ends the
  // subscription. Passing another observable drops the old subscription and makes a new one.
  useEffect(() => value.listen(() => setTick((t) => t + 1)), [value]);
  return value.value;
}

/**
 * Shows a thumbnail for an image with a local path and otherwise an icon chosen by mime type and
 * name. If the thumbnail cannot be loaded, a fixed icon replaces it for as long as this component
 * stays mounted.
 */
function UploadIcon({ resource }: { resource: Resource }) {
  const [failed, setFailed] = useState(false);
  if (Resource.isImageWithMime(resource.mime ?? '') && resource.localPath) {
    if (failed) return <AssetImage path="assets/images/resource_load_icon.png" width={32} height={32} />;
    return (
      <Image
        source={{ uri: resource.localPath }}
        style={styles.icon}
        resizeMode="cover"
        onError={() => setFailed(true)}
        testID="attachment_item.thumb"
      />
    );
  }
  if (failed) return <View style={[styles.icon, { backgroundColor: KitColors.divider }]} />;
  return (
    <AssetImage
      path={MsgNoticeHelper.getThumbIconResId(resource.mime, resource.name)}
      width={32}
      height={32}
    />
  );
}

/**
 * Subscribes to the byte count in a component of its own, so progress reports redraw this line and
 * not the whole item.
 */
function ProgressLine({ entry }: { entry: UploadResourceEntity }) {
  const count = useObservable(entry.fileCount);
  return (
    <View style={styles.progress}>
      <FileProgress count={count} total={entry.resource.size ?? 0} />
    </View>
  );
}

function Description({
  entry,
  status,
  userName,
}: {
  entry: UploadResourceEntity;
  status: ResLoadStatus;
  userName: string;
}) {
  // Complete and done look the same here: size, then uploader. A missing size counts as 0, and a
  // status not listed draws nothing.
  switch (status) {
    case ResLoadStatus.waiting:
      return <Text style={[KitText.bodyMedium, styles.grey]}>{KivoStrings.waiting_upload_file}</Text>;
    case ResLoadStatus.fail:
      return <Text style={[KitText.bodyMedium, { color: RED }]}>{KivoStrings.upload_file_fail}</Text>;
    case ResLoadStatus.complete:
    case ResLoadStatus.done:
      return (
        <View style={styles.row}>
          <Text style={[KitText.bodyMedium, styles.grey]}>
            {AttachmentHelper.resourceFilesize(entry.resource.size ?? 0)}
          </Text>
          <Text
            style={[KitText.bodyMedium, styles.grey, styles.flex, styles.gap]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {uploaderText(userName)}
          </Text>
        </View>
      );
    case ResLoadStatus.loading:
      return <ProgressLine entry={entry} />;
    default:
      return null;
  }
}

export function AttachmentItem(props: AttachmentItemProps) {
  const { uploadResource: entry } = props;
  // The uploader shown is the signed-in user from the store, or an empty name when there is none.
  const userName = useSelector((s: KivoAppState) => s.userState.user?.name) ?? '';
  // Subscribing here redraws the item when the status changes. The handlers below read
  // `entry.uploadStatus.value` instead, to act on the status at the moment of the tap and not on
  // the one last drawn.
  const status = useObservable(entry.uploadStatus);

  // Builds a fresh set for each attempt from the props and user name of the current render.
  // Whether the item sits in the task detail is inferred from the presence of
  // `completeWidgetBuilder`.
  const callbacks = (): UploadCallbacks => ({
    inTaskDetail: props.completeWidgetBuilder !== undefined,
    userName: () => userName,
    showToastCallback: props.showToastCallback,
    refreshCallback: props.refreshCallback,
    successCallback: props.successCallback,
    dealResourceList: props.dealResourceList,
  });

  // A new entry starts its upload; a re-created view finds the running attempt and starts none.
  useEffect(() => {
    // A failed, waiting or finished entry is not started on mount, nor is one whose bytes have
    // begun to count. A failed one starts again only through `again`, from a tap or from the menu.
    if (entry.uploadStatus.value === ResLoadStatus.loading && entry.fileCount.value === 0) {
      void startUpload(entry, callbacks());
    }
    // The entry decides; callbacks are read when the upload reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // an entry that completes while mounted would otherwise skip some of them.
  if (props.completeWidgetBuilder && entry.isComplete) return props.completeWidgetBuilder();

  const isFail = status === ResLoadStatus.fail;
  const again = () => void retryUpload(entry, callbacks());

  // A tap retries a failed entry and opens the attachment page for a completed one that has a
  // uuid. While the file is waiting or loading it does nothing.
  const onTap = () => {
    if (entry.uploadStatus.value === ResLoadStatus.fail) {
      again();
      return;
    }
    const uuid = entry.resource.uuid ?? '';
    if (entry.isComplete && uuid !== '') {
      // The page gets a new `Resource` holding just the name, with an empty string if there is
      // none; the uuid travels in the path.
      const resource = new Resource();
      resource.name = entry.resource.name ?? '';
      void KivoNavigator.instance
        .pushRootPath(attachmentPath('taskID', uuid), { data: { resource } })
        .catch(log.failed('navigation'));
    }
  };

  const showMore = async () => {
    // Taken once, before the menu opens, because the item list depends on it. The status may
    // change while the menu is up, and the returned index has to be read against the list that was
    // shown.
    const failed = entry.uploadStatus.value === ResLoadStatus.fail;
    const items = [
      ...(failed ? [KivoWidgets.getBottomMenuItem(KivoStrings.text_upload_file_again)] : []),
      KivoWidgets.getBottomMenuItem(KivoStrings.title_button_delete, { color: RED }),
    ];
    const index = await CommonDialogs.showBottomMenu(items);
    // A menu closed without a choice, or an index outside the list, changes nothing.
    if (index === undefined || index === null || index < 0 || index >= items.length) return;
    // Index 0 means retry only if the retry item was added; otherwise it is delete and falls
    // through to the lines below.
    if (failed && index === 0) {
      again();
      return;
    }
    // Reads the status afresh after the wait, so an upload that finished while the menu was open
    // is not cancelled. Cancelling comes before the callback, so the owner drops an entry that is
    // no longer uploading.
    if (entry.uploadStatus.value === ResLoadStatus.loading) entry.cancelUpload();
    props.deleteCallback?.();
  };

  // The space to keep free at the right comes from the language settings. The more button already
  // takes up `MORE_WIDTH` of it beside the tap area, so that part is subtracted from the text
  // column's margin.
  const rightSpace = KivoLanguage.getTaskAttachmentRightSpace;
  return (
    <View style={styles.block} testID={`attachment_item.${entry.key}`}>
      <Pressable
        style={styles.tap}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={entry.resource.name ?? ''}
        testID="attachment_item.tap"
      >
        <View style={styles.iconBox}>
          <UploadIcon resource={entry.resource} />
        </View>
        <View style={[styles.column, { marginRight: rightSpace - MORE_WIDTH + (isFail ? 0 : 0) }]}>
          <Text
            style={[KitText.bodyLarge, { color: isFail ? RED : KitColors.text }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {breakable(entry.resource.name)}
          </Text>
          <Description entry={entry} status={status} userName={userName} />
        </View>
        {isFail ? (
          <Text style={[KitText.bodyMedium, styles.retry]} testID="attachment_item.retry">
            {KivoStrings.upload_try_again}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.more}
        onPress={() => void showMore()}
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.title_button_delete}
        testID="attachment_item.more"
      >
        <AssetImage path="assets/images/add_task_upload_more.png" width={16} height={16} />
      </Pressable>
      {props.isLast ? null : (
        <View style={styles.divider}>
          <KivoDivider indent={64} />
        </View>
      )}
    </View>
  );
}

/**
 * The block has a fixed height, and the divider is positioned absolutely at its bottom edge, so
 * leaving it out for the last item does not change the height. The tap area takes the width the
 * more button leaves.
 */
const styles = StyleSheet.create({
  block: {
    height: ATTACHMENT_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitColors.white,
  },
  tap: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  iconBox: { paddingLeft: 16, paddingRight: 16 },
  icon: { width: 32, height: 32 },
  column: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  flex: { flex: 1 },
  gap: { marginLeft: 8 },
  grey: { color: KitColors.grey, marginTop: 4 },
  progress: { marginTop: 10, marginRight: 8 },
  retry: { color: KitColors.blue, alignSelf: 'center' },
  more: { width: MORE_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
