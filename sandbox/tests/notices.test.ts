/*
 * Checks how notices are listed, marked as read and kept apart between users. The state is reset
 * directly before each test, so marks set by one test do not reach the next. Listing goes through
 * a type, where 3 gives all notices and 1 only the unread ones, and marking is verified by listing
 * the unread ones again. Task and batch notices come in one list and account notices in another,
 * and the update route addresses them through separate fields.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { resetState } from '../test_endpoints';
import { startClient, type Client } from './helpers';

describe('notice routes', () => {
  let c: Client;
  const list = (query: string) => c.get(`team/${c.teamUUID}/notices?${query}`);
  const update = (body: unknown) => c.post(`team/${c.teamUUID}/notice/update`, body);
  before(async () => {
    c = await startClient();
  });
  beforeEach(() => resetState(c.sandbox.state));
  after(() => c.sandbox.close());

  it('pages every notice of the user newest first, each with its message, plus the password notice', async () => {
    const first = await list('type=3&since=0&limit=20');
    assert.equal(first.status, 200);
    assert.equal(first.body.notices.length, 20);
    const all = (await list('type=3&since=0&limit=200')).body.notices;
    // More than 40 notices, and no multiple of 20, means that pages of 20 include at least two
    // full ones and a partly filled last one.
    assert.ok(all.length > 40 && all.length % 20 !== 0, `${all.length} notices`);
    const stamps = all.map((n: { server_update_stamp: number }) => n.server_update_stamp);
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked.
    assert.deepEqual(
      [...stamps].sort((a, b) => b - a),
      stamps,
    );
    // Present-day time is about 1.7e15 in microseconds but 1.7e12 in milliseconds, so the bound
    // tells the units apart.
    assert.ok(
      stamps.every((s: number) => s > 1e15),
      'microseconds',
    );
    // The stamp of the last notice on a page is the cursor for the next. It is exclusive and leads
    // to older notices: after index 19 the second page starts at index 20.
    const last = first.body.notices[19].server_update_stamp;
    const second = (await list(`type=3&since=${last}&limit=20`)).body.notices;
    assert.equal(second[0].server_update_stamp, stamps[20]);
    assert.ok(all.every((n: { message: { uuid: string } }) => typeof n.message.uuid === 'string'));
    const account = first.body.account_notices;
    // Sorted before comparing, so the order of the account notices is left open.
    assert.deepEqual(account.map((n: { type: string }) => n.type).sort(), ['expire_password', 'other']);
    const pw = account.find((n: { type: string }) => n.type === 'expire_password');
    // Account notices count in seconds, unlike the stamps above; today's value is about 1.7e9.
    assert.ok(pw.create_time < 1e11, 'seconds');
    assert.equal(pw.ext.less_days, 3);
  });

  it('puts every task notice into its task discussion, and leaves batches out', async () => {
    const all = (await list('type=3&since=0&limit=200')).body.notices;
    for (const n of all) {
      const inTask = c.data.messages.some((m) => m.uuid === n.message.uuid);
      // Holds in both directions: a notice with a task must be found among the messages, and one
      // with an empty task_uuid must not. The object_attr shows which kind failed.
      assert.equal(inTask, n.task_uuid !== '', n.message.object_attr);
    }
    assert.ok(
      all.some((n: { message: { ext?: { is_batch_message?: boolean } } }) => n.message.ext?.is_batch_message),
    );
  });

  // Registers a separate test for each bad query, so one failure does not hide the others.
  for (const [name, query] of [
    ['a missing type', 'since=0&limit=20'],
    ['a text since', 'type=3&since=x&limit=20'],
    ['a decimal limit', 'type=3&since=0&limit=2.5'],
  ] as const) {
    it(`refuses ${name} with InvalidParameter`, async () => {
      const answer = await list(query);
      assert.equal(answer.status, 400);
      assert.match(answer.body.errcode, /^InvalidParameter/);
    });
  }

  // Each field of the update takes one of three kinds of value: 'ignore' leaves its notices alone,
  // a uuid marks what it names, and an empty string marks them all. The steps run on one state,
  // each compared with the unread list left by the step before.
  it('marks by task, by message, by account notice, and everything; "ignore" marks nothing', async () => {
    const unread = async () => (await list('type=1&since=0&limit=200')).body;
    const before = await unread();
    const task = before.notices.find((n: { task_uuid: string }) => n.task_uuid !== '').task_uuid;
    assert.deepEqual(
      (await update({ task_uuid: 'ignore', message_uuid: 'ignore', account_notice_uuid: 'ignore' })).body,
      {},
    );
    assert.equal((await unread()).notices.length, before.notices.length);

    // Leaving the other two fields out is not the same as sending them empty: batch notices are
    // still unread afterwards, and the next step needs one.
    await update({ task_uuid: task });
    const afterTask = await unread();
    assert.ok(afterTask.notices.every((n: { task_uuid: string }) => n.task_uuid !== task));

    const batch = afterTask.notices.find((n: { task_uuid: string }) => n.task_uuid === '');
    // A batch notice has no task, so it can only be singled out by its message uuid.
    await update({ task_uuid: 'ignore', message_uuid: batch.message.uuid, account_notice_uuid: 'ignore' });
    const afterBatch = await unread();
    assert.equal(afterBatch.notices.length, afterTask.notices.length - 1);

    const pw = afterBatch.account_notices.find((n: { type: string }) => n.type === 'expire_password');
    await update({ task_uuid: 'ignore', message_uuid: 'ignore', account_notice_uuid: pw.uuid });
    assert.equal((await unread()).account_notices.length, afterBatch.account_notices.length - 1);

    // The empty task_uuid also covers notices without a task, so nothing unread remains even
    // though message_uuid is 'ignore'.
    await update({ task_uuid: '', message_uuid: 'ignore', account_notice_uuid: '' });
    assert.deepEqual(await unread(), { notices: [], account_notices: [] });
  });

  it('refuses a body that is no object, and an unknown token', async () => {
    assert.equal((await update('[1]')).status, 400);
    // Only the token is replaced here; the body is an acceptable empty object, so the 401 comes
    // from the identity alone.
    const stranger = await c.post(
      `team/${c.teamUUID}/notice/update`,
      {},
      { 'Kivo-Auth-Token': 'never-issued' },
    );
    assert.equal(stranger.status, 401);
    assert.equal(stranger.body.reason, 'InvalidToken');
  });

  it('gives the second user, by its own token, its password notice alone, and marks it for that user only', async () => {
    const { seed, settings } = c.sandbox.state;
    const zoe = seed.org.users.find((u) => u.email === 'zoë@example.com');
    assert.ok(zoe);
    // Pins the exact bytes of the address: ë must be the single composed character, C3 AB in
    // UTF-8. Written as e plus a combining mark it would look the same but encode differently.
    assert.equal(Buffer.from(zoe.email).toString('base64'), 'em/Dq0BleGFtcGxlLmNvbQ==');
    const as = { 'Kivo-User-Id': zoe.uuid, 'Kivo-Auth-Token': settings.secondToken };
    const own = await c.get(`team/${c.teamUUID}/notices?type=1&since=0&limit=20`, as);
    assert.equal(own.status, 200);
    assert.deepEqual(own.body.notices, []);
    assert.deepEqual(
      own.body.account_notices.map((n: { type: string; ext: { less_days: number } }) => [
        n.type,
        n.ext.less_days,
      ]),
      [['expire_password', 5]],
    );
    // The demo user's token does not stand for the second user.
    const borrowed = await c.get(`team/${c.teamUUID}/notices?type=1&since=0&limit=20`, {
      'Kivo-User-Id': zoe.uuid,
    });
    assert.equal(borrowed.status, 401);
    // Counted before the other user marks everything, so that the last assertion can show the demo
    // user's unread notices unchanged.
    const demoBefore = (await list('type=1&since=0&limit=200')).body.account_notices.length;
    await c.post(`team/${c.teamUUID}/notice/update`, { account_notice_uuid: '' }, as);
    const after = await c.get(`team/${c.teamUUID}/notices?type=1&since=0&limit=20`, as);
    assert.deepEqual(after.body.account_notices, []);
    assert.equal((await list('type=1&since=0&limit=200')).body.account_notices.length, demoBefore);
  });

  it('answers the tasks and users the notices name through GraphQL, leaving unknown uuids out', async () => {
    const all = (await list('type=3&since=0&limit=200')).body.notices;
    const task = all.find((n: { task_uuid: string }) => n.task_uuid !== '').task_uuid;
    // The made-up uuid is simply missing from the result; it yields neither an error nor a null
    // entry.
    const tasks = await c.gql(
      `{tasks(filter: {uuid_in: ["${task}", "nope"]}){uuid name number project{uuid name}}}`,
    );
    assert.deepEqual(
      tasks.body.data.tasks.map((t: { uuid: string }) => t.uuid),
      [task],
    );
    const from = all[0].message.from;
    const users = await c.gql(`{users(filter: {uuid_in: ["${from}", "nope"]}){uuid name avatar email}}`);
    assert.deepEqual(
      users.body.data.users.map((u: { uuid: string }) => u.uuid),
      [from],
    );
  });
});
