import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { EnCameraPickerTextDelegate } from './camera_picker_text_delegate';
import { CaptureView, keepsRecording } from './capture_view';

// expo-camera's view as a plain view with the imperative methods the capture view calls.
const mockCamera = {
  takePictureAsync: jest.fn(async () => ({ uri: 'file:///p.jpg', width: 4, height: 3 })),
  recordAsync: jest.fn(),
  stopRecording: jest.fn(),
};
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: forwardRef((props: object, ref) => {
      useImperativeHandle(ref, () => mockCamera);
      return <View {...props} />;
    }),
  };
});

afterEach(() => act(() => resetHosts()));
beforeEach(() => jest.clearAllMocks());

const OPTIONS = { maxVideoSeconds: 61, minVideoSeconds: 1, enableRecording: true };

function mount(clock = { t: 0 }) {
  const onDone = jest.fn();
  renderWithProviders(
    <CaptureView
      options={OPTIONS}
      texts={new EnCameraPickerTextDelegate()}
      onDone={onDone}
      now={() => clock.t}
    />,
  );
  return onDone;
}

/** A recording that runs until stopRecording is called, then gives its file. */
function recordUntilStopped() {
  let stop: (v: { uri: string }) => void = () => undefined;
  mockCamera.recordAsync.mockImplementation(() => new Promise((resolve) => (stop = resolve)));
  mockCamera.stopRecording.mockImplementation(() => stop({ uri: 'file:///v.mp4' }));
}

// The capture button: its accessibility actions tap and hold; its inner pressable is released.
const button = () => screen.getByTestId('camera.capture');
const tap = () => fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
const hold = () => fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
const release = () => fireEvent(button().children[0] as Parameters<typeof fireEvent>[0], 'pressOut');

describe('CaptureView', () => {
  it('takes a photo on a tap', async () => {
    const onDone = mount();
    await act(async () => tap());
    expect(onDone).toHaveBeenCalledWith({ uri: 'file:///p.jpg', type: 'image', width: 4, height: 3 });
  });

  it('records a video while held, at most 61 s, and hides the lens switch meanwhile', async () => {
    recordUntilStopped();
    const clock = { t: 1000 };
    const onDone = mount(clock);
    expect(screen.getByTestId('camera.switch')).toBeTruthy();
    hold();
    await waitFor(() => expect(mockCamera.recordAsync).toHaveBeenCalledWith({ maxDuration: 61 }));
    expect(screen.getByTestId('capture.preview').props.mode).toBe('video');
    expect(screen.getByTestId('capture.preview').props.flash).toBe('auto');
    expect(screen.getByTestId('camera.ring', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    clock.t = 4500;
    await act(async () => release());
    expect(onDone).toHaveBeenCalledWith({ uri: 'file:///v.mp4', type: 'video', duration: 3.5 });
  });

  it('drops a recording shorter than 1 s and goes back to photos', async () => {
    recordUntilStopped();
    const clock = { t: 0 };
    const onDone = mount(clock);
    hold();
    await waitFor(() => expect(mockCamera.recordAsync).toHaveBeenCalled());
    clock.t = 600;
    await act(async () => release());
    expect(onDone).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('capture.preview').props.mode).toBe('picture'));
    expect(screen.getByTestId('camera.switch')).toBeTruthy();
  });

  it('switches the lens, and closes without a file', () => {
    const onDone = mount();
    expect(screen.getByTestId('capture.preview').props.facing).toBe('back');
    expect(screen.getByTestId('camera.switch').props.accessibilityLabel).toBe('Switch to Front camera');
    fireEvent.press(screen.getByTestId('camera.switch'));
    expect(screen.getByTestId('capture.preview').props.facing).toBe('front');
    fireEvent.press(screen.getByTestId('capture.close'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('says when the photo failed and stays open', async () => {
    mockCamera.takePictureAsync.mockRejectedValueOnce(new Error('busy'));
    const onDone = mount();
    await act(async () => tap());
    expect(screen.getByTestId('capture.failed')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    [999, false],
    [1000, true],
  ])('a recording of %i ms is kept: %s', (ms, kept) => {
    expect(keepsRecording(ms, 1)).toBe(kept);
  });
});
