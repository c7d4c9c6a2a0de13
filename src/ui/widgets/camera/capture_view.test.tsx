/*
 * Drives CaptureView through taps, holds and raw touches, with expo-camera's view replaced by a
 * plain View whose props can be read back. mount renders the view with an onDone spy and a clock
 * that the test moves by hand, so recording lengths are exact. Tests that record call
 * recordUntilStopped first, because the mocked recording must stay open until stopRecording ends
 * it. Between tests the hosts are reset and the remembered missing lenses forgotten, since that
 * memory outlives a mounted view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { EnCameraPickerTextDelegate } from './camera_picker_text_delegate';
import { CaptureView, forgetMissingLenses, keepsRecording } from './capture_view';
import { LONG_PRESS_MS } from './kivo_camera_picker';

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
      // Every mount hands out the same mockCamera, so calls can be checked without reaching for
      // the ref. It is read at render time, after the constant above has been set.
      useImperativeHandle(ref, () => mockCamera);
      // Passing the props on lets tests read mode, flash, zoom and facing from the preview and
      // call its onMountError directly.
      return <View {...props} />;
    }),
  };
});

afterEach(() => {
  act(() => resetHosts());
  // Without this, the lens that fails in one test would hide the switch in the tests after it.
  forgetMissingLenses();
});
// Clears recorded calls but keeps implementations, so a recording set up by recordUntilStopped
// stays in place until another replaces it.
beforeEach(() => jest.clearAllMocks());

const OPTIONS = { maxVideoSeconds: 61, minVideoSeconds: 1, enableRecording: true };

/**
 * The view reads the time through the object, so setting clock.t after mounting moves its clock.
 */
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
  // Does nothing until recordAsync runs and puts its promise's resolve here, so a stop without a
  // recording is harmless. Each new recording replaces it.
  let stop: (v: { uri: string }) => void = () => undefined;
  mockCamera.recordAsync.mockImplementation(() => new Promise((resolve) => (stop = resolve)));
  mockCamera.stopRecording.mockImplementation(() => stop({ uri: 'file:///v.mp4' }));
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Only the height varies, as the drag is judged by pageY.
 */
const touchAt = (pageY: number) => ({ nativeEvent: { pageX: 54, pageY, touches: [], changedTouches: [] } });

/**
 * The view that takes a touch on the capture button, picked as React Native's responder system
 * picks it: capture handlers from the outside in, then start handlers from the touched view out.
 */
function touchResponder(): Node {
  // Follows the first child that is not text, level by level, down to the innermost view.
  let leaf: Node = screen.getByTestId('camera.capture');
  for (;;) {
    const next = leaf.children.find((c): c is Node => typeof c !== 'string');
    if (!next) break;
    leaf = next;
  }
  const path: Node[] = [];
  // Climbs back to the root and keeps only host views, whose type is a string; components have
  // none of the native touch handling. unshift puts the outermost view first.
  for (let n: Node | null = leaf; n; n = n.parent) if (typeof n.type === 'string') path.unshift(n);
  const event = touchAt(0);
  // The first match from the outside wins for capture, the innermost for a plain start. The path
  // is copied because reverse would change it in place.
  const taker =
    path.find((n) => n.props.onStartShouldSetResponderCapture?.(event)) ??
    [...path].reverse().find((n) => n.props.onStartShouldSetResponder?.(event));
  if (!taker) throw new Error('nothing takes the touch');
  return taker;
}

