/*
 * Drives ImageViewer through gestures, reloads and held downloads over an in-memory file store.
 * The store holds a.png alone, so a resource pointing there is shown without a download, while one
 * pointing at b.png has to go through downloadFile, which those tests replace with a promise they
 * finish themselves. Each test gets a fresh store, and the spies are undone after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { MemoryFileStore, setFileStore } from '../../../../../../../platform/mobile/file_store';
import type { ScreenOrientationFacade } from '../../../../../../../platform/screen_orientation';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { KitColors } from '../../../../../../widgets/kit_theme';
import { AttachmentHelper } from '../attachment_helper';
import * as files from '../file_actions';
import { ImageViewer, RETRY_DELAY_MS } from './image_viewer';

/**
 * The path must match the file written in beforeEach, or the viewer would start a download.
 */
const resource = () =>
  Object.assign(new Resource(), { size: 2048, mime: 'image/png', localPath: '/tmp/U/H/a.png' });

/**
 * Only orientation calls are recorded; hiding the system bars answers silently, so the tests can
 * compare the whole list.
 */
function recorder() {
  const calls: string[] = [];
  const facade: ScreenOrientationFacade = {
    lock: async (o) => void calls.push(`lock:${o}`),
    allow: async (list) => void calls.push(`allow:${list.join(',')}`),
    setSystemBarsHidden: async () => undefined,
  };
  return { calls, facade };
}

const gesture = (name: string) => getByGestureTestId(`image_viewer.picture.${name}`);
/**
 * A complete gesture. The double-tap test reuses the first two states and supplies its own END,
 * because that event carries the place of the tap.
 */
const ended = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

// One byte is enough: the viewer only asks whether the file exists, and nothing here decodes it.
beforeEach(async () => {
  const store = new MemoryFileStore();
  setFileStore(store);
  await store.makeFolder('/tmp/U/H');
  const sink = await store.create('/tmp/U/H/a.png');
  await sink.write(new Uint8Array([1]));
  await sink.close();
  // An address of the app's own cached file, as a phone shows it.
  jest.spyOn(files, 'displayAddress').mockImplementation(async (path) => `file://${path}`);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetHosts();
  setFileStore(null);
});

/**
 * Resolves once the picture is mounted. The viewer reaches it only after several awaited steps,
 * and the gesture handlers belong to the picture, so firing a gesture earlier would find none.
 */
async function open() {
  const { calls, facade } = recorder();
  const view = renderWithProviders(
    <ImageViewer resource={resource()} fileName="a.png" orientation={facade} />,
  );
  await waitFor(() => expect(screen.getByTestId('image_viewer.picture')).toBeTruthy());
  return { calls, view };
}

