/*
 * Checks the time event that the image viewer and the viewer for unknown files send after a
 * download. The download is replaced by one that writes a small file into an in-memory store, so a
 * viewer opened later can find that file as cached. The tracking call is spied on, and its
 * arguments are compared once the picture is shown or the file is shared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SensorsHelper } from '../../../../../../../apm/sensors_helper';
import { Resource } from '../../../../../../../model/entities/resource_entity';
import { MemoryFileStore, setFileStore } from '../../../../../../../platform/mobile/file_store';
import { KivoStrings } from '../../../../../../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../../../../../../test_utils/render_with_providers';
import * as files from '../file_actions';
import { ImageViewer } from './image_viewer';
import { UnknowViewer } from './unknown_viewer';

/**
 * The size of 2048 bytes is what the events report as 2.00 KB.
 */
const resource = () =>
  Object.assign(new Resource(), {
    size: 2048,
    mime: 'image/png',
    localPath: '/tmp/U/H/a.png',
    originalPath: '/tmp/U/H/download/a.zip',
    previewUrl: 'http://s/a.png',
    downloadUrl: 'http://s/a.zip?attname=a.zip',
  });

let store: MemoryFileStore;
let track: jest.SpyInstance;
let download: jest.SpyInstance;

beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
  track = jest.spyOn(SensorsHelper.instance, 'trackTimeEvent').mockResolvedValue(undefined);
  // The fake has to leave a real entry in the store, or the second opening would download again.
  // It writes just 3 bytes, so the reported size can't come from the written file.
  download = jest.spyOn(files, 'downloadFile').mockImplementation(async (_url, path) => {
    await store.makeFolder(path.slice(0, path.lastIndexOf('/')));
    const sink = await store.create(path);
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.close();
  });
  // An address of the app's own cached file, as a phone shows it.
  jest.spyOn(files, 'displayAddress').mockImplementation(async (path) => `file://${path}`);
  jest.spyOn(files, 'shareFile').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetHosts();
  setFileStore(null);
});

/**
 * The argument at index 2 is left out, so the comparisons don't depend on it.
 */
const events = () => track.mock.calls.map((c) => [c[0], c[1], c[3], c[4], c[5]]);

describe('download analytics of the viewers', () => {
  it('a downloaded picture sends one event; a cached one sends none', async () => {
    renderWithProviders(<ImageViewer resource={resource()} fileName="a.png" />);
    await waitFor(() => expect(screen.getByTestId('image_viewer.picture')).toBeTruthy());
    expect(events()).toEqual([
      [
        'download_file_time',
        '{"type":"image","file_size":"2.00 KB"}',
        '/team/task/:taskUUID/attachmentUUID/:attachmentUUID',
        KivoStrings.title_task_detail,
        KivoStrings.text_image,
      ],
    ]);
    // The hosts are reset but the store is kept, so the second viewer finds the picture already
    // there. Clearing the mocks drops the first viewer's calls and keeps the fake download in
    // place.
    resetHosts();
    track.mockClear();
    download.mockClear();
    renderWithProviders(<ImageViewer resource={resource()} fileName="a.png" />);
    await waitFor(() => expect(screen.getByTestId('image_viewer.picture')).toBeTruthy());
    expect(download).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it('a file opened elsewhere sends its event after the download, and a failed send changes nothing', async () => {
    // Sharing must still happen although the event is rejected.
    track.mockRejectedValue(new Error('offline'));
    renderWithProviders(
      <UnknowViewer resource={resource()} fileName="a.zip" mime="application/zip" fileSize={2048} />,
    );
    fireEvent.press(screen.getByTestId('unknown_viewer.open'));
    await waitFor(() => expect(files.shareFile).toHaveBeenCalled());
    expect(events()).toEqual([
      [
        'download_file_time',
        '{"type":"unknown_file","file_size":"2.00 KB"}',
        '/team/task/:taskUUID/attachmentUUID/:attachmentUUID',
        KivoStrings.title_task_detail,
        'unknown_file',
      ],
    ]);
  });
});
