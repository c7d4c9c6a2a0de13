/*
 * Renders the attachment tab with fake services and drives it through loading, failure, reload,
 * delete, refused permission and upload. The bloc is the real one, and its service calls end in
 * module-level variables that each test may swap, even after rendering, because the fakes look
 * them up at call time. What the tab sends out collects in `deleted`, `counts`, `announced` and
 * `events`, which beforeEach replaces so that no test sees another's records. Uploads go through a
 * separate module-wide set of services, installed before each test and taken away after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { Message } from '../../../../../model/entities/message';
import { Resource } from '../../../../../model/entities/resource_entity';
import { ResLoadStatus, UploadResourceEntity } from '../../../../../model/entities/task_upload_attachment';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { PULL_DISTANCE } from '../../../../widgets/web_pull_to_refresh';
import { setUploadServices } from '../../add_task/attachment_item/upload_attempt';
import { TaskAttachmentBloc } from './bloc/task_attachment_bloc';
import { TaskAttachmentScene, type TaskAttachmentSceneDeps } from './task_attachment_scene';

/**
 * The size matters to the row test: 2048 bytes is what it expects to read as "2.00 KB".
 */
const res = (uuid: string, name = `${uuid}.txt`) =>
  Object.assign(new Resource(), { uuid, name, size: 2048, ownerName: 'Ann', mime: 'text/plain' });

let list: () => Promise<Resource[]>;
let deleted: string[];
let counts: number[];
let announced: Message[];
let allowed: () => Promise<boolean>;
let picked: () => UploadResourceEntity[];
let events: unknown[];

/**
 * Each variable is wrapped in a function, as in `() => list()`. Passing `list` itself would fix
 * the function held at render time, and the retry and reload tests could not change the answer
 * afterwards.
 */
function deps(): TaskAttachmentSceneDeps {
  return {
    createBloc: (taskUUID) =>
      new TaskAttachmentBloc(taskUUID, {
        fetchTaskAttachments: () => list(),
        deleteTaskAttachment: async (uuid) => void deleted.push(uuid),
        // A missing count is recorded as -1, so it cannot pass for a genuine 0.
        postCount: (e) => counts.push(e.count ?? -1),
      }),
    checkPermission: () => allowed(),
    pickUploads: async () => picked(),
    announce: async (m) => void announced.push(m),
    openDetail: async () => undefined,
    postEvent: (e) => events.push(e),
  };
}

beforeEach(() => {
  list = async () => [];
  deleted = [];
  counts = [];
  announced = [];
  events = [];
  allowed = async () => true;
  picked = () => [];
  setUploadServices({
    discuss: {
      // The token answer writes the server's uuid onto the resource and says no transfer is
      // needed. That is why an entry picked as `local001` turns up as row `NEWRES01`.
      addTaskGetUploadToken: async (r) => {
        r.uuid = 'NEWRES01';
        return { need_upload: false };
      },
      addTaskUploadFile: async () => null,
    },
    resources: { fetchResourceDetail: async () => res('NEWRES01', 'new.txt') },
    trackTimeEvent: async () => undefined,
    fileLength: async () => 1,
    now: () => 0,
  });
});

// restoreAllMocks also puts back the replaced `Platform.OS`; without it the tests after the
// pull-down ones would run as web.
afterEach(() => {
  resetHosts();
  setUploadServices(null);
  jest.restoreAllMocks();
});

const render = () =>
  renderWithProviders(
    <TaskAttachmentScene taskUUID="TASK0001" projectUUID="PROJ0001" issueTypeUUID="TYPE0001" deps={deps()} />,
  );

