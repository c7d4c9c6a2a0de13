/*
 * Runs the video viewer against a fake player layer that records the players it makes and the
 * calls each one receives. A test renders the viewer, waits until a player exists, then emits
 * player events by hand and checks the screen and that player's log. Waiting first matters,
 * because the player is made asynchronously and there is nothing to emit on before that. Saving is
 * driven through a stubbed bottom menu and a configured saver whose download promise the test
 * controls. The saving configuration, the NetInfo mock, the timers and the hosts are shared by the
 * tests, so they are put back after each one.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import type { MethodCallHandler } from '../../../../../../../platform/mobile/method_channel';
import type { ScreenOrientationFacade } from '../../../../../../../platform/screen_orientation';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { fakeVideoLayer } from '../../../../../../../test_utils/fake_video_layer';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { configureSaving } from '../attachment_save';
import { DOUBLE_TAP_MS, VideoViewer, type VideoGlobalChannel } from './video_viewer';

const resource = () => Object.assign(new Resource(), { previewUrl: 'http://s/walk.mp4', size: 204800 });

// One test turns on fake timers and another makes NetInfo report no network; left in place, either
// would change the tests that follow. The connected answer is set after the restore so that it is
// the one that remains.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
  configureSaving(null);
  resetHosts();
});

/**
 * The orientation facade and the channel write into one list, so a test can check the order of
 * calls across both. The returned call function looks the handler up when it is used, and gives
 * undefined while none has been registered.
 */
function recorder() {
  const calls: string[] = [];
  let handler: MethodCallHandler | null = null;
  const orientation: ScreenOrientationFacade = {
    lock: async (o) => void calls.push(`lock:${o}`),
    allow: async (list) => void calls.push(`allow:${list.join(',')}`),
    setSystemBarsHidden: async () => undefined,
  };
  const channel: VideoGlobalChannel = {
    registerMethodHandler: (h) => {
      handler = h;
      calls.push('handler');
    },
    registerAudioObserver: async () => void calls.push('registerAudioObserver'),
    removerAudioObserver: async () => void calls.push('removerAudioObserver'),
  };
  return { calls, orientation, channel, call: (method: string) => handler?.({ method, arguments: null }) };
}

