// A PDF, or an office document's PDF preview: downloaded into the cache with its progress, then
// shown as a vertical list of pages of one height (from the first page), rendered as they come
// into view. A failed conversion (599) is final; other failures offer a retry.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { currentPdfPageLayer, type PdfPageLayer } from '../../../../../../../platform/pdf/pdf_pages';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoIcon } from '../../../../../../widgets/kivo_icon';
import { KivoVectorIcon } from '../../../../../../widgets/kivo_vector_icon';
import { KivoWidgets } from '../../../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../../../widgets/toaster';
import { AttachmentHelper, clipFileLength } from '../attachment_helper';
import { downloadToSdCard } from '../attachment_save';
import { downloadFailureText, downloadFile, fileExists, shareFile } from '../file_actions';
import { errorText, Logger } from '../../../../../../../runtime/log';
import { PdfFrame } from './pdf_frame';
import { defaultPreviewDeps, isPdfExtension, preparePreview, type PreviewDeps } from './pdf_preview';
import { FileProgress, BottomBar } from './progress_widget';
import { LoadingFail } from './loading_widget';
import { PdfPageList } from './pdf_page_list';
import { hiddenProgress } from './unknown_viewer';
import { ViewerAppBar } from './viewer_app_bar';

const log = Logger.create('task');

/**
 * The two failures differ in what they offer: fail shows a retry, transitionFail shows only an
 * explanation. The value returned by preparePreview becomes the status as it is.
 */
type Status = 'loading' | 'complete' | 'fail' | 'transitionFail';

/**
 * Without a resource the viewer starts in the failure state and its action sheet does not open. A
 * new resource or deps object starts the preparation again, so deps should keep its identity
 * between renders.
 */
export interface PdfViewerProps {
  resource?: Resource;
  fileName: string;
  onReload?: () => Promise<void>;
  /** Tests: the download and analytics parts, the page layer, the wait before a retry. */
  deps?: PreviewDeps;
  /**
   * Undefined takes the platform's current layer, while null means no layer and shows the document
   * through PdfFrame.
   */
  pageLayer?: PdfPageLayer | null;
  retryWaitMs?: number;
  /** Tests: the platform (the Download entry is Android's). */
  os?: string;
}

/**
 * The tests find the action's icon in the app bar by this code.
 */
const ACTION_ICON = 0xe60f;

/**
 * An effect prepares the file and its result sets the status, which chooses the body. The action
 * sheet works beside that with its own progress state, so a file can be saved or shared while its
 * pages are on show or after its preview failed.
 */
