// A picture: downloaded into the cache once, then shown zoomable; the menu saves it (the web: a
// download). While it is shown the screen may turn to landscape; closing it turns it back.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import {
  screenOrientation,
  VIEWER_ORIENTATIONS,
  type ScreenOrientationFacade,
} from '../../../../../../../platform/screen_orientation';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { AttachmentType } from '../../../../../../../model/enums/attachment_type';
import { showActionSheet } from '../attachment_save';
import { displayAddress, downloadFile, fileExists } from '../file_actions';
import { AttachmentHelper } from '../attachment_helper';
import { trackDownloadTime } from './download_analytics';
import { LoadingFail, LoadingWidget } from './loading_widget';
import { ZoomableImage } from './zoomable_image';

type Status = 'loading' | 'complete' | 'fail';

export interface ImageViewerProps {
  resource?: Resource;
  fileName: string;
  onReload?: () => Promise<void>;
  /** Tests: the orientation facade. */
  orientation?: ScreenOrientationFacade;
}

export function ImageViewer({ resource, fileName, onReload, orientation }: ImageViewerProps) {
  const [status, setStatus] = useState<Status>('loading');
  const [address, setAddress] = useState<string | null>(null);
  const [received, setReceived] = useState(0);
  const [barVisible, setBarVisible] = useState(true);
  const run = useRef(0);
  const menuOpen = useRef(false);

  useEffect(() => {
    const facade = orientation ?? screenOrientation;
    facade.allow?.(VIEWER_ORIENTATIONS).catch(() => undefined);
    return () => {
      facade.lock('portraitUp').catch(() => undefined);
    };
  }, [orientation]);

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
          const start = Date.now();
          await downloadFile(resource.previewUrl ?? '', path, {
            onReceiveProgress: (r) => {
              if (run.current === mine) setReceived(r);
            },
          });
          trackDownloadTime('image', KivoStrings.text_image, resource.size, Date.now() - start);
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
    if (status !== 'complete' || !resource?.localPath || menuOpen.current) return;
    menuOpen.current = true;
    try {
      await showActionSheet(resource, () => undefined, AttachmentType.image);
    } finally {
      menuOpen.current = false;
    }
  };

  return (
    <View style={[styles.page, barVisible ? styles.light : styles.dark]} testID="image_viewer">
      {status === 'loading' ? (
        <View style={styles.center}>
          <LoadingWidget size={32} />
          {received > 0 ? (
            <Text style={[KitText.bodySmall, styles.grey]}>
              {AttachmentHelper.resourceFilesize(received)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {status === 'fail' ? (
        <LoadingFail message={KivoStrings.error_load_image} onRetry={() => void retry()} />
      ) : null}
      {status === 'complete' && address ? (
        <ZoomableImage
          uri={address}
          accessibilityLabel={fileName}
          onTap={() => setBarVisible((v) => !v)}
          onZoomChange={() => setBarVisible(false)}
          onLongPress={() => void showMenu()}
          onError={() => setStatus('fail')}
          testID="image_viewer.picture"
        />
      ) : null}
      {status === 'complete' && barVisible ? (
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
  page: { flex: 1 },
  light: { backgroundColor: KitColors.white },
  dark: { backgroundColor: KitColors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  grey: { color: KitColors.darkSlate },
  more: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(36,38,41,0.8)',
  },
});
