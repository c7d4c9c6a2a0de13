// A file the app cannot show: its card, and "open with another app" after a download into the cache.
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { devLog } from '../../../../../../../runtime/log';
import { AssetImage } from '../../../../../../widgets/resource_utils';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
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
  const [reloaded, setReloaded] = useState(false);
  const failed = failedAtStart && !(reloaded && resource);
  const retry = async () => {
    if (!onReload) return;
    await onReload();
    setReloaded(true);
  };
  const [progress, setProgress] = useState(hiddenProgress);
  const [total, setTotal] = useState(fileSize);
  const controller = useRef<AbortController | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: StrictMode mounts twice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cancel = () => {
    controller.current?.abort();
    setProgress(hiddenProgress);
  };

  const warnLongName = () => {
    // The cached copy carries the clipped name; the download goes on.
    if (Array.from(fileName).length > clipFileLength)
      Toaster.showMessage(KivoStrings.toast_file_name_too_long);
  };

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
        running.current = false;
        if (controller.current === mine) controller.current = null;
        if (mine.signal.aborted) return;
        trackDownloadTime('unknown_file', 'unknown_file', fileSize, Date.now() - start);
        if (mounted.current) setProgress(hiddenProgress);
      },
      (received, all) => {
        if (mine.signal.aborted || !mounted.current) return;
        setProgress(received);
        if (all > 0) setTotal(all);
      },
      resource.downloadUrl ?? '',
    );
  };

  const showAndroidMenu = async () => {
    const texts = [KivoStrings.title_download, KivoStrings.text_open_other_app];
    const index = await CommonDialogs.showBottomMenu(texts.map((t) => KivoWidgets.getBottomMenuItem(t)));
    if (index === undefined || index < 0 || index >= texts.length) return;
    if (texts[index] === KivoStrings.title_download) saveToDownload();
    else void open();
  };

  const open = async () => {
    if (running.current || !resource) return;
    const path = resource.originalPath ?? '';
    running.current = true;
    warnLongName();
    try {
      if (!(await fileExists(path))) {
        controller.current = new AbortController();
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
        trackDownloadTime('unknown_file', 'unknown_file', fileSize, Date.now() - start);
      }
      if (mounted.current) setProgress(hiddenProgress);
      await shareFile(path, fileName, mime || undefined);
    } catch (error) {
      if (mounted.current) setProgress(hiddenProgress);
      // A cancel from the bar and a failed download both end with the same short message.
      devLog(`open elsewhere failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
      Toaster.showMessage(downloadFailureText(error, KivoStrings.download_file_fail));
    } finally {
      running.current = false;
      controller.current = null;
    }
  };

  if (failed) {
    return (
      <View style={styles.page} testID="unknown_viewer">
        {LoadingWidget.loadFail(KivoStrings.error_load_file, () => void retry())}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="unknown_viewer">
      <View style={styles.card}>
        <AssetImage path={MsgNoticeHelper.getThumbIconResId(mime, fileName)} width={48} height={48} />
        <Text style={[KitText.bodyLarge, styles.name]} numberOfLines={2}>
          {fileName}
        </Text>
        <Text style={[KitText.bodyMedium, styles.grey]}>{AttachmentHelper.resourceFilesize(fileSize)}</Text>
        <Text style={[KitText.bodyMedium, styles.grey]}>{KivoStrings.title_unknow_file_viewer}</Text>
      </View>
      <Pressable
        onPress={() => void open()}
        style={styles.button}
        accessibilityRole="button"
        testID="unknown_viewer.open"
      >
        <Text style={[KitText.bodyLarge, { color: KitColors.white }]}>{KivoStrings.text_open_other_app}</Text>
      </Pressable>
      {android ? (
        <Pressable
          onPress={() => void showAndroidMenu()}
          style={styles.action}
          accessibilityRole="button"
          testID="unknown_viewer.more"
        >
          <KivoIcon code={ACTION_ICON} size={20} color={KitColors.black} />
        </Pressable>
      ) : null}
      {progress === hiddenProgress ? null : <BottomBar count={progress} total={total} onCancel={cancel} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.paleGrey },
  card: {
    alignItems: 'center',
    gap: 8,
    margin: 16,
    padding: 24,
    backgroundColor: KitColors.white,
    borderRadius: 4,
  },
  name: { textAlign: 'center' },
  action: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { color: KitColors.grey },
  button: {
    marginHorizontal: 16,
    height: 44,
    borderRadius: 3,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
