/*
 * Renders the attachment page with injected dependencies and checks which view each state and type
 * leads to. The answer to the detail request is a promise the test controls: left pending it holds
 * the page in its loading look, resolved it leads to a viewer, and rejected it leads to the gone
 * message. The type comes from the stubbed type check rather than from real file content. Files
 * live in a memory store that is replaced before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HttpClientError, type HttpRequest } from '../../../../../../cloud/net/http_client';
import { Resource } from '../../../../../../model/entities/resource_entity';
import { AttachmentType } from '../../../../../../model/enums/attachment_type';
import { pathUnder } from '../../../../../../platform/mobile/file_cache_helper';
import { MemoryFileStore, setFileStore } from '../../../../../../platform/mobile/file_store';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../../../../../test_utils/render_with_providers';
import { AttachmentDetailPage } from './attachment_detail_page';
import type { DetailDeps } from './bloc/attachment_detail_bloc';
import { AttachmentHelper } from './attachment_helper';
import { KivoIcon } from '../../../../../widgets/kivo_icon';

const request = {} as HttpRequest;

/**
 * Both arguments steer the page: the answer decides when and how the detail arrives, the type
 * decides the viewer.
 */
function deps(type: AttachmentType, answer: () => Promise<Resource>): DetailDeps {
  return {
    fetchResourceDetail: () => answer(),
    // Writes the type onto the resource as well as returning it, so callers can read it from
    // either place.
    dealFileType: async (r) => {
      r.attachmentType = type;
      return type;
    },
    userCachePath: async () => '/tmp/U1/H1',
    pathUnder: (folder, name) => pathUnder(folder, name, new MemoryFileStore()),
  };
}

/**
 * A function, not a shared constant, because the type check above changes the resource it is
 * given. The size of 2048 bytes is what the generic card prints as 2.00 KB.
 */
const record = () =>
  Object.assign(new Resource(), { uuid: 'ATT00001', name: 'a.zip', size: 2048, url: 'http://s/f' });

beforeEach(() => setFileStore(new MemoryFileStore()));
// Unmounts what the test rendered and removes the memory store, so no state reaches the next test.
afterEach(() => {
  resetHosts();
  setFileStore(null);
});

describe('AttachmentDetailPage', () => {
  it('shows the loading view, then the generic card for an unknown type', async () => {
    // The resolver is taken out of the promise, so the loading view can be checked before the
    // answer is let through.
    let answer!: (r: Resource) => void;
    const pending = new Promise<Resource>((r) => (answer = r));
    renderWithProviders(
      <AttachmentDetailPage
        attachmentUUID="ATT00001"
        resource={record()}
        deps={deps(AttachmentType.unknown, () => pending)}
      />,
    );
    expect(screen.getByTestId('attachment_detail.loading')).toBeTruthy();
    answer(record());
    await waitFor(() => expect(screen.getByTestId('unknown_viewer')).toBeTruthy());
    expect(screen.getByText('2.00 KB')).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_unknow_file_viewer)).toBeTruthy();
  });

  // The dark look follows from the file name of the given resource, since the type stub says
  // unknown in both rows. The promise never settles, which keeps the page loading for the whole
  // test.
  it.each([
    ['a video', 'v.mp4', 'loading_video', '#000000'],
    ['another file', 'a.zip', 'loading_widget.blue', '#FFFFFF'],
  ])('loads %s in its own look, the action dimmed', (_name, name, loadingView, background) => {
    renderWithProviders(
      <AttachmentDetailPage
        attachmentUUID="ATT00001"
        resource={Object.assign(record(), { name })}
        deps={deps(AttachmentType.unknown, () => new Promise<Resource>(() => undefined))}
      />,
    );
    expect(screen.getByTestId(loadingView, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('attachment_detail')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('app_bar')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('kivo-icon-e60f', { includeHiddenElements: true })).toBeTruthy();
    // The colour is read from the icon's props. The ending 4D is the alpha byte, 77 of 255 or
    // about 30 percent, on white for the dark look and on black for the light one.
    const action = screen.UNSAFE_getAllByType(KivoIcon).find((icon) => icon.props.code === 0xe60f);
    expect(action?.props.color).toBe(background === '#000000' ? '#FFFFFF4D' : '#0000004D');
  });

  // The type alone varies between the rows; the record is a.zip in each, so the viewer cannot have
  // been picked from the name.
  it.each([
    [AttachmentType.image, 'image_viewer'],
    [AttachmentType.pdf, 'pdf_viewer'],
    [AttachmentType.video, 'video_viewer'],
  ])('type %s goes to %s', async (type, viewer) => {
    renderWithProviders(
      <AttachmentDetailPage
        attachmentUUID="ATT00001"
        resource={record()}
        deps={deps(type, async () => record())}
      />,
    );
    await waitFor(() => expect(screen.getByTestId(viewer)).toBeTruthy());
  });

  it('a gone attachment shows the message naming its kind; a bad id asks nothing', async () => {
    // A 404 with this error code is the answer the page must treat as a deleted attachment rather
    // than an ordinary failure.
    const gone = () =>
      Promise.reject(
        new HttpClientError('status', 'x', request, {
          status: 404,
          headers: {},
          data: { errcode: 'NotFound.Resource' },
          request,
        }),
      );
    renderWithProviders(
      <AttachmentDetailPage
        attachmentUUID="ATT00001"
        resource={record()}
        deps={deps(AttachmentType.image, gone)}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('attachment_detail.gone')).toBeTruthy());
    expect(screen.getByText(AttachmentHelper.deleteFileOrNoAuth(AttachmentType.image))).toBeTruthy();
    // Clears the first page's hosts before the second one is rendered in the same test.
    resetHosts();

    // Counts the detail requests. It is read after the gone view has appeared, when the page has
    // finished with the bad id.
    let asked = 0;
    renderWithProviders(
      <AttachmentDetailPage
        attachmentUUID="../x"
        deps={deps(AttachmentType.image, async () => {
          asked += 1;
          return record();
        })}
      />,
    );
    await waitFor(() => expect(screen.getAllByTestId('attachment_detail.gone').length).toBeGreaterThan(0));
    expect(asked).toBe(0);
  });
});
