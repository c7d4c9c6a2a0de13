/*
 * Drives the QR scanner page with the camera, the image picker and the permission notice replaced
 * by mocks. The fake camera view stores its scan callback in a shared object, through which the
 * tests send codes as if they were detected. Picked pictures take the other way in, by a press on
 * the album button and mocked picker answers. The checks look at what reaches the handler, whether
 * the page closes, and whether the camera view is mounted again. The shared callback and the
 * mocks' calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { KivoErrorStrings } from '../../resources/http_error_strings';
import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { ScanQrcodeReaderWidget } from './qrcode_reader_widget';

// The camera layer: the mounted view's scan callback is kept so a test can "detect" codes.
const camera: { onScan?: (result: { data: string }) => void } = {};
// Jest lifts this call above the imports, so the factory fetches View itself through
// requireActual.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: { onBarcodeScanned: (r: { data: string }) => void; testID: string }) => {
      // Stored at each render, so the tests hold the latest callback. It stays callable after the
      // view unmounts, which is how a late frame is played.
      camera.onScan = props.onBarcodeScanned;
      return <View testID={props.testID} />;
    },
    Camera: { requestCameraPermissionsAsync: jest.fn(), scanFromURLAsync: jest.fn() },
  };
});
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The notice resolves at once, so the album flow goes straight on to its own permission result.
jest.mock('../widgets/permission_helper', () => ({
  PermissionHelper: { hasShowPhoto: jest.fn(async () => {}) },
}));

/**
 * A promise settled from outside, which lets a test look at the page while the handler has not
 * answered yet. The executor runs synchronously, so both functions are in place before the return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the scanner with its own onClose, so closing is seen as a call on the mock and no route
 * is popped.
 */
function open(onScan: (text: string) => Promise<boolean>) {
  const onClose = jest.fn();
  renderWithProviders(<ScanQrcodeReaderWidget onScan={onScan} onClose={onClose} />);
  return onClose;
}

/**
 * The async act also flushes the promise steps after the scan, so the handler's answer and the
 * redraw are done when it returns. With no camera mounted yet the optional call does nothing.
 */
const detect = (text: string) => act(async () => camera.onScan?.({ data: text }));

beforeEach(() => {
  // the sweep animation runs on timers
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the permission notice still resolves.
  // Picker answers set by an earlier test stay too, which is why each album test sets those it
  // relies on.
  jest.clearAllMocks();
  resetHosts();
  camera.onScan = undefined;
});
afterEach(() => jest.useRealTimers());

describe('ScanQrcodeReaderWidget', () => {
  it('hands one code at a time to the handler and closes once it accepts', async () => {
    const answer = deferred<boolean>();
    const onScan = jest.fn(() => answer.promise);
    const onClose = open(onScan);
    // Held before the first detection, since the camera view unmounts as soon as a text is with
    // the handler.
    const scan = camera.onScan;
    await detect('https://a.example/');
    // the camera view may still deliver frames it had decoded
    await act(async () => scan?.({ data: 'https://b.example/' }));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('https://a.example/');
    // The answer is still pending here: the scanner has stopped and the camera is off the screen.
    expect(screen.queryByTestId('qrcode.camera')).toBeNull();
    await act(async () => answer.resolve(true));
    // After an accepted text the latch stays shut, so this third code reaches neither the handler
    // nor onClose.
    await act(async () => scan?.({ data: 'https://c.example/' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  // A handler says its own refusals; one that throws is said with the generic failure text.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['refuses', async () => false, false],
    ['fails', () => Promise.reject(new Error('network')), true],
  ])('scans on when the handler %s', async (_name, first, said) => {
    // The row's answer serves the first code; the one-time answer set further down takes over for
    // the second.
    const onScan = jest.fn(first);
    const onClose = open(onScan);
    await detect('one');
    expect(screen.getByTestId('qrcode.camera')).toBeTruthy();
    // One comparison covers both rows: the toast must be absent after a plain refusal and present
    // after a throw.
    expect(screen.queryByText(KivoErrorStrings.unknow_error_tip) !== null).toBe(said);
    onScan.mockResolvedValueOnce(true);
    await detect('two');
    expect(onScan).toHaveBeenLastCalledWith('two');
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // Follows the picture path end to end: the permission is granted, the picked uri goes to the
  // decoder limited to QR codes, and the first result's data reaches the handler, whose yes closes
  // the page.
  it('reads a code from a picked picture and hands it to the handler', async () => {
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ granted: true } as never);
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///qr.png' }] } as never);
    jest.mocked(Camera.scanFromURLAsync).mockResolvedValue([{ data: 'https://qr.example/' }] as never);
    const onScan = jest.fn(async () => true);
    const onClose = open(onScan);
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrcode.album'));
    });
    expect(Camera.scanFromURLAsync).toHaveBeenCalledWith('file:///qr.png', ['qr']);
    expect(onScan).toHaveBeenCalledWith('https://qr.example/');
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('says so when the photo library fails to open, and scans on', async () => {
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ granted: true } as never);
    // A rejection differs from a cancel: it must show the generic failure text, and the camera
    // must come back without the handler being called.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no activity'));
    const onScan = jest.fn(async () => true);
    open(onScan);
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrcode.album'));
    });
    expect(onScan).not.toHaveBeenCalled();
    expect(screen.getByText(KivoErrorStrings.unknow_error_tip)).toBeTruthy();
    expect(screen.getByTestId('qrcode.camera')).toBeTruthy();
  });

  it('asks for the photo library and stops at a refusal', async () => {
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ granted: false } as never);
    const onScan = jest.fn(async () => true);
    open(onScan);
    await act(async () => {
      fireEvent.press(screen.getByTestId('qrcode.album'));
    });
    // The refusal ends the flow before the library opens, and scanning was not stopped yet, so the
    // camera is still mounted.
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(onScan).not.toHaveBeenCalled();
    expect(screen.getByTestId('qrcode.camera')).toBeTruthy();
  });

  // The rows cover a grant, a refusal and a rejected request; the last must come out as false and
  // not as a thrown error.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['granted', async () => ({ granted: true }), true],
    ['refused', async () => ({ granted: false }), false],
    ['missing', () => Promise.reject(new Error('no camera')), false],
  ])('gives the camera permission as a yes or no (%s)', async (_name, answer, expected) => {
    jest.mocked(Camera.requestCameraPermissionsAsync).mockImplementation(answer as never);
    await expect(ScanQrcodeReaderWidget.requestCameraPermission()).resolves.toBe(expected);
  });
});
