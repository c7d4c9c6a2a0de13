/*
 * Tests the viewer for files without a preview, as a card with an open button, as a failure view
 * with a retry, and with its Android action. Saving runs through fakes set by configureSaving: the
 * menu mock picks Download, the fake download reports progress and then pauses until the test
 * releases it, and the folder records the saved name. The pause is what lets a second choice be
 * made while the first is still running. Spies and saving parts are reset after each test because
 * they are shared by the module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SensorsHelper } from '../../../../../../../apm/sensors_helper';
import { Resource } from '../../../../../../../model/entities/resource_entity';
import type { DownloadFolder } from '../../../../../../../platform/files/media_saver';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { Toaster } from '../../../../../../widgets/toaster';
import { configureSaving } from '../attachment_save';
import { UnknowViewer } from './unknown_viewer';
import { MsgNoticeHelper } from '../attachment_helper';

/**
 * Built anew on each call, so a test that changes a field, such as the size, does not affect
 * another.
 */
const resource = () =>
  Object.assign(new Resource(), { size: 4096, downloadUrl: 'http://s/r.zip?attname=r.zip' });

// The mocked menu and the fake folder would otherwise stay in place for the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
  configureSaving(null);
  resetHosts();
});

/**
 * Gives the provider its insets from the start. No native measurement arrives in a test, and
 * without insets the provider would not render its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes the label from each menu element's children, which must be a plain string.
 */
const textsOf = (items: readonly unknown[]) =>
  items.map((i) => (i as { props: { children: string } }).props.children);

describe('UnknowViewer on Android', () => {
  it('offers Download before opening elsewhere; Download saves once into the folder with the bar shown meanwhile', async () => {
    // Replaced so that nothing is sent and the number of tracked events can be checked at the end.
    const track = jest.spyOn(SensorsHelper.instance, 'trackTimeEvent').mockResolvedValue(undefined);
    const toast = jest.spyOn(Toaster, 'showMessage');
    const menus: string[][] = [];
    // Answers 0 each time, which is Download as the first Android entry, and keeps the labels of
    // each sheet that was opened.
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockImplementation(async (items) => {
      menus.push(textsOf(items));
      return 0;
    });
    // Replaced by the resolver of the fake download once that starts; calling it earlier would
    // release nothing.
    let release: () => void = () => undefined;
    const downloads: string[] = [];
    const saved: string[] = [];
    const folder: DownloadFolder = {
      displayPath: '/storage/emulated/0/Download/',
      // The folder already holds r.zip, which forces a new name for the file being saved.
      list: async () => ['r.zip'],
      save: async (name) => void saved.push(name),
    };
    configureSaving({
      saver: {
        requestSavePermission: async () => 'granted',
        saveToAlbum: async () => null,
        openDownloadFolder: async () => folder,
      },
      isFirstStoragePermission: async () => false,
      stagingPath: async (name) => `/tmp/stage/${name}`,
      removeFile: async () => undefined,
      download: async (url, _path, { onReceiveProgress }) => {
        downloads.push(url);
        // A quarter of the 4096 bytes, reported before the pause so that the bar has something to
        // show.
        onReceiveProgress?.(1024, 4096);
        await new Promise<void>((r) => (release = r));
      },
    });
    renderWithProviders(
      <SafeAreaProvider initialMetrics={METRICS}>
        <UnknowViewer
          resource={resource()}
          fileName="r.zip"
          mime="application/zip"
          fileSize={4096}
          os="android"
        />
      </SafeAreaProvider>,
    );
    // No wait is needed before the press, since this viewer has nothing to load first.
    fireEvent.press(screen.getByTestId('unknown_viewer.more'));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(menus[0]).toEqual([KivoStrings.title_download, KivoStrings.text_open_other_app]);
    await waitFor(() => expect(screen.getByTestId('download_bar')).toBeTruthy());
    // A second choice while the first runs starts nothing.
    fireEvent.press(screen.getByTestId('unknown_viewer.more'));
    // Waiting for the second menu proves that the second choice was made while the first download
    // was still held. Releasing earlier would test two downloads in a row instead.
    await waitFor(() => expect(menus).toHaveLength(2));
    release();
    // r.zip is taken, so the number goes before the extension, in full-width brackets.
    await waitFor(() => expect(saved).toEqual(['r（1）.zip']));
    expect(downloads).toHaveLength(1);
    // The message joins the folder's display path and the name really used, not the name asked
    // for.
    expect(toast).toHaveBeenCalledWith(
      KivoStrings.toast_save_file_path.replace('%s', '/storage/emulated/0/Download/r（1）.zip'),
    );
    await waitFor(() => expect(screen.queryByTestId('download_bar')).not.toBeOnTheScreen());
    // Two choices but one download, and so one tracked event.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('has no action elsewhere', () => {
    renderWithProviders(
      <UnknowViewer resource={resource()} fileName="r.zip" mime="application/zip" fileSize={4096} os="ios" />,
    );
    expect(screen.queryByTestId('unknown_viewer.more')).toBeNull();
  });

  it('shows the failure view without a resource, and the card once a retry brought one', async () => {
    // Ends the reload that is pending at the moment. Each press of retry puts a new resolver here,
    // so it must be called after the press.
    let give: (r: Resource | undefined) => void = () => undefined;
    const reloads: number[] = [];
    // Owns the resource the way a parent page would: the viewer only asks for a reload, and the
    // new resource reaches it as a prop.
    function Host() {
      const [given, setGiven] = React.useState<Resource | undefined>(undefined);
      const onReload = async () => {
        reloads.push(1);
        const next = await new Promise<Resource | undefined>((done) => (give = done));
        setGiven(next);
      };
      return (
        <UnknowViewer
          resource={given}
          fileName="r.zip"
          mime="application/zip"
          fileSize={4096}
          onReload={onReload}
          os="ios"
        />
      );
    }
    renderWithProviders(<Host />);
    expect(screen.getByText(KivoStrings.error_load_file)).toBeTruthy();
    expect(screen.queryByTestId('unknown_viewer.open')).toBeNull();
    fireEvent.press(screen.getByTestId('loading_fail.retry'));
    // A reload that brings nothing must leave the failure view and its retry in place, so that the
    // second press is possible.
    await act(async () => give(undefined));
    expect(screen.getByText(KivoStrings.error_load_file)).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading_fail.retry'));
    await act(async () => give(resource()));
    expect(reloads).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('unknown_viewer.open')).toBeTruthy());
  });
});