describe('TaskAttachmentScene', () => {
  it('shows the spinner, then the head with the upload button and the empty hint', async () => {
    render();
    expect(screen.getByTestId('attachment_tab.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(KivoStrings.title_all_attachment)).toBeTruthy());
    expect(screen.getByLabelText(KivoStrings.title_add_task_upload_file)).toBeTruthy();
    expect(screen.getByTestId('tab.empty_hint')).toBeTruthy();
    // An empty first load still posts its count, so the badge hears 0 rather than nothing.
    expect(counts).toEqual([0]);
  });

  it('a first load that fails says so in the box, never "No attachment", without the upload button', async () => {
    list = () => Promise.reject(new Error('offline'));
    render();
    await waitFor(() => expect(screen.getByTestId('attachment_tab.error')).toBeTruthy());
    expect(screen.getByTestId('attachment_tab.error')).toHaveTextContent(KivoStrings.error_task_detail_tab, {
      exact: false,
    });
    expect(screen.queryByText(KivoStrings.attachment_empty_tip)).toBeNull();
    expect(screen.queryByLabelText(KivoStrings.title_add_task_upload_file)).toBeNull();
  });

  it('"Try again" after a failed first load lists the attachments', async () => {
    list = () => Promise.reject(new Error('offline'));
    render();
    const retry = await screen.findByTestId('attachment_tab.error.retry');
    expect(retry).toHaveTextContent(KivoStrings.title_retry);
    // Swapped only after the failure has been shown, so the row can come from nothing but the
    // retry.
    list = async () => [res('RES00001')];
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('attachment_row.RES00001')).toBeTruthy();
    expect(screen.queryByTestId('attachment_tab.error')).toBeNull();
  });

  it.each([
    ['the error', () => Promise.reject(new Error('offline')), 'attachment_tab.error'],
    ['the list', async () => [res('RES00001')], 'attachment_tab.list'],
  ])('on the web a pull down on %s reloads', async (_n, first, target) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    list = first;
    render();
    let node = await screen.findByTestId(target);
    // The mouse handlers sit on the target or on one of its ancestors, so the loop climbs until it
    // meets a node that has them.
    while (!node.props.onMouseDown && node.parent) node = node.parent;
    // The second answer has a different uuid from the first; finding RES00002 therefore proves a
    // new fetch and not the old list.
    list = async () => [res('RES00002')];
    await act(async () => {
      node.props.onMouseDown({ nativeEvent: { clientY: 10 } });
      // The pointer travels from 10 to 10 + PULL_DISTANCE, which pins that exactly this distance
      // is enough to reload.
      node.props.onMouseUp({ nativeEvent: { clientY: 10 + PULL_DISTANCE } });
    });
    expect(await screen.findByTestId('attachment_row.RES00002')).toBeTruthy();
  });

  it('lists rows with size and uploader; a long press and the warning delete one', async () => {
    list = async () => [res('ATT00001'), res('ATT00002')];
    render();
    await waitFor(() => expect(screen.getByTestId('attachment_row.ATT00001')).toBeTruthy());
    expect(screen.getAllByText('2.00 KB')).toHaveLength(2);
    fireEvent(screen.getByTestId('attachment_row.ATT00001'), 'longPress');
    fireEvent.press(await screen.findByTestId('attachment_menu.delete'));
    // The left button cancels. The row and the server must both be untouched before the second
    // round confirms with the right one.
    fireEvent.press(await screen.findByTestId('alert_dialog.left'));
    // The next delete must meet a new menu and warning, not the closing ones.
    await waitFor(() => expect(screen.queryByTestId('alert_dialog.left')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('attachment_menu.delete')).not.toBeOnTheScreen());
    expect(deleted).toEqual([]);
    fireEvent(screen.getByTestId('attachment_row.ATT00001'), 'longPress');
    fireEvent.press(await screen.findByTestId('attachment_menu.delete'));
    fireEvent.press(await screen.findByTestId('alert_dialog.right'));
    await waitFor(() => expect(screen.queryByTestId('attachment_row.ATT00001')).not.toBeOnTheScreen());
    expect(deleted).toEqual(['ATT00001']);
    // 2 comes from the load and 1 from the confirmed delete; the cancelled round posts nothing.
    expect(counts).toEqual([2, 1]);
  });

  it('without the edit permission: the message and no sheet', async () => {
    allowed = async () => false;
    // Counts the calls of the picker, since an empty pick would leave no other trace on the
    // screen.
    let sheets = 0;
    picked = () => {
      sheets += 1;
      return [];
    };
    render();
    fireEvent.press(await screen.findByLabelText(KivoStrings.title_add_task_upload_file));
    await waitFor(() => expect(screen.getByText(KivoStrings.no_permission_edit_task)).toBeTruthy());
    expect(sheets).toBe(0);
  });

  it('a picked file uploads, becomes a row, is announced once and raises the badge', async () => {
    const entry = new UploadResourceEntity();
    // Starts with a local uuid, so the wait below ends only once the upload has taken over the
    // server's.
    entry.resource = res('local001', 'new.txt');
    picked = () => [entry];
    render();
    fireEvent.press(await screen.findByLabelText(KivoStrings.title_add_task_upload_file));
    await waitFor(() => expect(screen.getByTestId('attachment_row.NEWRES01')).toBeTruthy());
    expect(entry.uploadStatus.value).toBe(ResLoadStatus.done);
    expect(screen.queryByTestId('tab.empty_hint')).toBeNull();
    expect(announced.map((m) => [m.to, m.resource?.uuid])).toEqual([['TASK0001', 'NEWRES01']]);
    // 0 is the empty first load, 1 the finished upload.
    expect(counts).toEqual([0, 1]);
    // Later renders never announce again.
    list = async () => [res('NEWRES01', 'new.txt')];
    picked = () => [];
    fireEvent.press(screen.getByLabelText(KivoStrings.title_add_task_upload_file));
    await act(async () => undefined);
    expect(announced).toHaveLength(1);
  });
});
