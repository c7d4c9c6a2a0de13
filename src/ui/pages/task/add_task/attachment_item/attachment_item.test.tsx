/*
 * Drives the view of one picked file through upload, failure, retry, delete and completion, with
 * fake upload services in place of the network. `tickets` counts the token requests, which is how
 * a test tells a new attempt from one that is still running. `transfer` decides how sending the
 * file ends; it is read when a transfer begins, so a test sets it before rendering or retrying.
 * Both are reset before each test, and the services are cleared after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ResLoadStatus, UploadResourceEntity } from '../../../../../model/entities/task_upload_attachment';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import type { JsonMap } from '../../../../../service/json_object';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { AttachmentItem } from './attachment_item';
import { setUploadServices } from './upload_attempt';

let tickets: number;
let transfer: () => Promise<JsonMap | null>;

beforeEach(() => {
  tickets = 0;
  // By default the transfer never settles, which keeps an entry in its loading state for as long
  // as a test needs.
  transfer = () => new Promise(() => undefined);
  setUploadServices({
    discuss: {
      // Gives each attempt its own resource uuid and says an upload is needed, so the transfer
      // step follows.
      addTaskGetUploadToken: async (r) => {
        tickets += 1;
        r.uuid = `RES0000${tickets}`;
        return { need_upload: true, upload_url: 'http://storage/upload' };
      },
      addTaskUploadFile: (_u, _t, _r, _s, progress) => {
        // Reports three of the file's ten bytes right away, before the transfer promise has
        // settled.
        progress?.(3, undefined);
        return transfer();
      },
    },
    resources: { fetchResourceDetail: () => Promise.reject(new Error('unused')) },
    trackTimeEvent: async () => undefined,
    fileLength: async () => 10,
    now: () => 0,
  });
});

afterEach(() => {
  resetHosts();
  setUploadServices(null);
});

/**
 * A plain text file of ten bytes: its type leads to a file icon and not to a thumbnail, and its
 * size is shown as 0.01 KB.
 */
function entry(): UploadResourceEntity {
  const e = new UploadResourceEntity();
  e.resource.name = 'notes.txt';
  e.resource.size = 10;
  e.resource.mime = 'text/plain';
  e.resource.localPath = 'file:///notes.txt';
  return e;
}

describe('AttachmentItem', () => {
  it('uploads once across re-creation and shows the progress, then the size and uploader', async () => {
    const e = entry();
    const view = renderWithProviders(<AttachmentItem uploadResource={e} />);
    await waitFor(() => expect(screen.getByTestId('file_progress')).toBeTruthy());
    view.unmount();
    // Assigned only if a transfer starts after this point. That it is still undefined below proves
    // the second view did not send the file again.
    let finish!: (v: JsonMap | null) => void;
    transfer = () => new Promise((resolve) => (finish = resolve));
    renderWithProviders(<AttachmentItem uploadResource={e} />);
    // An empty async act lets effects and pending promises run, so a second attempt would have had
    // its chance to ask for a ticket.
    await act(async () => undefined);
    expect(tickets).toBe(1);
    expect(finish).toBeUndefined();
    // The first transfer never ends, so the status is set by hand. It notifies the mounted view,
    // and the resulting state update has to happen inside act.
    act(() => {
      e.uploadStatus.value = ResLoadStatus.complete;
    });
    expect(screen.getByText('0.01 KB')).toBeTruthy();
    expect(screen.getByText(new RegExp(KivoStrings.title_attachment_upload_user))).toBeTruthy();
  });

  it('a failed entry shows the failure and the retry label; a tap asks for a new ticket', async () => {
    transfer = () => Promise.reject(new TypeError('unreadable'));
    const e = entry();
    renderWithProviders(<AttachmentItem uploadResource={e} />);
    await waitFor(() => expect(screen.getByText(KivoStrings.upload_file_fail)).toBeTruthy());
    expect(screen.getByText(KivoStrings.upload_try_again)).toBeTruthy();
    fireEvent.press(screen.getByTestId('attachment_item.tap'));
    // One ticket comes from the first render and one from the tap.
    await waitFor(() => expect(tickets).toBe(2));
  });

  it('the more menu: retry before delete for a failed entry; delete cancels a running upload', async () => {
    transfer = () => Promise.reject(new TypeError('unreadable'));
    const failed = entry();
    const deleted: string[] = [];
    const view = renderWithProviders(
      <AttachmentItem uploadResource={failed} deleteCallback={() => deleted.push('failed')} />,
    );
    await waitFor(() => expect(screen.getByText(KivoStrings.upload_file_fail)).toBeTruthy());
    fireEvent.press(screen.getByTestId('attachment_item.more'));
    await waitFor(() => expect(screen.getByTestId('bottom_menu.item_0')).toBeTruthy());
    expect(screen.getAllByText(KivoStrings.text_upload_file_again).length).toBeGreaterThan(0);
    // For a failed entry the menu holds retry at 0 and delete at 1. For the running entry further
    // down there is no retry, so delete moves to 0.
    fireEvent.press(screen.getByTestId('bottom_menu.item_1'));
    await waitFor(() => expect(deleted).toEqual(['failed']));
    view.unmount();
    // Clears the hosts so that nothing left from the first menu can satisfy the lookups for the
    // second.
    resetHosts();

    transfer = () => new Promise(() => undefined);
    const running = entry();
    renderWithProviders(
      <AttachmentItem uploadResource={running} deleteCallback={() => deleted.push('running')} />,
    );
    fireEvent.press(screen.getByTestId('attachment_item.more'));
    await waitFor(() => expect(screen.getByTestId('bottom_menu.item_0')).toBeTruthy());
    expect(screen.queryByText(KivoStrings.text_upload_file_again)).toBeNull();
    fireEvent.press(screen.getByTestId('bottom_menu.item_0'));
    await waitFor(() => expect(deleted).toEqual(['failed', 'running']));
    // The upload is cancelled before the delete callback runs, so the flag is already set once the
    // callback has been recorded.
    expect(running.isCancelled).toBe(true);
  });

  it('in the task detail a completed entry is the owner view', () => {
    const e = entry();
    // Set before the render, so the view never sees a loading entry and asks for no ticket.
    e.uploadStatus.value = ResLoadStatus.done;
    renderWithProviders(<AttachmentItem uploadResource={e} completeWidgetBuilder={() => <Text>row</Text>} />);
    expect(screen.getByText('row')).toBeTruthy();
    expect(tickets).toBe(0);
  });
});