// The capture button: its accessibility actions tap and hold; a touch ends on the view that took it.
const button = () => screen.getByTestId('camera.capture');
const tap = () => fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
const hold = () => fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
const release = () => fireEvent(touchResponder(), 'responderRelease', touchAt(0));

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
    // The hold began at 1000, so the release at 4500 makes 3500 ms, reported as 3.5 seconds.
    clock.t = 4500;
    await act(async () => release());
    expect(onDone).toHaveBeenCalledWith({ uri: 'file:///v.mp4', type: 'video', duration: 3.5 });
  });

  it('one touch held: it records, a drag up zooms in and the release stops', async () => {
    // Switched on before mounting so that the long-press timer is a fake one; the finally block
    // restores real timers even when a check fails.
    jest.useFakeTimers();
    try {
      recordUntilStopped();
      const clock = { t: 0 };
      const onDone = mount(clock);
      const zoom = () => screen.getByTestId('capture.preview').props.zoom as number;
      // Held: the same touch goes on to zoom and to stop.
      const finger = touchResponder();
      fireEvent(finger, 'responderGrant', touchAt(600));
      // Passing the long-press time with the finger still down is what turns the touch into a
      // recording.
      await act(async () => jest.advanceTimersByTime(LONG_PRESS_MS));
      await waitFor(() => expect(mockCamera.recordAsync).toHaveBeenCalledWith({ maxDuration: 61 }));
      // Zoom follows the distance from where the touch began, not from the last move: 108 up gives
      // 0.25 and 216 up gives 0.5, which is 1/432 per unit. A finger 50 below the start is held at
      // 0, and the later 0.5 is unaffected by that detour.
      fireEvent(finger, 'responderMove', touchAt(600 - 108));
      expect(zoom()).toBeCloseTo(0.25, 5);
      fireEvent(finger, 'responderMove', touchAt(600 + 50));
      expect(zoom()).toBe(0);
      fireEvent(finger, 'responderMove', touchAt(600 - 216));
      expect(zoom()).toBeCloseTo(0.5, 5);
      // The button keeps the touch to its end.
      expect(finger.props.onResponderTerminationRequest?.()).toBe(false);
      clock.t = 2000;
      await act(async () => fireEvent(finger, 'responderRelease', touchAt(384)));
      expect(mockCamera.stopRecording).toHaveBeenCalledTimes(1);
      expect(onDone).toHaveBeenCalledWith({ uri: 'file:///v.mp4', type: 'video', duration: 2 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a short touch takes a photo and never zooms', async () => {
    const onDone = mount();
    const finger = touchResponder();
    fireEvent(finger, 'responderGrant', touchAt(600));
    // 200 up would zoom if the hold had begun; before the long press a move must leave zoom at 0.
    fireEvent(finger, 'responderMove', touchAt(400));
    await act(async () => fireEvent(finger, 'responderRelease', touchAt(400)));
    expect(screen.getByTestId('capture.preview').props.zoom).toBe(0);
    expect(onDone).toHaveBeenCalledWith({ uri: 'file:///p.jpg', type: 'image', width: 4, height: 3 });
  });

  it('a lens that does not start is not on this phone: back to the first, and no switch from then on', () => {
    mount();
    fireEvent.press(screen.getByTestId('camera.switch'));
    expect(screen.getByTestId('capture.preview').props.facing).toBe('front');
    act(() => screen.getByTestId('capture.preview').props.onMountError({ message: 'no camera' }));
    expect(screen.getByTestId('capture.preview').props.facing).toBe('back');
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    expect(screen.queryByTestId('capture.failed')).toBeNull();
    // Takes the view down but leaves the missing lenses remembered, so the second mount shows that
    // the switch stays hidden for a new view too.
    act(() => resetHosts());
    mount();
    expect(screen.queryByTestId('camera.switch')).toBeNull();
    // The first camera failing is a failure, said on screen.
    act(() => screen.getByTestId('capture.preview').props.onMountError({ message: 'busy' }));
    expect(screen.getByTestId('capture.failed')).toBeTruthy();
  });

  it('drops a recording shorter than 1 s and goes back to photos', async () => {
    recordUntilStopped();
    const clock = { t: 0 };
    const onDone = mount(clock);
    hold();
    await waitFor(() => expect(mockCamera.recordAsync).toHaveBeenCalled());
    // 600 ms is below the minimum of 1 second, so the file is dropped and onDone is not called.
    clock.t = 600;
    await act(async () => release());
    expect(onDone).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('capture.preview').props.mode).toBe('picture'));
    expect(screen.getByTestId('camera.switch')).toBeTruthy();
  });

  it('switches the lens, and closes without a file', () => {
    const onDone = mount();
    expect(screen.getByTestId('capture.preview').props.facing).toBe('back');
    // The label names the lens the press leads to, not the one in use.
    expect(screen.getByTestId('camera.switch').props.accessibilityLabel).toBe('Switch to Front camera');
    fireEvent.press(screen.getByTestId('camera.switch'));
    expect(screen.getByTestId('capture.preview').props.facing).toBe('front');
    fireEvent.press(screen.getByTestId('capture.close'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('says when the photo failed and stays open', async () => {
    // Fails one shot only; the default implementation answers again after it.
    mockCamera.takePictureAsync.mockRejectedValueOnce(new Error('busy'));
    const onDone = mount();
    await act(async () => tap());
    expect(screen.getByTestId('capture.failed')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  // The length is in milliseconds and the minimum in seconds. These two rows pin the border:
  // exactly 1000 ms is kept, one less is not.
  it.each([
    [999, false],
    [1000, true],
  ])('a recording of %i ms is kept: %s', (ms, kept) => {
    expect(keepsRecording(ms, 1)).toBe(kept);
  });
});
