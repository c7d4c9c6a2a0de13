// Device side of the chooser and camera: the album chooser on expo-media-library, the capture
// view on expo-camera, and the system's camera, microphone and photo-library prompts. The views
// open full screen on the app's overlay stack; they and both libraries load with the first use.
import React from 'react';
import { Linking, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { PermissionHelper } from '../permission_helper';
import { useKitInsets } from '../kit_insets';
import { KivoOverlay } from '../overlay_host';
import { KitColors } from '../kit_theme';
import type { AlbumSource, AlbumTile } from './album_source';
import type { AssetPlatform, ChooserOptions, PermissionStatus, PickedAsset } from './asset_platform';
import { kivoCameraPickerTextDelegate } from './camera_picker_text_delegate';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('widgets');

/** What a system answer means here; a partial photo grant counts as "limited". */
export function permissionStatusOf(answer: {
  /**
   * Every field is optional, so the answers of the different permission libraries all fit.
   */
  granted?: boolean;
  status?: string;
  accessPrivileges?: string;
}): PermissionStatus {
  // Tested first, because a partial grant may also say granted: { granted: true, accessPrivileges:
  // 'limited' } must give "limited", not "granted".
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted || answer.status === 'granted') return 'granted';
  // An answer without a status counts as denied.
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

/**
 * Takes a function rather than a promise, so a library that fails to load inside it is caught here
 * too. Callers get "denied" instead of a rejection.
 */
async function asked(
  request: () => Promise<Parameters<typeof permissionStatusOf>[0]>,
): Promise<PermissionStatus> {
  try {
    return permissionStatusOf(await request());
  } catch (error) {
    log.warn(`a media permission request failed: ${errorText(error)}`);
    return 'denied';
  }
}

/** A full-screen layer that keeps its content out of the notch and the home indicator. */
function FullScreen({ color, children }: { color: string; children: React.ReactNode }) {
  const insets = useKitInsets();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: color,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      {children}
    </View>
  );
}

/**
 * A shallow copy, so the chooser holds its own object and not the caller's.
 */
const tileOf = (asset: PickedAsset): AlbumTile => ({ ...asset });

/**
 * The source can be passed in; otherwise the device one is imported when a chooser first needs it.
 */
export function createDeviceAssetPlatform(deps: { source?: () => Promise<AlbumSource> } = {}): AssetPlatform {
  const loadSource =
    deps.source ?? (async () => (await import('./album_source_device.native')).createDeviceAlbumSource());
  // Links addToChooser to the chooser that pickAssets has on screen; undefined at other times.
  // Typed by add alone, so the chooser's module need not be loaded for it.
  let openChooser: { add(tile: AlbumTile): void } | undefined;

  return {
    hasCamera: true,

    async pickAssets(options: ChooserOptions): Promise<PickedAsset[] | undefined> {
      // Asked before the source and the chooser are loaded. A refusal ends in undefined, the same
      // answer as leaving the chooser unconfirmed.
      const allowed = await PermissionHelper.requestWithPrompt({
        kind: 'photo',
        request: () =>
          asked(async () =>
            (await import('expo-media-library')).requestPermissionsAsync(false, ['photo', 'video']),
          ),
        title: KivoStrings.title_get_permission_dialog,
        tip: KivoStrings.no_select_photo_permission_tip,
        openSettings: () => Linking.openSettings(),
      });
      if (!allowed) return undefined;
      const [source, { AssetChooser, ChooserController }] = await Promise.all([
        loadSource(),
        import('./asset_chooser'),
      ]);
      const controller = new ChooserController();
      // Set before the overlay is shown, so a picture taken from the camera tile finds the
      // chooser.
      openChooser = controller;
      // The promise settles in onClose, not in the buttons. Confirm stores its tiles and closes;
      // cancel just closes, so the answer stays undefined.
      const chosen = await new Promise<AlbumTile[] | undefined>((resolve) => {
        let answer: AlbumTile[] | undefined;
        KivoOverlay.show(
          (handle) => (
            <FullScreen color={KitColors.white}>
              <AssetChooser
                source={source}
                maxAssets={options.maxAssets}
                pageSize={options.pageSize}
                gridCount={options.gridCount}
                controller={controller}
                onCameraTile={options.onCameraTile ? () => void options.onCameraTile?.() : undefined}
                onConfirm={(tiles) => {
                  // Must be stored before the close, because onClose reads it.
                  answer = tiles;
                  handle.close();
                }}
                onCancel={() => handle.close()}
              />
            </FullScreen>
          ),
          { testID: 'asset_chooser', onClose: () => resolve(answer) },
        );
      });
      openChooser = undefined;
      if (!chosen || chosen.length === 0) return undefined;
      // The tiles are resolved in parallel, yet the result keeps the order chosen. One tile that
      // fails to resolve rejects the whole pick.
      return Promise.all(chosen.slice(0, options.maxAssets).map((tile) => source.resolve(tile)));
    },

    async capture(options): Promise<PickedAsset | undefined> {
      const [{ CaptureView }, { saveCaptured }] = await Promise.all([
        import('./capture_view'),
        import('./album_source_device.native'),
      ]);
      const texts = kivoCameraPickerTextDelegate(KivoLanguage.instance.showCurrentLocale);
      // Works like the chooser's promise: onDone stores the result and closes, and onClose settles
      // it, here after the save.
      const file = await new Promise<Awaited<ReturnType<typeof saveCaptured>> | undefined>((resolve) => {
        let taken: Parameters<React.ComponentProps<typeof CaptureView>['onDone']>[0];
        KivoOverlay.show(
          (handle) => (
            <FullScreen color="#000000">
              <CaptureView
                options={options}
                texts={texts}
                onDone={(result) => {
                  taken = result;
                  handle.close();
                }}
              />
            </FullScreen>
          ),
          {
            testID: 'capture_view',
            onClose: () => {
              // Closed without a shot: nothing is saved.
              if (!taken) return resolve(undefined);
              // A constant keeps the "not undefined" narrowing inside the callbacks below. If the
              // save fails, the shot is still returned, with its file uri as the id, so the
              // capture is not lost.
              const shot = taken;
              // Saved into the library, so the chooser shows it in the album of all assets.
              saveCaptured(shot.uri, shot.type).then(
                (asset) =>
                  resolve({ ...asset, width: shot.width, height: shot.height, duration: shot.duration }),
                () => resolve({ id: shot.uri, ...shot }),
              );
            },
          },
        );
      });
      return file;
    },

    async addToChooser(asset: PickedAsset): Promise<void> {
      // Does nothing when no chooser is open.
      openChooser?.add(tileOf(asset));
    },

    // The import sits inside the function given to asked, so expo-camera loads with the first
    // request and a failed load reads as denied.
    requestCameraPermission: () =>
      asked(async () => (await import('expo-camera')).Camera.requestCameraPermissionsAsync()),
    requestMicrophonePermission: () =>
      asked(async () => (await import('expo-camera')).Camera.requestMicrophonePermissionsAsync()),

    async openSettings(): Promise<void> {
      await Linking.openSettings();
    },
  };
}