describe('ImageViewer zoom and bar', () => {
  it('a tap hides the bar and darkens the page; a second tap brings both back', async () => {
    await open();
    expect(screen.getByTestId('image_viewer.app_bar')).toBeTruthy();
    act(() => fireGestureHandler(gesture('tap'), ended));
    expect(screen.queryByTestId('image_viewer.app_bar')).toBeNull();
    expect(screen.getByTestId('image_viewer')).toHaveStyle({ backgroundColor: '#000000' });
    act(() => fireGestureHandler(gesture('tap'), ended));
    expect(screen.getByTestId('image_viewer.app_bar')).toBeTruthy();
    expect(screen.getByTestId('image_viewer')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  // Every zoom change sets the bar to hidden and none brings it back, so the bar is still gone
  // after zooming out.
  it('a double tap zooms in (the bar goes) and the next one zooms out; the end of a pinch hides the bar', async () => {
    await open();
    const picture = () => screen.getByTestId('image_viewer.picture');
    act(() =>
      fireGestureHandler(gesture('double_tap'), [...ended.slice(0, 2), { state: State.END, x: 10, y: 10 }]),
    );
    expect(picture().props.dataSet.zoomed).toBe('true');
    expect(screen.queryByTestId('image_viewer.app_bar')).toBeNull();
    act(() => fireGestureHandler(gesture('double_tap'), ended));
    expect(picture().props.dataSet.zoomed).toBe('false');

    // The tap restores the bar, so that the pinch below has something to hide.
    act(() => fireGestureHandler(gesture('tap'), ended));
    expect(screen.getByTestId('image_viewer.app_bar')).toBeTruthy();
    act(() =>
      fireGestureHandler(gesture('pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 0, focalY: 0 },
        { state: State.ACTIVE, scale: 1, focalX: 0, focalY: 0 },
        { state: State.ACTIVE, scale: 1.6, focalX: 0, focalY: 0 },
        { state: State.END, scale: 1.6, focalX: 0, focalY: 0 },
      ]),
    );
    expect(screen.queryByTestId('image_viewer.app_bar')).toBeNull();
    expect(picture().props.dataSet.zoomed).toBe('true');
  });

  it('a long press opens the save menu', async () => {
    // The mocked menu settles at once, which lets showMenu clear its menuOpen guard.
    const menu = jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(-1);
    await open();
    act(() => fireGestureHandler(gesture('long_press'), ended));
    await waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
  });

  // The lock comes from the cleanup of the orientation effect. Comparing the full list also proves
  // that loading the picture, which renders the viewer several times, does not ask for the
  // orientations again.
  it('lets the screen turn while open and turns it back to portrait when closed', async () => {
    const { calls, view } = await open();
    expect(calls).toEqual(['allow:portraitUp,landscapeLeft,landscapeRight']);
    view.unmount();
    expect(calls).toEqual(['allow:portraitUp,landscapeLeft,landscapeRight', 'lock:portraitUp']);
  });
});

describe('ImageViewer loading and retry', () => {
  it('shows the megabytes received of the total while the picture downloads', async () => {
    // Replaced with the promise's resolver once the mocked download has reported its progress;
    // until it is called the viewer stays in its loading state.
    let finish: () => void = () => undefined;
    jest.spyOn(files, 'downloadFile').mockImplementation(async (_url, _path, options) => {
      options?.onReceiveProgress?.(1048576, 4194304);
      await new Promise<void>((done) => (finish = done));
    });
    // With no size on the resource, the total falls back to the one the download announced,
    // 4194304. The usual 2048 would take precedence over it.
    const missing = Object.assign(resource(), { localPath: '/tmp/U/H/b.png', size: undefined });
    renderWithProviders(<ImageViewer resource={missing} fileName="b.png" orientation={recorder().facade} />);
    expect(await screen.findByTestId('loading_view.progress')).toHaveTextContent(
      AttachmentHelper.getLoadPercent(1048576, 4194304),
    );
    // The mock writes no file, but displayAddress is mocked as well and answers for any path, so
    // the viewer still completes.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('loading_view.progress')).not.toBeOnTheScreen());
  });

  it('tries again a second after the reload, with the resource the reload handed over', async () => {
    // The app bar's status bar settles on immediates: those stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { facade } = recorder();
      let reloaded: () => void = () => undefined;
      // Begins without a resource, so the first fetch fails and offers the retry. The reload hands
      // over a resource only when the test calls reloaded, and the viewer must use that one, not
      // the undefined it started with.
      function Host() {
        const [given, setGiven] = React.useState<Resource | undefined>(undefined);
        const onReload = async () => {
          await new Promise<void>((done) => (reloaded = done));
          setGiven(resource());
        };
        return <ImageViewer resource={given} fileName="a.png" onReload={onReload} orientation={facade} />;
      }
      renderWithProviders(<Host />);
      // Lets the first fetch run to its failure; without this the retry button would not be there
      // to press.
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('loading_fail.retry'));
      // The failure stays until the reload is over.
      expect(screen.getByTestId('loading_fail')).toBeTruthy();
      await act(async () => reloaded());
      expect(screen.getByTestId('loading_view')).toBeTruthy();
      // At 999 ms the timer has not fired; the single millisecond below completes the 1000.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAY_MS - 1));
      expect(screen.queryByTestId('image_viewer.picture')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      // The timer only starts the fetch. Its awaited steps, the file check and the display
      // address, need another flush before the picture appears.
      await act(async () => undefined);
      expect(screen.getByTestId('image_viewer.picture')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('the bar names the file; its action is dimmed and inert while the picture loads, then opens the menu', async () => {
    const menu = jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(-1);
    let finish: () => void = () => undefined;
    jest.spyOn(files, 'downloadFile').mockImplementation(async () => {
      await new Promise<void>((done) => (finish = done));
    });
    const missing = Object.assign(resource(), { localPath: '/tmp/U/H/b.png' });
    renderWithProviders(
      <ImageViewer resource={missing} fileName="holiday.png" orientation={recorder().facade} />,
    );
    expect(within(screen.getByTestId('image_viewer.app_bar')).getByText('holiday.png')).toBeTruthy();
    // Reads the colour from the first element under the icon with a string color prop, and also
    // finds icons hidden from accessibility.
    const iconColor = () =>
      screen
        .getByTestId('kivo-icon-e60f', { includeHiddenElements: true })
        .findAll((n) => typeof n.props.color === 'string')[0]?.props.color;
    await screen.findByTestId('loading_view');
    expect(iconColor()).toBe(KitColors.dimmedBlack);
    fireEvent.press(screen.getByTestId('image_viewer.more'));
    // Gives a menu opened by mistake time to show up before the check that it was not called.
    await act(async () => undefined);
    expect(menu).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('image_viewer.picture')).toBeTruthy());
    expect(iconColor()).toBe(KitColors.black);
    fireEvent.press(screen.getByTestId('image_viewer.more'));
    await waitFor(() => expect(menu).toHaveBeenCalledTimes(1));
  });
});
