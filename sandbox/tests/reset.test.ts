/*
 * Checks that a post to `__sandbox/reset_seed` brings a running sandbox back to its starting data.
 * The first test changes the data over the API and in place, resets, then compares the seed's JSON
 * with a copy taken at the start and reads the same task again. The second opens a session by hand
 * and expects the reset to end it while the client's own token keeps working. Both tests share one
 * client, so the second relies on the first leaving that client usable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EMAIL } from '../config';
import { loginState } from '../routes/login_accounts';
import { buildSeed } from '../seed';
import { startClient, type Client } from './helpers';

process.env.SANDBOX_TEST_MODE = '1';

describe('resetting the sandbox', () => {
  let c: Client;
  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());

  it('rebuilds every seeded record, keeps held references good, and ends sessions and faults', async () => {
    const task = c.data.tasks[2];
    const base = `team/${c.teamUUID}/task/${task.uuid}`;
    // Kept as text, not as an object, so that no later in-place change can reach the expected
    // value. It can come from a separate buildSeed call because two builds give equal data.
    const seedAtStart = JSON.stringify(buildSeed());

    // Change tasks, messages, hours and the organisation, over the API and in place.
    const created = await c.post(`team/${c.teamUUID}/tasks/add3`, {
      tasks: [
        {
          summary: 'Made by a road',
          project_uuid: c.data.projects[0].uuid,
          issue_type_uuid: c.data.issueTypes[1].uuid,
        },
      ],
    });
    assert.equal(created.status, 200);
    assert.equal(
      c.data.tasks.some((t) => t.name === 'Made by a road'),
      true,
    );
    assert.equal((await c.post(`${base}/send_message`, { uuid: 'Msg00009', text: 'left over' })).status, 200);
    assert.equal((await c.post(`${base}/assess_manhour/update`, { value: 700000 })).status, 200);
    c.data.manhours.splice(0);
    c.sandbox.state.seed.org.teams[0].name = 'Renamed';
    const signedIn = await c.post('auth/v2/login', { email: DEMO_EMAIL, password: 'wrong' });
    assert.equal(signedIn.status >= 400, true);
    // A function, not a value: the account is looked up once before the reset and again after it,
    // so the second check can't read an object left over from before.
    const demoAccount = () => loginState(c.sandbox.state).accounts.find((a) => a.email === DEMO_EMAIL);
    assert.equal(demoAccount()?.failures, 1);
    assert.equal((await c.post('__sandbox/faults', { kind: 'server_error', path: 'version' })).status, 200);
    // Without a real difference at this point, the equality after the reset would prove nothing.
    assert.notEqual(JSON.stringify(c.sandbox.state.seed), seedAtStart);

    assert.equal((await c.post('__sandbox/reset_seed')).status, 200);

    // Read from the state again, as the seed may be a new object by now. The check against c.data
    // compares identity, so the held data object has to be the very one in this seed.
    const { seed } = c.sandbox.state;
    assert.equal(JSON.stringify(seed), seedAtStart);
    // A test that kept a team's data object reads the fresh data through it.
    assert.equal(seed.teamData[c.teamUUID], c.data);
    assert.equal(
      c.data.tasks.some((t) => t.name === 'Made by a road'),
      false,
    );
    const messages = (await c.get(`${base}/messages?since=0&max=0&count=200`)).body.messages;
    assert.equal(
      messages.some((m: any) => m.uuid === 'Msg00009'),
      false,
    );
    assert.equal((await c.get('version')).status, 200);
    assert.deepEqual((await c.get('__sandbox/faults')).body.faults, []);
    // The demo token stays valid; the sign-in counters start again.
    assert.equal(demoAccount()?.failures, 0);
    assert.equal((await c.get('auth/token_info')).status, 200);
    assert.equal((await c.get(`${base}/info`)).status, 200);
  });

  it('ends sessions opened since the start', async () => {
    const state = c.sandbox.state;
    const sessions = state.extras.sessions as Map<string, string>;
    // The map goes from token to user uuid, so one entry is a signed-in session without a login
    // call.
    sessions.set('road-token', state.seed.demoUser.uuid);
    const other = { 'Kivo-Auth-Token': 'road-token' };
    assert.equal((await c.get('auth/token_info', other)).status, 200);
    await c.post('__sandbox/reset_seed');
    assert.equal((await c.get('auth/token_info', other)).status, 401);
    assert.equal((await c.get('auth/token_info')).status, 200);
  });
});
