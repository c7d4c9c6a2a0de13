// The full-screen QR scanner: every decoded text goes to the opener's handler, and the scanner
// closes only when the handler accepts it. While a text is with the handler, further detections
// are dropped. Scanning runs on devices; the web build has no camera scanner.
import { CameraView, Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import React, { Suspense, useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { useCloseRoute } from '../../runtime/route/route_host';
import { PermissionHelper } from '../widgets/permission_helper';
import { KivoAppBar } from '../widgets/kivo_app_bar';
import { Toaster } from '../widgets/toaster';
import { LazyQrScanFrame } from '../widgets/drawing/lazy_drawings';
import { scanBoxRect } from '../widgets/drawing/qr_scan_frame_painter';
import { KitColors } from '../widgets/kit_theme';
import { errorText, Logger } from '../../runtime/log';
import { KivoErrorStrings } from '../../resources/http_error_strings';

const log = Logger.create('shell');

export interface ScanQrcodeReaderProps {
  onScan: (text: string) => Promise<boolean>;
  ratio?: number;
  frameColor?: string;
  /** Leaves the page with its result (defaults to the route host's pop). */
  onClose?: (result: boolean) => void;
}

/** The latch around the handler: one text at a time; true closes. */
export class ScanLatch {
  handling = false;

  constructor(
    private readonly handler: (text: string) => Promise<boolean>,
    private readonly stop: () => void,
    private readonly resume: () => void,
    private readonly close: () => void,
  ) {}

  async onDetect(text: string): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    this.stop();
    if (await acceptedScan(this.handler, text)) {
      this.close();
      return;
    }
    this.handling = false;
    this.resume();
  }
}

/**
 * Whether the handler took the scanned text. A handler says its own refusals; one that throws
 * failed in a way it did not foresee: said with the generic failure text, and scanning goes on.
 */
async function acceptedScan(handler: (text: string) => Promise<boolean>, text: string): Promise<boolean> {
  try {
    return (await handler(text)) === true;
  } catch (error) {
    log.warn(`scan handler failed: ${errorText(error)}`);
    Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
    return false;
  }
}

/** The sweep of the scan grid: down, a pause, up, a pause, for as long as it lives. */
export class SweepAnimator {
  readonly value = new Animated.Value(0);
  private alive = true;
  private pause: ReturnType<typeof setTimeout> | null = null;

  run(forward: boolean): void {
    this.value.setValue(forward ? 0 : 1);
    Animated.timing(this.value, {
      toValue: forward ? 1 : 0,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !this.alive) return;
      this.pause = setTimeout(() => this.run(!forward), 1000);
    });
  }

  get hasPendingPause(): boolean {
    return this.pause !== null;
  }

  start(): void {
    this.alive = true;
  }

  stop(): void {
    this.alive = false;
    this.clear();
  }

  clear(): void {
    if (this.pause) clearTimeout(this.pause);
    this.pause = null;
    this.value.stopAnimation();
  }
}

export function ScanQrcodeReaderWidget({
  onScan,
  ratio = 0.85,
  frameColor = KitColors.translucentWhite,
  onClose,
}: ScanQrcodeReaderProps) {
  const closeSelf = useCloseRoute();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scanning, setScanning] = useState(true);
  const [animator] = useState(() => new SweepAnimator());
  const sweep = animator.value;
  const clearAnimation = useCallback(() => animator.clear(), [animator]);
  const run = useCallback((forward: boolean) => animator.run(forward), [animator]);

  const close = useCallback(
    (result: boolean) => {
      if (onClose) onClose(result);
      else closeSelf(result);
    },
    [closeSelf, onClose],
  );

  const [latch] = useState(
    () =>
      new ScanLatch(
        onScan,
        () => {
          clearAnimation();
          setScanning(false);
        },
        () => {
          setScanning(true);
          run(true);
        },
        () => close(true),
      ),
  );

  useEffect(() => {
    animator.start();
    run(true);
    return () => {
      animator.stop();
    };
  }, [animator, run, clearAnimation]);

  const album = async () => {
    // A request that fails counts as not granted: the refusal's toast says so.
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync().catch(
      log.failedAs('photo permission request', null),
    );
    await PermissionHelper.hasShowPhoto().catch(log.failed('photo permission notice'));
    const ok = permission && (permission.granted || permission.accessPrivileges === 'limited');
    if (!ok) {
      Toaster.showMessage(KivoStrings.need_photo_permission_tip);
      return;
    }
    clearAnimation();
    setScanning(false);
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    }).catch((error: unknown) => {
      // The library did not open: said, not taken for a cancel.
      log.warn(`photo library failed: ${errorText(error)}`);
      Toaster.showMessage(KivoErrorStrings.unknow_error_tip);
      return null;
    });
    const uri = picked && !picked.canceled ? picked.assets[0]?.uri : undefined;
    if (!uri) {
      setScanning(true);
      run(true);
      return;
    }
    let text = '';
    try {
      const found = await Camera.scanFromURLAsync(uri, ['qr']);
      text = found[0]?.data ?? '';
    } catch (error) {
      // An unreadable picture is no address: the handler's refusal toast says so.
      log.warn(`QR decoding of a picture failed: ${errorText(error)}`);
      text = '';
    }
    if (await acceptedScan(onScan, text)) close(true);
    else {
      setScanning(true);
      run(true);
    }
  };

  const box = scanBoxRect(size.width, size.height, ratio);
  const bandHeight = 0.45 * box.height;
  const bandTop = sweep.interpolate({ inputRange: [0, 1], outputRange: [-bandHeight, box.height] });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View style={styles.page} testID="qrcode.page">
      <KivoAppBar
        title={<Text style={styles.title}>{KivoStrings.title_scan_qrcode}</Text>}
        actions={[
          <Pressable
            key="album"
            accessibilityRole="button"
            accessibilityLabel={KivoStrings.title_gallery}
            onPress={() => void album()}
            testID="qrcode.album"
            style={styles.action}
          >
            <Text style={styles.actionText}>{KivoStrings.title_gallery}</Text>
          </Pressable>,
        ]}
        testID="qrcode.app_bar"
      />
      <View style={styles.body} onLayout={onLayout}>
        {Platform.OS !== 'web' && scanning ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={false}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={(result) => void latch.onDetect(result.data)}
            testID="qrcode.camera"
          />
        ) : null}
        {size.width > 0 ? (
          <Suspense fallback={null}>
            <LazyQrScanFrame box={box} frameColor={frameColor} bandTop={bandTop} />
          </Suspense>
        ) : null}
      </View>
    </View>
  );
}

/** Asks the platform for the camera; false where it is refused or missing. */
ScanQrcodeReaderWidget.requestCameraPermission = async (): Promise<boolean> => {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    log.warn(`camera permission request failed: ${errorText(error)}`);
    return false;
  }
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.black },
  title: { fontSize: 18, color: KitColors.text },
  action: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  actionText: { fontSize: 16, color: KitColors.blue },
  body: { flex: 1, overflow: 'hidden' },
});
