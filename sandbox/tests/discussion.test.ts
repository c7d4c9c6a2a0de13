/*
 * Exercises discussions, task links, related-task search, the sub-task chain and the build-version
 * switch of one sandbox, through HTTP calls checked against its data in memory. The tests share
 * that data, so messages sent and links changed by one test are there for the next. Test mode is
 * set before the client starts, because the fault and reset endpoints answer only with it. The
 * last test ends with a reset of the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { discussionTask, linkedTwice } from '../seed_discussion';
import { CHAIN_DEPTH, subtaskChain } from '../seed_subtask_chain';
import { startClient, type Client } from './helpers';

describe('discussion and link roads', () => {
  let c: Client;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    c = await startClient();
  });
  after(() => c.sandbox.close());

  // A function, because c does not exist yet while the describe body runs.
  const base = () => `team/${c.teamUUID}/task/${discussionTask(c.data).uuid}`;

  it('pages a discussion of more than six pages, strictly older than max, without repeats', async () => {
    for (const path of ['messages', 'v2/messages']) {
      const seen = new Set<string>();
      // A max of 0 sets no upper bound, so the first page starts at the newest message. Each later
      // page asks for messages older than the last one of the page before.
      let max = 0;
      let pages = 0;
      for (;;) {
        const list = (await c.get(`${base()}/${path}?since=0&max=${max}&count=20`)).body.messages;
        // An empty page is the only way out of the loop. A server that repeated a page would fail
        // the checks below instead of looping for ever.
        if (list.length === 0) break;
        pages += 1;
        for (const m of list) {
          assert.ok(max === 0 || m.send_time < max);
          assert.ok(!seen.has(m.uuid));
          seen.add(m.uuid);
        }
        max = list.at(-1).send_time;
      }
      assert.ok(pages >= 6, `${path}: ${pages} pages`);
    }
    const flat = (await c.get(`${base()}/messages?since=0&max=0&count=100`)).body.messages;
    const v2 = (await c.get(`${base()}/v2/messages?since=0&max=0&count=100`)).body.messages;
    assert.ok(flat.some((m: any) => m.ext?.replied_message));
    // The flat list leaves both uuids empty even on replies, which carry the message they answer
    // in ext; the v2 list nests replies under sub_discussions.
    assert.ok(flat.every((m: any) => m.root_discussion_uuid === '' && m.parent_discussion_uuid === ''));
    assert.ok(v2.some((m: any) => m.sub_discussions.length === 3));
    assert.ok(flat.some((m: any) => m.ext?.message_status === 'updated'));
    assert.ok(flat.some((m: any) => m.ext?.message_status === 'deleted'));
    assert.ok(flat.some((m: any) => m.resource?.mime === 'image/jpeg'));
    assert.ok(flat.some((m: any) => m.resource?.mime === 'application/pdf'));
    const attrs = new Set(flat.filter((m: any) => m.type === 'system').map((m: any) => m.object_attr));
    for (const attr of ['field', 'related_task', 'watchers', 'attachments']) assert.ok(attrs.has(attr), attr);
    assert.equal((await c.get(`team/${c.teamUUID}/task/Nope0001/messages`)).status, 404);
  });

  it('marks a deleted message and keeps it in the pages; refuses empty sends and strangers', async () => {
    const sent = await c.post(`${base()}/send_message`, { uuid: 'Mdel0001', text: 'to go' });
    assert.equal(sent.status, 200);
    assert.equal((await c.post(`${base()}/message/Mdel0001/delete`)).status, 200);
    const list = (await c.get(`${base()}/messages?since=0&max=0&count=5`)).body.messages;
    const gone = list.find((m: any) => m.uuid === 'Mdel0001');
    assert.equal(gone.ext.message_status, 'deleted');
    // The time is in microseconds but made of whole milliseconds, hence the three zeros at the
    // end. A time of 1700000000000 ms becomes 1.7e15 and passes the bound below; left in
    // milliseconds it would fail.
    assert.equal(gone.ext.update_time % 1000, 0);
    assert.ok(gone.ext.update_time > 1e15, 'µs');
    // The deleted message stays in the pages, yet deleting it again or editing it answers as if it
    // were not there.
    assert.equal((await c.post(`${base()}/message/Mdel0001/delete`)).status, 404);
    assert.equal((await c.post(`${base()}/message/Mdel0001/update_discussion`, { text: 'x' })).status, 404);
    // Text made only of spaces counts as empty.
    const empty = await c.post(`${base()}/send_message`, { uuid: 'Mempty01', text: '  ' });
    assert.deepEqual([empty.status, empty.body.type], [400, 'InvalidParameter']);
  });

  it('removes exactly the type and direction asked, and refuses a link that is not there', async () => {
    const [a, b] = linkedTwice(c.data);
    // A type whose two descriptions differ has a direction, so removing one way can be told from
    // removing the other.
    const blocks = c.data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc)!;
    // Filters the current links on each call and accepts the two tasks at either end, so both
    // directions count.
    const linksOf = () =>
      c.data.links.filter(
        (l) =>
          l.linkTypeUUID === blocks.uuid &&
          [l.from, l.to].includes(a.uuid) &&
          [l.from, l.to].includes(b.uuid),
      );
    assert.equal(linksOf().length, 2);
    const remove = (direction: string, type = blocks.uuid) =>
      c.post(`team/${c.teamUUID}/task/${a.uuid}/delete/related_tasks`, {
        task_uuids: [b.uuid],
        task_link_type_uuid: type,
        link_desc_type: direction,
      });
    assert.equal((await remove('link_in_desc')).status, 200);
    // Seen from a, link_in_desc names the link coming in from b. That one is gone, and the link
    // from a to b stays.
    assert.deepEqual(linksOf(), [{ linkTypeUUID: blocks.uuid, from: a.uuid, to: b.uuid }]);
    const again = await remove('link_in_desc');
    assert.deepEqual([again.status, again.body.errcode], [404, 'NotFound.TaskLink']);
    // The direction fits the link that is left but the type does not, so nothing may be removed.
    assert.equal((await remove('link_out_desc', 'LtDup001')).status, 404);
    assert.equal(linksOf().length, 1);
  });

  it('refuses adding and removing links with 403 where "update_tasks" is not held, and changes nothing', async () => {
    const archived = c.data.projects.find((p) => p.isArchive)!;
    const locked = c.data.tasks.find((t) => t.projectUUID === archived.uuid && !t.deleted)!;
    const other = discussionTask(c.data);
    const type = c.data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc)!;
    // Pushed straight into the data, because the route would refuse to create it. With a link in
    // place, a removal has something to find and can only fail on the permission.
    c.data.links.push({ linkTypeUUID: type.uuid, from: locked.uuid, to: other.uuid });
    // Kept as text, since a second reference to the same array would change along with it.
    const before = JSON.stringify(c.data.links);
    const body = {
      task_uuids: [other.uuid],
      task_link_type_uuid: type.uuid,
      link_desc_type: 'link_out_desc',
    };
    for (const path of ['related_tasks', 'delete/related_tasks']) {
      const res = await c.post(`team/${c.teamUUID}/task/${locked.uuid}/${path}`, body);
      assert.equal(res.status, 403, path);
      assert.deepEqual([res.body.errcode, res.body.permission], ['PermissionDenied', 'update_tasks'], path);
    }
    assert.equal(JSON.stringify(c.data.links), before);
    // The same body on a task the user may change goes through.
    const ok = await c.post(`team/${c.teamUUID}/task/${other.uuid}/related_tasks`, {
      ...body,
      task_uuids: [linkedTwice(c.data)[0].uuid],
    });
    assert.deepEqual([ok.status, ok.body.error_relate_tasks], [200, []]);
  });

  it('answers send_message with 500 through the fault switch, storing nothing, until the fault is used up', async () => {
    const path = `team/*/task/${discussionTask(c.data).uuid}/send_message`;
    assert.equal((await c.post('__sandbox/faults', { kind: 'server_error', path, times: 1 })).status, 200);
    // Reads the length anew each time; the difference between two readings shows whether a message
    // was stored.
    const count = () => c.data.messages.length;
    const before = count();
    const failed = await c.post(`${base()}/send_message`, { uuid: 'Mfail001', text: 'lost?' });
    assert.deepEqual([failed.status, failed.body.errcode], [500, 'ServerError']);
    assert.equal(count(), before);
    // The same uuid is sent again on purpose: had the failed call stored its message, this one
    // would be refused as a repeat.
    const sent = await c.post(`${base()}/send_message`, { uuid: 'Mfail001', text: 'lost?' });
    assert.equal(sent.status, 200);
    assert.equal(count(), before + 1);
  });

  it('answers the related-task search (POST) under "task", with sub-tasks only when asked', async () => {
    const search = (include: boolean) =>
      c.post(`team/${c.teamUUID}/search?q=Deep%20chain&limit=50&start=0&types=related_task`, {
        filter: null,
        include_subtasks: include,
        sort: null,
      });
    const names = (res: { body: any }) => res.body.datas.task.map((h: any) => h.fields.name);
    // With sub-tasks each level of the chain matches the search; without them only the top task is
    // left.
    assert.equal(names(await search(true)).length, CHAIN_DEPTH);
    assert.deepEqual(names(await search(false)), ['Deep chain 1']);
  });

  it('seeds a sub-task chain ten levels deep after every other task, with numbers of its own', async () => {
    const chain = subtaskChain(c.data);
    assert.equal(chain.length, CHAIN_DEPTH);
    assert.equal(chain[0].parentUUID, '');
    // slice(1) shifts the index by one, so the task at i has chain[i] as its parent: the second
    // task points to chain[0].
    chain.slice(1).forEach((t, i) => assert.equal(t.parentUUID, chain[i].uuid));
    // The chain has to be the very end of the task list, in order from the top level down.
    assert.deepEqual(c.data.tasks.slice(-CHAIN_DEPTH), chain);
    const numbers = c.data.tasks.map((t) => t.number);
    const uuids = c.data.tasks.map((t) => t.uuid);
    assert.equal(new Set(numbers).size, numbers.length);
    assert.equal(new Set(uuids).size, uuids.length);
  });

  it('switches the build version for tests until the next reset', async () => {
    assert.equal((await c.get('version')).body.build_version, '41483');
    assert.equal((await c.post('__sandbox/version', { build_version: '41482' })).status, 200);
    assert.equal((await c.get('version')).body.build_version, '41482');
    assert.equal((await c.post('__sandbox/version', { build_version: 'x' })).status, 400);
    // The refused value changes nothing, so it takes the reset to bring the first build version
    // back.
    await c.post('__sandbox/reset_seed');
    assert.equal((await c.get('version')).body.build_version, '41483');
  });
});
