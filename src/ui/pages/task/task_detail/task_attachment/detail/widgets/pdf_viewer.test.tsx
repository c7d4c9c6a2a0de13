/*
 * Drives the PDF viewer from download to drawn pages with fakes in place of network, disk and
 * renderer. Download fakes stay pending until a test resolves them, which holds the viewer in its
 * loading state long enough to check it. Row heights depend on a measured width, so tests that
 * check rows fire a layout event by hand before looking for them. The action sheet is mostly
 * mocked to answer with an index, and saving goes through parts set by configureSaving. Those
 * parts, the file store and the spies are global to the module, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Resource } from '../../../../../../../model/entities/resource_entity';
import { DownloadError } from '../../../../../../../platform/mobile/file_download';
import { MemoryFileStore, setFileStore } from '../../../../../../../platform/mobile/file_store';
import type { PdfPageLayer } from '../../../../../../../platform/pdf/pdf_pages';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import type { DownloadFolder } from '../../../../../../../platform/files/media_saver';
import { CommonDialogs } from '../../../../../../widgets/common_dialogs';
import { KitColors } from '../../../../../../widgets/kit_theme';
import { KivoIcon } from '../../../../../../widgets/kivo_icon';
import { configureSaving } from '../attachment_save';
import * as fileActions from '../file_actions';
import type { PreviewDeps } from './pdf_preview';
import { PdfPageList, PdfViewer } from './pdf_viewer';

/**
 * Three megabytes, so that progress texts have round numbers. The localPath is the file shown as
 * pages, while originalPath is the uploaded file handed to other apps. Fields in over win because
 * they are spread last.
 */
const resource = (over: Partial<Resource> = {}) =>
  Object.assign(new Resource(), {
    size: 3 * 1048576,
    fileType: 'pdf',
    localPath: '/c/U/H/plan.pdf',
    originalPath: '/c/U/H/download/plan.pdf',
    previewUrl: 'http://s/plan.pdf',
    downloadUrl: 'http://s/plan.pdf?attname=plan.pdf',
    ...over,
  });

/**
 * With exists answering false the viewer has to call download; tests that want a file already in
 * the cache override exists.
 */
function previewDeps(download: PreviewDeps['download']): PreviewDeps {
  return { exists: async () => false, download, now: () => 0, trackDownload: async () => undefined };
}

/** A fake renderer: pages of 1190 × 1684 pixels, counted as they are rendered. */
function fakeLayer(pages = 200) {
  // Page indexes in the order they were asked for, so a test can tell how much of a long document
  // was really rendered.
  const rendered: number[] = [];
  // Only open is a mock function, because tests check the path it was given.
  const layer: PdfPageLayer = {
    open: jest.fn(async () => ({
      pageCount: pages,
      renderPage: async (i: number) => {
        rendered.push(i);
        return { width: 1190, height: 1684, uri: `page-${i}` };
      },
      close: async () => undefined,
    })),
  };
  return { layer, rendered };
}

/**
 * The test renderer measures nothing itself, so a layout event of this shape has to be fired
 * before the list knows its width.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

// A new store for each test keeps files written by one from being found by the next.
beforeEach(() => setFileStore(new MemoryFileStore()));
// Without this the mocked menu, the saving parts and the file store would carry over and change
// the result of later tests.
afterEach(() => {
  jest.restoreAllMocks();
  configureSaving(null);
  resetHosts();
  setFileStore(null);
});

/**
 * Reads the labels straight from the menu elements without rendering them. This holds only while
 * each element has its plain string as its children.
 */
const textsOf = (items: readonly unknown[]) =>
  items.map((i) => (i as { props: { children: string } }).props.children);

