// A file the app cannot show: under its app bar (on Android with the menu action) the file's icon,
// name, size and "open with another app", which downloads the file into the cache first.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { Logger } from '../../../../../../../runtime/log';
import { AssetImage } from '../../../../../../widgets/resource_utils';
import { joinChars, KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { KivoIcon } from '../../../../../../widgets/kivo_icon';
import { KivoWidgets } from '../../../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../../../widgets/toaster';
import { AttachmentHelper, clipFileLength, MsgNoticeHelper } from '../attachment_helper';
import { downloadToSdCard } from '../attachment_save';
import { downloadFailureText, downloadFile, fileExists, shareFile } from '../file_actions';
import { trackDownloadTime } from './download_analytics';
import { LoadingWidget } from './loading_widget';
import { BottomBar } from './progress_widget';
import { ViewerAppBar } from './viewer_app_bar';

const log = Logger.create('task');

/**
 * Progress counts received bytes from 0 up, so -1 cannot be mistaken for a download that has
 * started but received nothing. The bar is drawn for every other value, 0 included.
 */
export const hiddenProgress = -1;

export interface UnknowViewerProps {
  resource?: Resource;
  fileName: string;
  mime: string;
  fileSize: number;
  onReload?: () => Promise<void>;
  /** Tests: the platform (the Download entry is Android's). */
  os?: string;
}

const ACTION_ICON = 0xe60f;

export function UnknowViewer({ resource, fileName, mime, fileSize, onReload, os }: UnknowViewerProps) {
  const android = (os ?? Platform.OS) === 'android';
  // Without a resource (the detail request failed) the viewer shows its failure view; a retry
  // reloads the detail and shows the card once the reload has handed over a resource.
  const [failedAtStart] = useState(!resource);
  // Both halves are needed: if the reload ends without a resource, the failure view stays and can
  // be tapped again. With a resource from the start, the failure view never appears, even if the
  // prop is later dropped.
  const [reloaded, setReloaded] = useState(false);
  const failed = failedAtStart && !(reloaded && resource);
  const retry = async () => {
    if (!onReload) return;
    await onReload();
    setReloaded(true);
  };
  const [progress, setProgress] = useState(hiddenProgress);
  // Starts from the size the caller knows, so the bar has a total before the first report; a
  // positive total from the download replaces it.
  const [total, setTotal] = useState(fileSize);
  // The handle the bar's cancel aborts. It is kept in a ref so that cancel reaches the download
  // under way without a render in between.
  const controller = useRef<AbortController | null>(null);
  // One lock for both downloads, saving and opening elsewhere. As a ref it changes at once, so a
  // second tap before the next render is already turned away.
  const running = useRef(false);
  // Downloads can outlive the page: the cleanup only lowers this flag and does not abort them, and
  // their callbacks check it before touching state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: StrictMode mounts twice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Hides the bar at once but leaves the lock alone; the cancelled download frees it when it winds
  // up, so a new one cannot start before then.
  const cancel = () => {
    controller.current?.abort();
    setProgress(hiddenProgress);
  };

  // Counts code points rather than UTF-16 units: an emoji stored as a surrogate pair counts as 1
  // here, where fileName.length would count 2.
  const warnLongName = () => {
    // The cached copy carries the clipped name; the download goes on.
    if (Array.from(fileName).length > clipFileLength)
      Toaster.showMessage(KivoStrings.toast_file_name_too_long);
  };

  // Unlike open, this does not set progress to 0 first, so the bar appears only with the first
  // progress report.
  const saveToDownload = () => {
    if (running.current || !resource) return;
    warnLongName();
    running.current = true;
    const mine = new AbortController();
    controller.current = mine;
    const start = Date.now();
    void downloadToSdCard(
      mine.signal,
      fileName,
      () => {
        // The lock is freed before the abort check below, so a cancelled save that gets here also
        // lets the next download start.
        running.current = false;
        // Clears only its own controller; dropping a later download's would leave that one without
        // a working cancel.
        if (controller.current === mine) controller.current = null;
        // After a cancel the bar is already hidden, and the time spent says nothing about a full
        // download, so none is recorded.
        if (mine.signal.aborted) return;
        trackDownloadTime('unknown_file', 'unknown_file', fileSize, Date.now() - start);
        if (mounted.current) setProgress(hiddenProgress);
      },
      (received, all) => {
        // A report arriving after the cancel would otherwise bring the hidden bar back.
        if (mine.signal.aborted || !mounted.current) return;
        setProgress(received);
        // A total of 0 or less is no usable length; the previous total stays.
        if (all > 0) setTotal(all);
      },
      resource.downloadUrl ?? '',
    );
  };

  const showAndroidMenu = async () => {
    const texts = [KivoStrings.title_download, KivoStrings.text_open_other_app];
    const index = await CommonDialogs.showBottomMenu(texts.map((t) => KivoWidgets.getBottomMenuItem(t)));
    // A menu closed without a choice gives no usable index, and nothing happens.
    if (index === undefined || index < 0 || index >= texts.length) return;
    // The choice is matched by its text, not its position, so reordering the entries above does
    // not swap their actions.
    if (texts[index] === KivoStrings.title_download) saveToDownload();
    else void open();
  };

  // A file already in the cache is shared straight away; otherwise it is downloaded to that same
  // path first, so the next tap finds it there. The lock is held until sharing has settled as
  // well.
  const open = async () => {
    if (running.current || !resource) return;
    const path = resource.originalPath ?? '';
    running.current = true;
    warnLongName();
    try {
      if (!(await fileExists(path))) {
        controller.current = new AbortController();
        // Shows the bar immediately, before any bytes have arrived.
        setProgress(0);
        const start = Date.now();
        await downloadFile(resource.downloadUrl ?? '', path, {
          signal: controller.current.signal,
          onReceiveProgress: (received, all) => {
            if (!mounted.current) return;
            setProgress(received);
            if (all > 0) setTotal(all);
          },
        });
        // Inside the branch on purpose: a cache hit downloads nothing and must not be recorded as
        // a very short download.
        trackDownloadTime('unknown_file', 'unknown_file', fileSize, Date.now() - start);
      }
      // The bar goes before sharing starts, since the await below may last as long as the user
      // takes to pick an app.
      if (mounted.current) setProgress(hiddenProgress);
      // An empty type is passed on as undefined, meaning no type is given.
      await shareFile(path, fileName, mime || undefined);
    } catch (error) {
      // Reached from a failed existence check, download or share alike, so the bar may or may not
      // be showing.
      if (mounted.current) setProgress(hiddenProgress);
      // A cancel from the bar and a failed download both end with the same short message.
      log.debug(`open elsewhere failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
      Toaster.showMessage(downloadFailureText(error, KivoStrings.download_file_fail));
    } finally {
      running.current = false;
      controller.current = null;
    }
  };

  // Off Android the app bar gets no actions at all; opening elsewhere remains available through
  // the button on the card.
  const actions = android
    ? [
        <Pressable
          key="more"
          onPress={() => void showAndroidMenu()}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.task_detail_tools_more}
          testID="unknown_viewer.more"
        >
          <KivoIcon code={ACTION_ICON} size={20} color={KitColors.black} />
        </Pressable>,
      ]
    : undefined;

  return (
    <View style={styles.page} testID="unknown_viewer">
      <ViewerAppBar fileName={fileName} actions={actions} />
      <View style={styles.body}>
        {failed ? (
          LoadingWidget.loadFail(KivoStrings.error_load_file, () => void retry())
        ) : (
          <View style={styles.card} testID="unknown_viewer.card">
            <AssetImage
              path={MsgNoticeHelper.getThumbIconResId(mime, fileName)}
              width={ICON_SIZE}
              height={ICON_SIZE}
              style={styles.icon}
            />
            <Text
              style={[KitText.bodyLarge, styles.name]}
              numberOfLines={6}
              ellipsizeMode="tail"
              testID="unknown_viewer.name"
            >
              {joinChars(fileName)}
            </Text>
            <Text style={[KitText.bodyMedium, styles.grey, styles.size]} testID="unknown_viewer.size">
              {AttachmentHelper.resourceFilesize(resource?.size ?? fileSize)}
            </Text>
            <Text style={[KitText.bodyMedium, styles.grey]}>{KivoStrings.title_unknow_file_viewer}</Text>
            <Pressable
              onPress={() => void open()}
              style={styles.button}
              accessibilityRole="button"
              testID="unknown_viewer.open"
            >
              <Text style={[KitText.bodyLarge, styles.buttonText]}>{KivoStrings.text_open_other_app}</Text>
            </Pressable>
          </View>
        )}
        {progress === hiddenProgress ? null : <BottomBar count={progress} total={total} onCancel={cancel} />}
      </View>
    </View>
  );
}

/**
 * Read by the component above only while rendering, when the whole module has been evaluated, so
 * standing below it is fine.
 */
export const ICON_SIZE = 64;
/**
 * Must stay above the style sheet, which reads it as soon as the module loads.
 */
export const BUTTON_HEIGHT = 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  card: { alignItems: 'center', paddingTop: 90 },
  icon: { marginBottom: 16 },
  name: { textAlign: 'center', color: KitColors.text, paddingHorizontal: 16 },
  size: { marginTop: 8, marginBottom: 16 },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The design's #737780, raised to 4.5:1 on white.
  grey: { color: KitColors.slateGrey, textAlign: 'center', paddingHorizontal: 16 },
  button: {
    alignSelf: 'stretch',
    margin: 16,
    height: BUTTON_HEIGHT,
    borderRadius: 4,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: KitColors.white },
});