export function PdfViewer({
  resource,
  fileName,
  onReload,
  deps,
  pageLayer,
  retryWaitMs = 1000,
  os,
}: PdfViewerProps) {
  const platform = os ?? Platform.OS;
  const [status, setStatus] = useState<Status>(resource ? 'loading' : 'fail');
  const [progress, setProgress] = useState(0);
  // The bytes received by a sheet download, or hiddenProgress while no bar is to be shown. Zero is
  // a real value and shows an empty bar.
  const [download, setDownload] = useState(hiddenProgress);
  // Goes up with each finished preparation and is the key of the page view, so a newly prepared
  // file gets a fresh view instead of the state of the last one.
  const [run, setRun] = useState(0);
  const alive = useRef(true);
  // The number of the latest preparation. A run that finds a higher number here has been overtaken
  // and must not touch the state.
  const runs = useRef(0);
  // The one slot for a sheet download, shared by saving and by opening elsewhere, so the two
  // cannot download at the same time.
  const sheetDownload = useRef<AbortController | null>(null);
  const totalSize = Math.trunc(resource?.size ?? 0);
  const layer = pageLayer === undefined ? currentPdfPageLayer() : pageLayer;

  // Two runs can overlap, for example when the resource changes during a download. If run 1 ends
  // after run 2 has begun, the counter is 2, current() is false and the result of run 1 is
  // dropped. The same check is passed to preparePreview.
  const prepare = useCallback(async () => {
    if (!resource) return;
    const mine = ++runs.current;
    const current = () => alive.current && mine === runs.current;
    const next = await preparePreview(resource, deps ?? defaultPreviewDeps, setProgress, current);
    if (!current()) return;
    setStatus(next);
    setRun((n) => n + 1);
  }, [resource, deps]);

  useEffect(() => {
    // Set again here because the cleanup of the previous effect has set it to false when prepare
    // changed.
    alive.current = true;
    void prepare();
    return () => {
      alive.current = false;
    };
  }, [prepare]);

  const retry = useCallback(async () => {
    setStatus('loading');
    setProgress(0);
    if (!onReload) return;
    // The reload comes first and the wait after it, then the next attempt. The page may be left
    // during either, hence the check of alive before preparing.
    await onReload();
    await new Promise((r) => setTimeout(r, retryWaitMs));
    if (alive.current) await prepare();
  }, [onReload, prepare, retryWaitMs]);

  const warnLongName = () => {
    // Counts code points, so an emoji made of two UTF-16 units counts once. The message is only a
    // notice; the action goes on.
    if (Array.from(fileName).length > clipFileLength)
      Toaster.showMessage(KivoStrings.toast_file_name_too_long);
  };

  // Reports that arrive after a cancel are dropped, otherwise a late one would bring the hidden
  // bar back.
  const progressOf = (controller: AbortController) => (received: number) => {
    if (alive.current && !controller.signal.aborted) setDownload(received);
  };

  /** Android: into the phone's download folder, one download at a time. */
  const saveToDownload = () => {
    // The slot is taken before the download starts, so a second choice finds it filled and
    // returns.
    if (!resource || sheetDownload.current) return;
    warnLongName();
    const controller = new AbortController();
    sheetDownload.current = controller;
    void downloadToSdCard(
      controller.signal,
      fileName,
      () => {
        // After a cancel the slot may already belong to a newer download, so it is emptied only if
        // it still holds this controller.
        if (sheetDownload.current === controller) sheetDownload.current = null;
        if (alive.current && !controller.signal.aborted) setDownload(hiddenProgress);
      },
      progressOf(controller),
      resource.downloadUrl ?? '',
    );
  };

  /** The uploaded file itself to another app, downloaded into the cache first when missing. */
  const openElsewhere = async () => {
    if (!resource) return;
    warnLongName();
    const path = resource.originalPath ?? '';
    // Only the download needs the slot. A file already in the cache is shared at once, even while
    // a save is running.
    if (!(await fileExists(path))) {
      if (sheetDownload.current) return;
      const controller = new AbortController();
      sheetDownload.current = controller;
      // Shows the empty bar right away, before the first report; saving to the folder leaves that
      // to its progress callback.
      setDownload(0);
      try {
        await downloadFile(resource.downloadUrl ?? '', path, {
          signal: controller.signal,
          onReceiveProgress: progressOf(controller),
        });
      } catch (error) {
        // A failed or cancelled download ends the action without a share; only a failure is said.
        log.debug(`PDF download ended: ${errorText(error)}`);
        if (alive.current) setDownload(hiddenProgress);
        if (!controller.signal.aborted)
          Toaster.showMessage(downloadFailureText(error, KivoStrings.download_file_fail));
        return;
      } finally {
        // Runs after the return in the catch block too, so a failed download does not keep the
        // slot and block the next one.
        if (sheetDownload.current === controller) sheetDownload.current = null;
      }
      if (alive.current && !controller.signal.aborted) setDownload(hiddenProgress);
    }
    // A failed handover is logged and not shown to the user.
    await shareFile(path, fileName, resource.mime).catch(log.failed('handing the PDF on'));
  };

  const showSheet = async () => {
    // Repeats the check of the disabled button and also covers the failure state without a
    // resource, where the button can be pressed.
    if (status === 'loading' || !resource) return;
    // Android saves into the download folder too; the browser's "other app" is its download.
    const texts =
      platform === 'android'
        ? [KivoStrings.title_download, KivoStrings.text_open_other_app]
        : [KivoStrings.text_open_other_app];
    const index = await CommonDialogs.showBottomMenu(texts.map((t) => KivoWidgets.getBottomMenuItem(t)));
    // A closed sheet may give no index or a negative one, and neither picks an entry.
    if (index === undefined || index === null || index < 0 || index >= texts.length) return;
    // Compared by text because the positions differ: index 0 is Download on Android but the other
    // app elsewhere.
    if (texts[index] === KivoStrings.title_download) saveToDownload();
    else await openElsewhere();
  };

  const cancel = () => {
    // Aborts first, then empties the slot and hides the bar without waiting for the download to
    // end, so another one can be started at once.
    sheetDownload.current?.abort();
    sheetDownload.current = null;
    setDownload(hiddenProgress);
  };

  let body: React.ReactNode = null;
  if (status === 'loading') {
    body = (
      <View style={styles.center} testID="pdf_viewer.loading">
        <Text style={[KitText.bodyMedium, styles.grey]}>
          {KivoStrings.loading_wps_pdf_file.replace(
            '%s',
            AttachmentHelper.getLoadPercent(progress, resource?.size ?? totalSize),
          )}
        </Text>
        <View style={styles.bar}>
          <FileProgress count={progress} total={totalSize} />
        </View>
      </View>
    );
  } else if (status === 'fail') {
    body = <LoadingFail message={KivoStrings.error_load_file} onRetry={() => void retry()} />;
  } else if (status === 'transitionFail') {
    body = (
      <View style={styles.center} testID="pdf_viewer.transition_fail">
        <View style={styles.failIcon}>
          <KivoVectorIcon
            glyph="broken-image"
            size={48}
            color={KitColors.paleSteel}
            testID="pdf_viewer.transition_fail_icon"
          />
        </View>
        <Text style={[KitText.bodyLarge, styles.red]}>{KivoStrings.text_wps_preview_fail}</Text>
        <Text style={[KitText.bodyMedium, styles.dark]}>{KivoStrings.text_desc_wps_preview_fail}</Text>
      </View>
    );
  } else if (resource) {
    // Pages are drawn by the layer if there is one, otherwise by PdfFrame. Both read localPath and
    // take the same retry.
    body = layer ? (
      <PdfPageList
        key={run}
        layer={layer}
        path={resource.localPath ?? ''}
        framePages={isPdfExtension(resource.fileType)}
        onRetry={() => void retry()}
      />
    ) : (
      <PdfFrame
        key={run}
        path={resource.localPath ?? ''}
        framePages={isPdfExtension(resource.fileType)}
        onRetry={() => void retry()}
      />
    );
  }

  const loading = status === 'loading';
  return (
    <View style={styles.page} testID="pdf_viewer">
      <ViewerAppBar
        fileName={fileName}
        actions={[
          <Pressable
            key="more"
            onPress={() => void showSheet()}
            disabled={loading}
            style={styles.more}
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.task_detail_tools_more}
            accessibilityState={{ disabled: loading }}
            testID="pdf_viewer.more"
          >
            <KivoIcon
              code={ACTION_ICON}
              size={20}
              color={loading ? KitColors.dimmedBlack : KitColors.black}
            />
          </Pressable>,
        ]}
      />
      <View style={styles.body}>
        {body}
        {download === hiddenProgress ? null : (
          <BottomBar count={download} total={totalSize} onCancel={cancel} />
        )}
      </View>
    </View>
  );
}

export { PdfPageList, type PdfPageListProps } from './pdf_page_list';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 5, padding: 24 },
  failIcon: { width: 48, height: 48 },
  grey: { color: KitColors.slateGrey, textAlign: 'center' },
  red: { color: KitColors.warning, textAlign: 'center' },
  dark: { color: KitColors.darkSlate, textAlign: 'center' },
  bar: { alignSelf: 'stretch', marginHorizontal: 52, marginTop: 12 },
  body: { flex: 1, backgroundColor: KitColors.paleGrey },
  more: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
