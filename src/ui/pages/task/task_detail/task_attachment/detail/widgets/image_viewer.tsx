// A picture: downloaded into the cache once, then shown; the menu saves it (the web: a download).
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoWidgets } from '../../../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../../../widgets/toaster';
import { displayAddress, downloadFile, fileExists, shareFile } from '../file_actions';
import { AttachmentHelper } from '../attachment_helper';
import { LoadingFail, LoadingWidget } from './loading_widget';

type Status = 'loading' | 'complete' | 'fail';

export interface ImageViewerProps {
  resource?: Resource;
  fileName: string;
  onReload?: () => Promise<void>;
}

export function ImageViewer({ resource, fileName, onReload }: ImageViewerProps) {
  const [status, setStatus] = useState<Status>('loading');
  const [address, setAddress] = useState<string | null>(null);
  const [received, setReceived] = useState(0);
  const run = useRef(0);

  const fetchPicture = useCallback(
    async (mine: number) => {
      // Let the caller's state settle first; every state change below is the answer of a step.
      await Promise.resolve();
      const path = resource?.localPath;
      if (!resource || !path) {
        if (run.current === mine) setStatus('fail');
        return;
      }
      try {
        if (!(await fileExists(path))) {
          await downloadFile(resource.previewUrl ?? '', path, {
            onReceiveProgress: (r) => {
              if (run.current === mine) setReceived(r);
            },
          });
        }
        const shown = await displayAddress(path, resource.mime);
        if (run.current !== mine) return;
        if (!shown) throw new Error('The cached picture cannot be read');
        setAddress(shown);
        setStatus('complete');
      } catch {
        if (run.current === mine) setStatus('fail');
      }
    },
    [resource],
  );

  useEffect(() => {
    const mine = ++run.current;
    void fetchPicture(mine);
    return () => {
      run.current += 1;
    };
  }, [fetchPicture]);

  const retry = async () => {
    setStatus('loading');
    setReceived(0);
    await onReload?.();
    await fetchPicture(++run.current);
  };

  const showMenu = async () => {
    if (status !== 'complete' || !resource?.localPath) return;
    const index = await CommonDialogs.showBottomMenu([
      KivoWidgets.getBottomMenuItem(KivoStrings.title_save_image),
    ]);
    if (index !== 0) return;
    const saved = await shareFile(resource.localPath, fileName, resource.mime).catch(() => false);
    if (!saved) Toaster.showMessage(KivoStrings.toast_save_image_fail);
  };

  return (
    <View style={styles.page} testID="image_viewer">
      {status === 'loading' ? (
        <View style={styles.center}>
          <LoadingWidget size={32} />
          {received > 0 ? (
            <Text style={[KitText.bodySmall, styles.light]}>
              {AttachmentHelper.resourceFilesize(received)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {status === 'fail' ? (
        <LoadingFail message={KivoStrings.error_load_image} onRetry={() => void retry()} />
      ) : null}
      {status === 'complete' && address ? (
        <Pressable style={styles.fill} onLongPress={() => void showMenu()} testID="image_viewer.picture">
          <Image
            source={{ uri: address }}
            style={styles.fill}
            resizeMode="contain"
            accessibilityLabel={fileName}
          />
        </Pressable>
      ) : null}
      {status === 'complete' ? (
        <Pressable
          onPress={() => void showMenu()}
          style={styles.more}
          accessibilityRole="button"
          testID="image_viewer.more"
        >
          <Text style={[KitText.bodyMedium, { color: KitColors.white }]}>{KivoStrings.title_save_image}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  fill: { flex: 1 },
  light: { color: '#FFFFFF' },
  more: { position: 'absolute', right: 16, bottom: 24, padding: 8 },
});
