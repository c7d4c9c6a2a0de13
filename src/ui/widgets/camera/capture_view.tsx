// The full-screen capture view on expo-camera: the settings row with the lens switch on top (when
// the phone has more than one camera), the capture button below (tap for a photo, hold for a
// video of at least `minVideoSeconds` and at most `maxVideoSeconds`, drag up while recording to
// zoom).
import { CameraView } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../resources/kivo_strings';
import { KivoIcon, KivoIconCodes } from '../kivo_icon';
import { KitColors, KitText } from '../kit_theme';
import type { CaptureOptions } from './asset_platform';
import type { CameraLens, CameraPickerTextDelegate } from './camera_picker_text_delegate';
import { CameraSettingsRow, CaptureButton } from './kivo_camera_picker';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('widgets');

export interface CapturedFile {
  uri: string;
  type: 'image' | 'video';
  width?: number;
  height?: number;
  /** Seconds, for videos. */
  duration?: number;
}

const LENSES: readonly CameraLens[] = ['back', 'front'];

/**
 * Lenses this phone failed to open after a switch. The camera library names no list of the
 * phone's cameras, so a lens counts as there until its preview fails to start; from then on, for
 * the app's run, the switch leaves it out (and shows no more on a phone with one camera).
 */
const missingLenses = new Set<CameraLens>();

/** The lenses the switch offers, the first camera first. */
function offeredLenses(): CameraLens[] {
  return LENSES.filter((l) => !missingLenses.has(l));
}

/** Tests: a new phone. */
export function forgetMissingLenses(): void {
  missingLenses.clear();
}

/** Whether a recording that ran `ms` is kept: shorter than the minimum is dropped. */
export function keepsRecording(ms: number, minVideoSeconds: number): boolean {
  return ms >= minVideoSeconds * 1000;
}

export function CaptureView({
  options,
  texts,
  onDone,
  now = Date.now,
}: {
  options: CaptureOptions;
  texts: CameraPickerTextDelegate;
  onDone: (file: CapturedFile | undefined) => void;
  now?: () => number;
}) {
  const camera = useRef<CameraView>(null);
  const [cameras, setCameras] = useState<CameraLens[]>(offeredLenses);
  const [lens, setLens] = useState<'back' | 'front'>(cameras[0] === 'front' ? 'front' : 'back');
  const [mode, setMode] = useState<'picture' | 'video'>('picture');
  const [held, setHeld] = useState(false);
  const [recording, setRecording] = useState(false);
  const [zoom, setZoom] = useState(0);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const startedAt = useRef(0);
  const done = useRef(false);

  const finish = (file: CapturedFile | undefined) => {
    if (done.current) return;
    done.current = true;
    onDone(file);
  };

  const takePicture = async () => {
    if (busy || recording || !camera.current) return;
    setBusy(true);
    try {
      const photo = await camera.current.takePictureAsync();
      if (photo?.uri) finish({ uri: photo.uri, type: 'image', width: photo.width, height: photo.height });
      else setFailed(true);
    } catch (error) {
      log.warn(`picture not taken: ${errorText(error)}`);
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  // A hold switches the camera to video; recording starts once that mode is on.
  useEffect(() => {
    if (mode !== 'video' || !held || recording || !camera.current) return;
    const view = camera.current;
    startedAt.current = now();
    setRecording(true);
    setFailed(false);
    view
      .recordAsync({ maxDuration: options.maxVideoSeconds })
      .then((video) => {
        const ms = now() - startedAt.current;
        if (video?.uri && keepsRecording(ms, options.minVideoSeconds)) {
          finish({ uri: video.uri, type: 'video', duration: Math.min(ms / 1000, options.maxVideoSeconds) });
        }
      })
      .catch(() => setFailed(true))
      .finally(() => {
        setRecording(false);
        setHeld(false);
        setZoom(0);
        setMode('picture');
      });
    // Only a new hold in video mode starts a recording.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, held]);

  const onLongPress = () => {
    if (!options.enableRecording || busy) return;
    setHeld(true);
    setMode('video');
  };

  const onRelease = () => {
    if (recording) camera.current?.stopRecording();
    else {
      setHeld(false);
      setMode('picture');
    }
  };

  const nextLens: CameraLens = lens === 'back' ? 'front' : 'back';

  // A lens reached by the switch that does not start is not on this phone: back to the one before.
  const onMountError = () => {
    if (lens === cameras[0] || cameras.length < 2) {
      setFailed(true);
      return;
    }
    missingLenses.add(lens);
    const left = cameras.filter((l) => l !== lens);
    setCameras(left);
    setLens(left[0] === 'front' ? 'front' : 'back');
  };

  return (
    <View style={styles.page} testID="capture">
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={lens}
        flash="auto"
        mode={mode}
        zoom={zoom}
        mute={false}
        onMountError={onMountError}
        accessibilityLabel={texts.sCameraPreviewLabel(lens)}
        testID="capture.preview"
      />
      <View style={styles.top}>
        <Pressable
          onPress={() => finish(undefined)}
          accessibilityRole="button"
          accessibilityLabel={KivoStrings.title_button_cancel}
          disabled={recording}
          style={styles.close}
          testID="capture.close"
        >
          <KivoIcon code={KivoIconCodes.close} size={22} color={KitColors.white} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <CameraSettingsRow
            recording={recording}
            cameras={cameras}
            nextLens={nextLens}
            texts={texts}
            onSwitch={() => setLens(nextLens)}
          />
        </View>
      </View>
      <View style={styles.bottom}>
        {failed ? (
          <Text style={styles.tip} accessibilityLiveRegion="polite" testID="capture.failed">
            {texts.loadFailed}
          </Text>
        ) : recording ? null : (
          <Text style={styles.tip}>
            {options.enableRecording ? texts.shootingWithRecordingTips : texts.shootingTips}
          </Text>
        )}
        {busy ? <ActivityIndicator color={KitColors.white} accessibilityLabel={texts.saving} /> : null}
        <CaptureButton
          held={held}
          recording={recording}
          texts={texts}
          maxVideoSeconds={options.maxVideoSeconds}
          handlers={{
            // While recording (a hold from a screen reader's action), a tap stops the video.
            onTap: () => (recording ? onRelease() : void takePicture()),
            onLongPress,
            onRelease,
            onZoom: setZoom,
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  top: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, paddingHorizontal: 4 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center', gap: 12 },
  tip: { ...KitText.bodyMedium, color: KitColors.white },
});