describe('VideoViewer', () => {
  it('loads, then plays with its length shown; a tap hides the controls; the play button follows pausing', async () => {
    const { layer, made } = fakeVideoLayer();
    renderWithProviders(<VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />);
    expect(screen.getByTestId('video_viewer.loading')).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_data_loading)).toBeTruthy();
    await waitFor(() => expect(made).toHaveLength(1));
    // 754 seconds are 12 minutes (720) and 34 seconds, hence the text 12:34.
    act(() => made[0].emit({ ready: true, duration: 754 }));
    expect(screen.getByTestId('video_viewer.duration').props.children).toBe('12:34');
    // Playback starts by itself once the player is ready, so the large play button is absent
    // before anything is pressed.
    expect(screen.queryByTestId('video_viewer.play')).toBeNull();
    fireEvent.press(screen.getByTestId('video_viewer.play_pause'));
    // The first entry comes from that automatic start, the second from the press.
    expect(made[0].log).toEqual(['play', 'pause']);
    expect(screen.getByTestId('video_viewer.play')).toBeTruthy();
    // A single tap acts once no second tap followed it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('video_viewer.surface'));
    // At 299 ms the tap could still become a double tap, so the controls stay; the one millisecond
    // added below reaches 300 and fires the timer that hides them.
    await act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 1));
    expect(screen.getByTestId('video_viewer.controls')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('video_viewer.controls')).toBeNull();
  });

  it('a player error shows the retry text, and a tap starts a new player', async () => {
    const { layer, made } = fakeVideoLayer();
    renderWithProviders(<VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />);
    await waitFor(() => expect(made).toHaveLength(1));
    act(() => made[0].emit({ error: 'decode' }));
    expect(screen.getByText(KivoStrings.video_text_try_again)).toBeTruthy();
    fireEvent.press(screen.getByTestId('video_viewer.surface'));
    await waitFor(() => expect(made).toHaveLength(2));
    // The retry replaces the player and does not reuse the failed one, so the first must have been
    // released.
    expect(made[0].log).toContain('release');
  });

  it('closing the page releases the player', async () => {
    const { layer, made } = fakeVideoLayer();
    const view = renderWithProviders(
      <VideoViewer resource={resource()} fileName="walk.mp4" playerLayer={layer} />,
    );
    await waitFor(() => expect(made).toHaveLength(1));
    view.unmount();
    // No ready event was emitted, so the log holds the release and no play before it.
    await waitFor(() => expect(made[0].log).toEqual(['release']));
  });

  // The second column selects the expected calls and also fills the last placeholder of the title.
  it.each([
    ['ios', true],
    ['android', false],
  ])(
    'on %s: turns with the device while open; pauses for an unplugged headset only on iOS (%s); closing turns back',
    async (os, ios) => {
      const { layer, made } = fakeVideoLayer();
      const r = recorder();
      const view = renderWithProviders(
        <VideoViewer
          resource={resource()}
          fileName="walk.mp4"
          playerLayer={layer}
          os={os}
          orientation={r.orientation}
          globalChannel={r.channel}
          sourceDeps={{ isLoginSAAS: async () => true }}
        />,
      );
      await waitFor(() => expect(made).toHaveLength(1));
      act(() => made[0].emit({ ready: true, duration: 10 }));
      // The orientation effect is declared before the headset effect, and the handler goes in
      // before the observer is registered; the list fixes that order.
      const opened = [
        'allow:portraitUp,landscapeLeft,landscapeRight',
        ...(ios ? ['handler', 'registerAudioObserver'] : []),
      ];
      expect(r.calls).toEqual(opened);
      if (ios) {
        // The handler's answer alone would not show that playback stopped; the pause in the
        // player's log does.
        expect(await r.call('disconnectedHeadphones')).toBe(true);
        expect(made[0].log).toEqual(['play', 'pause']);
      }
      view.unmount();
      // Cleanups run in the order of their effects, so the portrait lock precedes the observer's
      // removal. The handler has no matching removal entry because it stays installed.
      expect(r.calls).toEqual([...opened, 'lock:portraitUp', ...(ios ? ['removerAudioObserver'] : [])]);
    },
  );

  it('the action saves the video to the album, showing the saving mark during the download; closing cancels it', async () => {
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(0);
    const signals: AbortSignal[] = [];
    // Replaced by the promise's resolver when the download starts, which lets the test hold the
    // download open while it looks for the saving mark.
    let finish: () => void = () => undefined;
    const album: string[] = [];
    configureSaving({
      os: 'android',
      saver: {
        requestSavePermission: async () => 'granted',
        saveToAlbum: async (path) => {
          album.push(path);
          return { isSuccess: true };
        },
        openDownloadFolder: async () => null,
      },
      isFirstPhotoPermission: async () => false,
      // With no file present, saving has to go through the download below.
      fileExists: async () => false,
      download: (_url, _path, { signal }) => {
        if (signal) signals.push(signal);
        return new Promise<void>((r) => (finish = r));
      },
    });
    const { layer, made } = fakeVideoLayer();
    const video = Object.assign(resource(), { localPath: '/tmp/U/H/walk.mp4' });
    const view = renderWithProviders(
      <VideoViewer resource={video} fileName="walk.mp4" playerLayer={layer} os="android" />,
    );
    await waitFor(() => expect(made).toHaveLength(1));
    act(() => made[0].emit({ ready: true, duration: 10 }));
    fireEvent.press(screen.getByTestId('video_viewer.more'));
    await waitFor(() => expect(screen.getByTestId('video_viewer.saving')).toBeTruthy());
    expect(screen.getByText(KivoStrings.save_video_to_album)).toBeTruthy();
    // Android: a second sheet waits for the first.
    fireEvent.press(screen.getByTestId('video_viewer.more'));
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('video_viewer.saving')).not.toBeOnTheScreen());
    expect(album).toEqual(['/tmp/U/H/walk.mp4']);
    // Two presses gave one download: the second came while the first sheet was still pending and
    // was ignored.
    expect(signals).toHaveLength(1);

    // The finished sheet has freed the button, so this press starts a second download. It is never
    // finished, which leaves it open for the close to abort.
    fireEvent.press(screen.getByTestId('video_viewer.more'));
    await waitFor(() => expect(signals).toHaveLength(2));
    view.unmount();
    expect(signals[1].aborted).toBe(true);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s, buffering with no network stops playback and the album download (%s)', async (os, stops) => {
    const fetch = NetInfo.fetch as jest.Mock;
    // Calls counted earlier are dropped, because the Android row asserts that fetch was not
    // called.
    fetch.mockClear();
    fetch.mockResolvedValue({ type: 'none', isConnected: false });
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(0);
    const signals: AbortSignal[] = [];
    configureSaving({
      os,
      saver: {
        requestSavePermission: async () => 'granted',
        saveToAlbum: async () => ({ isSuccess: true }),
        openDownloadFolder: async () => null,
      },
      isFirstPhotoPermission: async () => false,
      fileExists: async () => false,
      download: (_url, _path, { signal }) => {
        if (signal) signals.push(signal);
        // This download never settles, so the saving mark can disappear only through the handling
        // of the lost network.
        return new Promise<void>(() => undefined);
      },
    });
    const { layer, made } = fakeVideoLayer();
    const video = Object.assign(resource(), { localPath: '/tmp/U/H/walk.mp4' });
    renderWithProviders(
      <VideoViewer
        resource={video}
        fileName="walk.mp4"
        playerLayer={layer}
        os={os}
        orientation={recorder().orientation}
        globalChannel={recorder().channel}
        sourceDeps={{ isLoginSAAS: async () => true }}
      />,
    );
    await waitFor(() => expect(made).toHaveLength(1));
    act(() => made[0].emit({ ready: true, duration: 10 }));
    fireEvent.press(screen.getByTestId('video_viewer.more'));
    await waitFor(() => expect(screen.getByTestId('video_viewer.saving')).toBeTruthy());
    // The async act lets the promise of the network check settle before the screen is examined.
    await act(async () => made[0].emit({ position: 2, buffering: true }));
    if (stops) {
      await waitFor(() => expect(screen.getByText(KivoStrings.video_text_try_again)).toBeTruthy());
      expect(screen.queryByTestId('video_viewer.saving')).toBeNull();
      expect(screen.queryByTestId('video_viewer.buffering')).toBeNull();
      expect(signals[0].aborted).toBe(true);
      // The player is paused but not yet released.
      expect(made[0].log).toEqual(['play', 'pause']);
    } else {
      // Outside iOS the session gets no network watch, so buffering shows its mark and the
      // download goes on.
      expect(fetch).not.toHaveBeenCalled();
      expect(screen.getByTestId('video_viewer.buffering')).toBeTruthy();
      expect(signals[0].aborted).toBe(false);
    }
  });
});
