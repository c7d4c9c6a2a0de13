// A picture: downloaded into the cache once, then shown zoomable under its own app bar, whose
// action (and a long press) saves it (the web: a download). A tap on the picture hides and shows
// the bar. While it is shown the screen may turn to landscape; closing it turns it back.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Resource } from '../../../../../../../model/entities/resource_entity';
import {
  screenOrientation,
  VIEWER_ORIENTATIONS,
  type ScreenOrientationFacade,
} from '../../../../../../../platform/screen_orientation';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { KitColors, KitText } from '../../../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../../../widgets/kivo_app_bar';
import { KivoIcon, KivoIconCodes } from '../../../../../../widgets/kivo_icon';
import { AttachmentType } from '../../../../../../../model/enums/attachment_type';
import { showActionSheet } from '../attachment_save';
import { displayAddress, downloadFile, fileExists } from '../file_actions';
import { trackDownloadTime } from './download_analytics';
import { KivoText, KivoTextOverflow } from './kivo_text';
import { LoadingFail, LoadingWidget } from './loading_widget';
import { ZoomableImage } from './zoomable_image';
import { errorText, Logger } from '../../../../../../../runtime/log';

const log = Logger.create('task');

type Status = 'loading' | 'complete' | 'fail';

/** The wait between a finished reload and the next try at the picture. */
export const RETRY_DELAY_MS = 1000;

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
  // Bytes received so far (null once the download has ended) and the total it announced.
  const [received, setReceived] = useState<number | null>(0);
  const [announced, setAnnounced] = useState<number | undefined>(undefined);
  const [barVisible, setBarVisible] = useState(true);
  const run = useRef(0);
  const menuOpen = useRef(false);

  useEffect(() => {
    const facade = orientation ?? screenOrientation;
    facade.allow?.(VIEWER_ORIENTATIONS).catch(log.failed('image orientations'));
    return () => {
      facade.lock('portraitUp').catch(log.failed('portrait lock'));
    };
  }, [orientation]);

  // The picture is fetched at start and after a retry, always for the resource last handed over
  // (a retry's reload hands over a new one); a new resource alone starts nothing.
  const latestResource = useRef(resource);
  useEffect(() => {
    latestResource.current = resource;
  }, [resource]);
  const fetchPicture = useCallback(async (mine: number) => {
    // Let the caller's state settle first; every state change below is the answer of a step.
    await Promise.resolve();
    const resource = latestResource.current;
    const path = resource?.localPath;
    if (!resource || !path) {
      if (run.current === mine) setStatus('fail');
      return;
    }
    try {
      if (!(await fileExists(path))) {
        const start = Date.now();
        await downloadFile(resource.previewUrl ?? '', path, {
          onReceiveProgress: (r, all) => {
            if (run.current !== mine) return;
            setReceived(r);
            if (all > 0) setAnnounced(all);
          },
        });
        trackDownloadTime('image', KivoStrings.text_image, resource.size, Date.now() - start);
      }
      if (run.current === mine) setReceived(null);
      const shown = await displayAddress(path, resource.mime);
      if (run.current !== mine) return;
      if (!shown) throw new Error('The cached picture cannot be read');
      setAddress(shown);
      setStatus('complete');
    } catch (error) {
      log.warn(`picture not loaded: ${errorText(error)}`);
      if (run.current === mine) setStatus('fail');
    }
  }, []);

  useEffect(() => {
    const mine = ++run.current;
    void fetchPicture(mine);
    return () => {
      run.current += 1;
    };
  }, [fetchPicture]);

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  const retry = async () => {
    if (!onReload) return;
    await onReload();
    const mine = ++run.current;
    setStatus('loading');
    setReceived(0);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      void fetchPicture(mine);
    }, RETRY_DELAY_MS);
  };

  // The menu needs the picture's place in the cache; it fetches the picture again if it must.
  const canSave = status !== 'loading' && !!resource?.localPath;
  const showMenu = async () => {
    if (!canSave || !resource || menuOpen.current) return;
    menuOpen.current = true;
    try {
      await showActionSheet(resource, () => undefined, AttachmentType.image);
    } finally {
      menuOpen.current = false;
    }
  };

  return (
    <View style={[styles.page, barVisible ? styles.light : styles.dark]} testID="image_viewer">
      {status === 'loading'
        ? LoadingWidget.fileLoading({ count: received, total: resource?.size || announced })
        : null}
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
      {barVisible ? (
        <View style={styles.bar}>
          <KivoAppBar
            title={
              <KivoText
                text={fileName}
                style={{ ...KitText.titleLarge, textAlign: 'center' }}
                overflowType={KivoTextOverflow.ellipsisMiddle}
              />
            }
            actions={[
              <Pressable
                key="action"
                onPress={() => void showMenu()}
                disabled={!canSave}
                style={styles.action}
                accessibilityRole="button"
                accessibilityLabel={KivoStrings.task_detail_tools_more}
                accessibilityState={{ disabled: !canSave }}
                testID="image_viewer.more"
              >
                <KivoIcon
                  code={KivoIconCodes.viewerAction}
                  size={20}
                  color={canSave ? KitColors.black : KitColors.dimmedBlack}
                />
              </Pressable>,
            ]}
            testID="image_viewer.app_bar"
          />
        </View>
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
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
