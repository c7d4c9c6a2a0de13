/*
 * Drives TaskAttachmentBloc through its injected calls, so neither the network nor the event
 * centre is touched. The setup function builds a bloc whose list and delete answers can be swapped
 * during a test, and records the emitted states, posted counts and deleted ids. The tests await
 * each event before reading those records, because the order of the entries is part of what they
 * check.
 */
import { Resource } from '../../../../../../model/entities/resource_entity';
import { ResLoadStatus, UploadResourceEntity } from '../../../../../../model/entities/task_upload_attachment';
import type { TabBarNumBroadcast } from '../../../../../toolkits/task_detail_events';
import {
  TaskAttachmentBloc,
  TaskAttachmentErrorState,
  TaskAttachmentListState,
  TaskAttachmentRefreshEvent,
  TaskAttachmentRemoveEvent,
  type TaskAttachmentState,
} from './task_attachment_bloc';

/**
 * Builds a new object per call, so comparisons between lists go by uuid.
 */
const res = (uuid: string) => Object.assign(new Resource(), { uuid, name: `${uuid}.txt` });
/**
 * Sets the status directly on the entry, without starting an upload.
 */
const upload = (uuid: string, status: ResLoadStatus) => {
  const e = new UploadResourceEntity();
  e.resource = res(uuid);
  e.uploadStatus.value = status;
  return e;
};

/**
 * The arrays returned here are the live ones the bloc's callbacks push into, so they keep growing
 * after setup returns.
 */
function setup() {
  const counts: number[] = [];
  const states: TaskAttachmentState[] = [];
  let list: () => Promise<Resource[]> = async () => [res('A'), res('B')];
  let remove: (uuid: string) => Promise<unknown> = async () => ({});
  const deleted: string[] = [];
  const bloc = new TaskAttachmentBloc('TASK0001', {
    // Reads the variable at call time; passing the function itself would freeze the first answer
    // and make setList useless.
    fetchTaskAttachments: () => list(),
    deleteTaskAttachment: (uuid) => {
      deleted.push(uuid);
      return remove(uuid);
    },
    postCount: (e: TabBarNumBroadcast) => {
      // The bloc catches errors thrown while posting, so a mismatch here does not fail the test by
      // itself. It shows up as a number missing from the counts.
      expect([e.taskUUID, e.index]).toEqual(['TASK0001', 3]);
      counts.push(e.count ?? -1);
    },
  });
  bloc.subscribe((s) => states.push(s));
  return {
    bloc,
    counts,
    states,
    deleted,
    // Takes effect from the next refresh, also on a bloc that already has a list.
    setList: (f: () => Promise<Resource[]>) => (list = f),
    setRemove: (f: (uuid: string) => Promise<unknown>) => (remove = f),
  };
}

describe('TaskAttachmentBloc', () => {
  it('a refresh lists the attachments, posts their count and drops finished and failed uploads', async () => {
    const t = setup();
    const running = upload('R', ResLoadStatus.loading);
    // Only the loading entry should outlive the refresh; the finished and the failed one are
    // filtered out.
    t.bloc.uploadList = [running, upload('C', ResLoadStatus.done), upload('F', ResLoadStatus.fail)];
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    expect(t.states[0]).toBeInstanceOf(TaskAttachmentListState);
    expect(t.bloc.attachments.map((r) => r.uuid)).toEqual(['A', 'B']);
    expect(t.counts).toEqual([2]);
    expect(t.bloc.uploadList).toEqual([running]);
  });

  // Three refreshes give error, list, error. The first error has no attachments behind it and
  // needs a build; the third has A loaded and does not. The single posted count comes from the
  // second refresh.
  it('a failed refresh keeps the list, rebuilds only when nothing was loaded, and posts no count', async () => {
    const t = setup();
    t.setList(() => Promise.reject(new Error('offline')));
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    expect((t.states[0] as TaskAttachmentErrorState).needBuild).toBe(true);
    t.setList(async () => [res('A')]);
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    t.setList(() => Promise.reject(new Error('offline')));
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    expect(t.states[2]).toBeInstanceOf(TaskAttachmentErrorState);
    expect(t.states[2].needBuild).toBe(false);
    expect(t.bloc.attachments.map((r) => r.uuid)).toEqual(['A']);
    expect(t.counts).toEqual([1]);
  });

  it('a delete removes the row and its upload entry and counts the completed uploads', async () => {
    const t = setup();
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    // Set after the refresh, which would have dropped the finished entries.
    t.bloc.uploadList = [
      upload('A', ResLoadStatus.done),
      upload('N', ResLoadStatus.done),
      upload('L', ResLoadStatus.loading),
    ];
    await t.bloc.add(new TaskAttachmentRemoveEvent(t.bloc.attachments[0]));
    expect(t.deleted).toEqual(['A']);
    expect(t.bloc.attachments.map((r) => r.uuid)).toEqual(['B']);
    expect(t.bloc.uploadList.map((e) => e.resource.uuid)).toEqual(['N', 'L']);
    // The first 2 is the refresh with A and B. The second is B plus the completed upload N; L is
    // still loading and is not counted.
    expect(t.counts).toEqual([2, 2]);
  });

  it('a refused delete removes nothing', async () => {
    const t = setup();
    await t.bloc.add(new TaskAttachmentRefreshEvent());
    t.setRemove(() => Promise.reject(new Error('403')));
    await t.bloc.add(new TaskAttachmentRemoveEvent(t.bloc.attachments[0]));
    // State 0 is the refresh, so state 1 is the answer to the delete.
    expect(t.states[1]).toBeInstanceOf(TaskAttachmentErrorState);
    expect(t.bloc.attachments).toHaveLength(2);
    expect(t.counts).toEqual([2]);
  });

  it('new uploads go on top, the last picked first; closing cancels every upload', () => {
    const t = setup();
    // The entries are kept in variables because clearing empties the list, and their cancelled
    // flags are checked afterwards.
    const [a, b, c] = ['1', '2', '3'].map((u) => upload(u, ResLoadStatus.loading));
    t.bloc.addUploads([a]);
    t.bloc.addUploads([b, c]);
    // Adding b and c reverses that batch to c, b and puts it before the existing a.
    expect(t.bloc.uploadList).toEqual([c, b, a]);
    t.bloc.clearUpload();
    expect(t.bloc.uploadList).toEqual([]);
    expect([a, b, c].every((e) => e.isCancelled)).toBe(true);
  });
});
