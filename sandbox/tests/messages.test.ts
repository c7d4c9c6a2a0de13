/*
 * Exercises the message routes of a task: reading pages in the plain and the threaded form, then
 * the life of a message from sending to deletion. Both tests share one server and its data with no
 * reset between them, so they work on different tasks. Within the second test the steps depend on
 * each other, as later calls address the message by the uuid given when it was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startClient, type Client } from './helpers';

describe('task messages and attachments', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('pages messages by send time, v2 with threads', async () => {
    const task = c.data.tasks[0];
    const base = `team/${c.teamUUID}/task/${task.uuid}`;
    // With max=0 there is no upper bound, so this is the newest page.
    const first = (await c.get(`${base}/messages?since=0&max=0&count=20`)).body.messages;
    assert.equal(first.length, 20);
    const times = first.map((m: any) => m.send_time);
    assert.deepEqual(
      times,
      [...times].sort((a: number, b: number) => b - a),
    );
    // The oldest send time of one page becomes max for the next. The bound is exclusive, so the
    // boundary message is not repeated.
    const next = (await c.get(`${base}/messages?since=0&max=${times.at(-1)}&count=20`)).body.messages;
    assert.ok(next.every((m: any) => m.send_time < times.at(-1)));
    const v2 = (await c.get(`${base}/v2/messages?since=0&max=0&count=50`)).body.messages;
    // In the threaded form the top level holds only messages that start a discussion; replies sit
    // in their sub_discussions.
    assert.ok(v2.every((m: any) => m.root_discussion_uuid === ''));
    assert.ok(v2.some((m: any) => m.sub_discussions.length > 0));
    assert.ok(v2.some((m: any) => m.object_attr === 'task_notice' && m.action === 'before'));
    assert.ok(v2.some((m: any) => m.resource?.status === 2));
    assert.equal((await c.get(`${base}/messages?max=abc`)).status, 400);
  });

  it('sends, replies, edits and deletes a message', async () => {
    const task = c.data.tasks[1];
    const base = `team/${c.teamUUID}/task/${task.uuid}`;
    // The caller chooses the uuid, while the sender is filled in from the signed-in user, since
    // the body names none.
    const sent = await c.post(`${base}/send_message`, { uuid: 'Msg00001', text: 'Hello' });
    assert.deepEqual(
      [sent.status, sent.body.text, sent.body.from],
      [200, 'Hello', c.sandbox.state.seed.demoUser.uuid],
    );
    const reply = await c.post(`${base}/send_message`, {
      uuid: 'Msg00002',
      text: 'Re',
      replied_message_uuid: 'Msg00001',
    });
    assert.equal(reply.body.ext.replied_message.uuid, 'Msg00001');
    const bare = await c.post(`${base}/send_message`, { uuid: 'Msg00003' });
    assert.deepEqual([bare.status, bare.body.type], [400, 'InvalidParameter']);
    const edited = await c.post(`${base}/message/Msg00001/update_discussion`, { text: 'Hello again' });
    assert.equal(edited.body.text, 'Hello again');
    // Deletion succeeds although Msg00002 replies to this message. Repeating it gives 404, not a
    // silent success.
    assert.equal((await c.post(`${base}/message/Msg00001/delete`)).status, 200);
    const missing = await c.post(`${base}/message/Msg00001/delete`);
    assert.deepEqual([missing.status, missing.body.errcode], [404, 'NotFound.Message']);
    // Relies on the seed holding a message by somebody else in this task. Only the author may
    // edit, hence 403 rather than 404.
    const foreign = c.data.messages.find(
      (m) => m.taskUUID === task.uuid && m.from !== c.sandbox.state.seed.demoUser.uuid,
    )!;
    assert.equal(
      (await c.post(`${base}/message/${foreign.uuid}/update_discussion`, { text: 'x' })).status,
      403,
    );
    assert.equal((await c.post(`${base}/send_message`, {})).status, 400);
  });
});