describe('PdfViewer', () => {
  it('shows the download progress, then the pages as rows of the first page height, rendering only the first rows', async () => {
    // Both are assigned when the viewer calls download, so they may be used only after the wait
    // below has seen one of them defined.
    let progress!: (n: number) => void;
    let finish!: () => void;
    const deps = previewDeps(
      (_u, _p, onProgress) =>
        new Promise<void>((resolve) => {
          progress = onProgress;
          finish = resolve;
        }),
    );
    const { layer, rendered } = fakeLayer();
    renderWithProviders(
      <PdfViewer resource={resource()} fileName="plan.pdf" deps={deps} pageLayer={layer} />,
    );
    // The download starts from an effect, after the first render, so its callbacks are not there
    // at once.
    await waitFor(() => expect(progress).toBeDefined());
    // 1048576 of 3145728 bytes reads as 1.0MB/3.0MB.
    act(() => progress(1048576));
    expect(
      screen.getByText(KivoStrings.loading_wps_pdf_file.replace('%s', '1.0MB/3.0MB'), { exact: false }),
    ).toBeTruthy();
    expect(screen.getByTestId('pdf_viewer.more').props.accessibilityState).toEqual({ disabled: true });
    // The async act lets the promises that follow the download settle, so the status has left
    // loading before the list is looked up.
    await act(async () => finish());
    // The list measures its space first.
    const list = await waitFor(() => screen.getByTestId('pdf_viewer.list'));
    await act(async () => fireEvent(list, 'layout', layout(375, 700)));
    await waitFor(() => expect(screen.getByTestId('pdf_viewer.page.0')).toBeTruthy());
    const row = screen.getByTestId('pdf_viewer.page.0');
    // The first page is scaled to the width: 375 × 1684 / 1190 = 530.67.
    expect(row.props.style.height).toBeCloseTo(530.67, 2);
    // The pages come from localPath, not from the uploaded file at originalPath.
    expect(layer.open).toHaveBeenCalledWith('/c/U/H/plan.pdf');
    // A height of 700 shows fewer than two rows of 530.67. The limit of 12 leaves room for rows
    // prepared ahead, yet would fail if the 200 pages were rendered up front.
    expect(rendered.length).toBeLessThan(12);
  });

  it('has its action in its own app bar, dimmed while the file loads, and no second bar', async () => {
    let finish!: () => void;
    const deps = previewDeps(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(
      <PdfViewer resource={resource()} fileName="plan.pdf" deps={deps} pageLayer={fakeLayer(3).layer} />,
    );
    await waitFor(() => expect(finish).toBeDefined());
    const bar = screen.getByTestId('app_bar');
    expect(within(bar).getByText('plan.pdf')).toBeTruthy();
    // A function, not a value, so that each call finds the icon with its current colour after a
    // new render. The code picks the action out from other icons in the bar.
    const icon = () =>
      within(screen.getByTestId('app_bar'))
        .UNSAFE_getAllByType(KivoIcon)
        .find((i) => i.props.code === 0xe60f);
    expect(within(bar).getByTestId('pdf_viewer.more')).toBeTruthy();
    expect(icon()?.props.color).toBe(KitColors.dimmedBlack);
    // The bar is the page's only row above the body.
    expect(screen.getByTestId('pdf_viewer').children).toHaveLength(2);
    await act(async () => finish());
    await waitFor(() => expect(icon()?.props.color).toBe(KitColors.black));
  });

  it('a failed conversion (599) is final, with no retry; the action still works', async () => {
    renderWithProviders(
      <PdfViewer
        resource={resource({ fileType: 'docx' })}
        fileName="minutes.docx"
        deps={previewDeps(async () => {
          // The status 599 sets this failure apart from the ordinary one, which would show the
          // retry button checked for below.
          throw new DownloadError('transcode', 599);
        })}
        pageLayer={null}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('pdf_viewer.transition_fail')).toBeTruthy());
    // The query includes hidden elements because an icon kept from accessibility is left out by
    // default.
    await waitFor(() =>
      expect(
        screen.getByTestId('pdf_viewer.transition_fail_icon', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    expect(screen.getByText(KivoStrings.text_wps_preview_fail)).toBeTruthy();
    expect(screen.getByText(KivoStrings.text_desc_wps_preview_fail)).toBeTruthy();
    expect(screen.queryByTestId('loading_fail.retry')).toBeNull();
    // The sheet opens although no pages are shown: it needs a resource and a status other than
    // loading, and a failed conversion has both.
    fireEvent.press(screen.getByTestId('pdf_viewer.more'));
    await waitFor(() => expect(screen.getByTestId('bottom_menu.item_0')).toBeTruthy());
  });

  it('another failure offers a retry that reloads the detail and tries again', async () => {
    // Counts the calls so that the first one fails and the second succeeds.
    let attempts = 0;
    const onReload = jest.fn(async () => undefined);
    renderWithProviders(
      <PdfViewer
        resource={resource()}
        fileName="plan.pdf"
        onReload={onReload}
        retryWaitMs={0}
        deps={previewDeps(async () => {
          attempts += 1;
          if (attempts === 1) throw new DownloadError('short');
        })}
        pageLayer={fakeLayer(3).layer}
      />,
    );
    await waitFor(() => expect(screen.getByText(KivoStrings.error_load_file)).toBeTruthy());
    fireEvent.press(screen.getByTestId('loading_fail.retry'));
    // The resource object stays the same, so the effect does not run again; the second attempt
    // comes from the retry itself, after the reload and a wait of 0 ms.
    await waitFor(() => expect(attempts).toBe(2));
    expect(onReload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(KivoStrings.error_load_file)).not.toBeOnTheScreen());
  });

  // The status starts as a failure when there is no resource, so the text is there on the first
  // render and needs no wait.
  it('without a resource shows the failure at once and asks nothing', () => {
    const download = jest.fn(async () => undefined);
    renderWithProviders(<PdfViewer fileName="" deps={previewDeps(download)} pageLayer={null} />);
    expect(screen.getByText(KivoStrings.error_load_file)).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });

  // Each row gives a platform and the string keys of its entries, in the order the sheet lists
  // them.
  it.each([
    ['android', ['title_download', 'text_open_other_app']],
    ['ios', ['text_open_other_app']],
  ] as const)('the action sheet on %s offers %j', async (os, keys) => {
    const entries = keys.map((k) => KivoStrings[k]);
    const menus: string[][] = [];
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockImplementation(async (items) => {
      menus.push(textsOf(items));
      // An index of -1 stands for a closed sheet, so neither action runs and only the labels are
      // tested.
      return -1;
    });
    renderWithProviders(
      <PdfViewer
        resource={resource()}
        fileName="plan.pdf"
        os={os}
        deps={{ ...previewDeps(async () => undefined), exists: async () => true }}
        pageLayer={fakeLayer(1).layer}
      />,
    );
    // A press on a disabled button does nothing, so the test waits until loading is over.
    await waitFor(() =>
      expect(screen.getByTestId('pdf_viewer.more').props.accessibilityState).toEqual({ disabled: false }),
    );
    fireEvent.press(screen.getByTestId('pdf_viewer.more'));
    await waitFor(() => expect(menus).toEqual([entries]));
  });

  it('a download for another app that fails says so and hands nothing on', async () => {
    // On iOS index 0 is the entry for another app; on Android the same index would be Download.
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(0);
    const download = jest.spyOn(fileActions, 'downloadFile').mockRejectedValue(new DownloadError('network'));
    const share = jest.spyOn(fileActions, 'shareFile').mockResolvedValue(true);
    renderWithProviders(
      <PdfViewer
        resource={resource()}
        fileName="plan.pdf"
        os="ios"
        deps={previewDeps(async () => undefined)}
        pageLayer={fakeLayer(1).layer}
      />,
    );
    await waitFor(() =>
      expect(screen.getByTestId('pdf_viewer.more').props.accessibilityState).toEqual({ disabled: false }),
    );
    fireEvent.press(screen.getByTestId('pdf_viewer.more'));
    expect(await screen.findByText(KivoStrings.download_file_fail)).toBeTruthy();
    expect(download).toHaveBeenCalledTimes(1);
    expect(share).not.toHaveBeenCalled();
  });

  it('Download on Android saves the uploaded file into the download folder once, with the bar meanwhile', async () => {
    jest.spyOn(CommonDialogs, 'showBottomMenu').mockResolvedValue(0);
    // Does nothing until the fake download starts and puts its own resolver here, so release must
    // be called after the download was seen.
    let release: () => void = () => undefined;
    const downloads: string[] = [];
    const saved: string[] = [];
    // The folder lists no files, so the name is kept as plan.pdf and needs no number.
    const folder: DownloadFolder = {
      displayPath: '/storage/emulated/0/Download/',
      list: async () => [],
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
        // The bar appears with a progress report, so the fake sends one before it pauses.
        onReceiveProgress?.(1048576, 3 * 1048576);
        await new Promise<void>((r) => (release = r));
      },
    });
    renderWithProviders(
      <PdfViewer
        resource={resource()}
        fileName="plan.pdf"
        os="android"
        deps={{ ...previewDeps(async () => undefined), exists: async () => true }}
        pageLayer={fakeLayer(1).layer}
      />,
    );
    await waitFor(() =>
      expect(screen.getByTestId('pdf_viewer.more').props.accessibilityState).toEqual({ disabled: false }),
    );
    fireEvent.press(screen.getByTestId('pdf_viewer.more'));
    // The uploaded file is fetched from downloadUrl with its attname part, not from previewUrl.
    await waitFor(() => expect(downloads).toEqual(['http://s/plan.pdf?attname=plan.pdf']));
    await waitFor(() => expect(screen.getByTestId('download_bar')).toBeTruthy());
    // A second Download while the first runs starts nothing.
    fireEvent.press(screen.getByTestId('pdf_viewer.more'));
    // Lets the second sheet answer and reach the check for a running download before the first is
    // released. Otherwise the count below could pass without testing that check.
    await act(async () => undefined);
    release();
    await waitFor(() => expect(saved).toEqual(['plan.pdf']));
    expect(downloads).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('download_bar')).not.toBeOnTheScreen());
  });

  // Renders the page list directly, without the viewer, to keep the two kinds of failure apart:
  // one page of an open document, and the document itself.
  it('a page that cannot be drawn fails in its own row; a document that cannot be opened in place of the list', async () => {
    const onRetry = jest.fn();
    const layer: PdfPageLayer = {
      open: async () => ({
        pageCount: 2,
        renderPage: async (i: number) => {
          // Only the second page fails; the first still gives the size that sets the height of
          // both rows.
          if (i === 1) throw new Error('bad page');
          return { width: 100, height: 200, uri: 'page-0' };
        },
        close: async () => undefined,
      }),
    };
    const view = renderWithProviders(
      <PdfPageList layer={layer} path="/c/a.pdf" framePages onRetry={onRetry} />,
    );
    await act(async () => fireEvent(screen.getByTestId('pdf_viewer.list'), 'layout', layout(300, 600)));
    await waitFor(() => expect(screen.getByTestId('pdf_viewer.page.1')).toBeTruthy());
    // 300 × 200 / 100 = 600, from the first page's size and the measured width.
    expect(screen.getByTestId('pdf_viewer.page.0').props.style.height).toBe(600);
    // Exactly one failure text shows that the good row is not replaced along with the bad one.
    await waitFor(() => expect(screen.getAllByText(KivoStrings.error_load_file)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('loading_fail.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The first list is taken down so that its rows and failure text do not stay mounted beside
    // the second.
    view.unmount();
    const broken: PdfPageLayer = { open: async () => Promise.reject(new Error('not a PDF')) };
    renderWithProviders(<PdfPageList layer={broken} path="/c/b.pdf" framePages={false} onRetry={onRetry} />);
    await act(async () => fireEvent(screen.getByTestId('pdf_viewer.list'), 'layout', layout(300, 600)));
    await waitFor(() => expect(screen.getByText(KivoStrings.error_load_file)).toBeTruthy());
    // With no document there is no page count and no row, so the failure stands in place of the
    // list.
    expect(screen.queryByTestId('pdf_viewer.page.0')).toBeNull();
  });
});
