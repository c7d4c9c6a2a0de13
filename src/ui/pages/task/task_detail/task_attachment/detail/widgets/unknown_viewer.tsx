// A file the app cannot show: its card, and "open with another app" after a download into the cache.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { devLog } from '../../../../../../../runtime/log';
import { AssetImage } from '../../../../../../toolkits/resource_utils';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { Toaster } from '../../../../../../widgets/toaster';
import { AttachmentHelper, MsgNoticeHelper } from '../attachment_helper';
import { downloadFile, fileExists, shareFile } from '../file_actions';
import { BottomBar } from './progress_widget';

export const hiddenProgress = -1;

export interface UnknowViewerProps {
  resource?: Resource;
  fileName: string;
  mime: string;
  fileSize: number;
  onReload?: () => Promise<void>;
}

export function UnknowViewer({ resource, fileName, mime, fileSize }: UnknowViewerProps) {
  const [progress, setProgress] = useState(hiddenProgress);
  const [total, setTotal] = useState(fileSize);
  const controller = useRef<AbortController | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const cancel = () => controller.current?.abort();

  const open = async () => {
    if (running.current || !resource) return;
    const path = resource.originalPath ?? '';
    running.current = true;
    try {
      if (!(await fileExists(path))) {
        controller.current = new AbortController();
        setProgress(0);
        await downloadFile(resource.downloadUrl ?? '', path, {
          signal: controller.current.signal,
          onReceiveProgress: (received, all) => {
            if (!mounted.current) return;
            setProgress(received);
            if (all > 0) setTotal(all);
          },
        });
      }
      if (mounted.current) setProgress(hiddenProgress);
      await shareFile(path, fileName, mime || undefined);
    } catch (error) {
      if (mounted.current) setProgress(hiddenProgress);
      // A cancel from the bar and a failed download both end with the same short message.
      devLog(`open elsewhere failed: ${error instanceof DownloadError ? error.kind : 'error'}`);
      Toaster.showMessage(KivoStrings.download_file_fail);
    } finally {
      running.current = false;
      controller.current = null;
    }
  };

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
      {progress === hiddenProgress ? null : <BottomBar count={progress} total={total} onCancel={cancel} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  card: {
    alignItems: 'center',
    gap: 8,
    margin: 16,
    padding: 24,
    backgroundColor: KitColors.white,
    borderRadius: 4,
  },
  name: { textAlign: 'center' },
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