describe('UnknowViewer card', () => {
  // A name of 90 characters: it wraps anywhere, over at most six lines.
  const LONG = `${'quarterly-report-draft-'.repeat(3)}final-version-reviewed.tar.zip`;

  // Each row gives the platform and whether the action is expected; both also fill the two places
  // in the test's title.
  it.each([
    ['android', true],
    ['ios', false],
  ])(
    'on %s: icon 64, name over six lines, the size of the resource, a 48-high button; action in the bar: %s',
    (os, action) => {
      // The resource says 5 × 1048576 bytes and fileSize says 4096. The expected 5.00 MB therefore
      // shows that the resource's size is the one displayed.
      renderWithProviders(
        <UnknowViewer
          resource={Object.assign(resource(), { size: 5 * 1048576 })}
          fileName={LONG}
          mime="application/zip"
          fileSize={4096}
          os={os}
        />,
      );
      const bar = screen.getByTestId('app_bar');
      // Checked inside the bar first, then counted over the whole screen, so a second button in
      // the body would fail the test.
      expect(within(bar).queryByTestId('unknown_viewer.more') !== null).toBe(action);
      expect(screen.queryAllByTestId('unknown_viewer.more')).toHaveLength(action ? 1 : 0);
      // The icon's test id is the thumbnail id for the type and name, so finding it also proves
      // that the right picture was chosen.
      const icon = screen.getByTestId(MsgNoticeHelper.getThumbIconResId('application/zip', LONG), {
        includeHiddenElements: true,
      });
      expect(icon).toHaveStyle({ width: 64, height: 64 });
      const name = screen.getByTestId('unknown_viewer.name');
      expect(name.props.numberOfLines).toBe(6);
      // A zero-width space between the characters lets the name break at any point, even without
      // spaces or hyphens. Splitting by code point keeps surrogate pairs whole.
      expect(name.props.children).toBe(Array.from(LONG).join('\u200B'));
      expect(screen.getByTestId('unknown_viewer.size').props.children).toBe('5.00 MB');
      expect(screen.getByTestId('unknown_viewer.open')).toHaveStyle({ height: 48, borderRadius: 4 });
    },
  );
});
