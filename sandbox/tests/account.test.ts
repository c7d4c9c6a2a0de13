/*
 * Drives the account, user and notices routes of a running sandbox over HTTP and compares the
 * answers with the seed held in the same process. One sandbox serves the whole suite, so a test
 * that changes the demo user's name or language puts it back for the tests after it. Refusals are
 * told apart by status: 400 for a bad value, 401 for an unknown token, 403 for a team the user is
 * not in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSession } from '../auth';
import { startClient, type Client } from './helpers';

describe('account and notices routes', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('answers the token information of the demo user with both teams and the organisation', async () => {
    const { seed } = c.sandbox.state;
    const answer = await c.get('auth/token_info');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.uuid, seed.demoUser.uuid);
    assert.equal(answer.body.user.language, 'en');
    assert.equal(answer.body.user.token, c.sandbox.state.settings.demoToken);
    assert.deepEqual(
      answer.body.teams.map((t: { uuid: string }) => t.uuid),
      seed.org.teams.map((t) => t.uuid),
    );
    assert.equal(answer.body.org.uuid, seed.org.uuid);
  });

  it('answers each user in the language of the record, which a test-mode call sets', async () => {
    const { seed } = c.sandbox.state;
    const previous = process.env.SANDBOX_TEST_MODE;
    try {
      // The running sandbox has to notice the variable between two calls: the same path answers
      // 404 under '0' and takes the call under '1', with no restart.
      process.env.SANDBOX_TEST_MODE = '0';
      assert.equal((await c.post('__sandbox/user_language', { language: 'ja' })).status, 404);
      process.env.SANDBOX_TEST_MODE = '1';
      assert.equal((await c.post('__sandbox/user_language', { language: 'fr' })).status, 400);
      // 'en' comes last so that the user ends with the language the token information test
      // expects.
      for (const language of ['zh', 'ja', 'en']) {
        const set = await c.post('__sandbox/user_language', { language });
        assert.deepEqual(set.body, { uuid: seed.demoUser.uuid, language });
        assert.equal((await c.get('auth/token_info')).body.user.language, language);
      }
    } finally {
      process.env.SANDBOX_TEST_MODE = previous;
    }
  });

  it('renames the signed-in user: "users/me" and the token information show the new name', async () => {
    const before = await c.get('users/me');
    assert.equal(before.status, 200);
    const renamed = await c.post('users/update', { name: 'Renamed User' });
    assert.equal(renamed.status, 200);
    assert.equal((await c.get('users/me')).body.name, 'Renamed User');
    assert.equal((await c.get('auth/token_info')).body.user.name, 'Renamed User');
    // Neither the empty name nor the unknown token may touch the record, which the read after both
    // refusals confirms.
    const empty = await c.post('users/update', { name: '' });
    assert.equal(empty.status, 400);
    const stranger = await c.post('users/update', { name: 'X' }, { 'Kivo-Auth-Token': 'never-issued' });
    assert.equal(stranger.status, 401);
    assert.equal((await c.get('users/me')).body.name, 'Renamed User');
    await c.post('users/update', { name: before.body.name });
  });

  for (const [name, path] of [
    ['token information', 'auth/token_info'],
    ['notices', 'team/TEAM/notices?type=1&since=0&limit=200'],
  ] as const) {
    it(`refuses an unknown token for ${name}`, async () => {
      const team = c.sandbox.state.seed.org.teams[0].uuid;
      // A real team goes into the notices path, so the 401 can only come from the token. The other
      // path has no TEAM in it and passes unchanged.
      const answer = await c.get(path.replace('TEAM', team), { 'Kivo-Auth-Token': 'never-issued' });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.code, 401);
      assert.equal(answer.body.reason, 'InvalidToken');
    });
  }

  it('lists unread notices by type, newest first, within the limit and after "since"', async () => {
    const team = c.sandbox.state.seed.org.teams[0].uuid;
    const unread = await c.get(`team/${team}/notices?type=1&since=0&limit=200`);
    assert.equal(unread.status, 200);
    assert.ok(unread.body.notices.length > 0);
    assert.ok(unread.body.account_notices.every((n: { is_read: boolean }) => !n.is_read));
    const all = await c.get(`team/${team}/notices?type=3&since=0&limit=200`);
    assert.ok(all.body.notices.length > unread.body.notices.length);
    const stamps = all.body.notices.map((n: { server_update_stamp: number }) => n.server_update_stamp);
    // The copy matters: sort works in place, and sorting stamps itself would compare the list with
    // itself and pass in any order.
    assert.deepEqual(
      [...stamps].sort((a, b) => b - a),
      stamps,
    );
    const limited = await c.get(`team/${team}/notices?type=3&since=0&limit=2`);
    assert.equal(limited.body.notices.length, 2);
    // The list runs downwards, so "since" leads to older notices and leaves out the one it names:
    // with stamps 50, 40, 30, since=40 answers 30 first. The seed needs at least three notices
    // with distinct stamps.
    const next = await c.get(`team/${team}/notices?type=3&since=${stamps[1]}&limit=200`);
    assert.equal(next.body.notices[0].server_update_stamp, stamps[2]);
    const bad = await c.get(`team/${team}/notices?type=x&since=0&limit=2`);
    assert.equal(bad.status, 400);
  });

  it('refuses the notices of a team the user is not in', async () => {
    const [, second] = c.sandbox.state.seed.org.teams;
    const outsider = c.sandbox.state.seed.org.users.find((u) => !second.members.includes(u.uuid));
    // With no user outside the second team there is nobody to try, and the test ends without a
    // request.
    if (!outsider) return;
    // The outsider gets a session of their own, so the refusal is about membership (403) and not
    // about the token (401).
    const token = openSession(c.sandbox.state, outsider.uuid);
    const answer = await c.get(`team/${second.uuid}/notices?type=1&since=0&limit=20`, {
      'Kivo-User-Id': outsider.uuid,
      'Kivo-Auth-Token': token,
    });
    assert.equal(answer.status, 403);
  });
});
