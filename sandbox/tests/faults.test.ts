/*
 * Sets faults through the sandbox's own endpoint and checks what a client then meets: failed or
 * altered answers, cut bodies, lost connections and delays, each aimed by path, method, query,
 * GraphQL text or server. The tests share one sandbox whose faults are cleared before each test,
 * while its data keeps what earlier tests wrote. The client's calls give parsed bodies; raw gives
 * the bare response, for cases where headers, broken text or a dropped connection matter. Only the
 * last test starts a sandbox of its own, because it has to close it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readSettings } from '../config';
import { wrongTypes } from '../faults';
import { createSandbox } from '../server';
import { startClient, type Client } from './helpers';

// Set as the module loads, before a sandbox starts; without it the fault endpoints answer 404 and
// the tests below could set nothing.
process.env.SANDBOX_TEST_MODE = '1';

/**
 * raw sends this as the page's origin and expects it back in the CORS header, on faulty answers
 * too.
 */
const ORIGIN = 'http://127.0.0.1:8123';

describe('the fault switch', () => {
  let c: Client;
  const setFault = (setup: Record<string, unknown>) => c.post('__sandbox/faults', setup);
  // The body holds the faults under faults and the number of requests now being delayed under
  // held.
  const faults = async () => (await c.get('__sandbox/faults')).body;
  // The merged headers come after init, so a caller's headers are added to the sign-in ones and do
  // not replace the whole set. They must be a plain object, since spreading a Headers instance
  // copies nothing.
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${c.sandbox.apiBase}${path}`, {
      ...init,
      headers: {
        'Kivo-User-Id': c.sandbox.state.seed.demoUser.uuid,
        'Kivo-Auth-Token': c.sandbox.state.settings.demoToken,
        Origin: ORIGIN,
        ...(init.headers as Record<string, string>),
      },
    });

  before(async () => {
    c = await startClient();
  });
  after(() => c.sandbox.close());
  // Some tests leave a fault without a limit behind, and it would go on failing the next test's
  // calls.
  beforeEach(async () => {
    await fetch(`${c.sandbox.apiBase}__sandbox/faults`, { method: 'DELETE' });
  });

  it('answers only in test mode', async () => {
    // The variable changes while the server is running, so it has to be read on each request. The
    // finally block restores it even when an assertion throws; otherwise the later tests would get
    // 404 as well.
    process.env.SANDBOX_TEST_MODE = '0';
    try {
      assert.equal((await setFault({ kind: 'server_error', path: 'version' })).status, 404);
      assert.equal((await c.get('__sandbox/faults')).status, 404);
      assert.equal((await c.post('__sandbox/reset_seed')).status, 404);
    } finally {
      process.env.SANDBOX_TEST_MODE = '1';
    }
    // The refused fault was aimed at this very path, so a 200 shows that it was not stored.
    assert.equal((await c.get('version')).status, 200);
  });

  it('refuses a fault it cannot apply', async () => {
    // Each setup breaks one rule: no kind, an unknown kind, neither path nor pattern, a broken
    // regular expression, a count below 1, a negative delay, an unknown way to cut, and again no
    // path.
    for (const setup of [
      { path: 'version' },
      { kind: 'nonsense', path: 'version' },
      { kind: 'server_error' },
      { kind: 'server_error', pattern: '(' },
      { kind: 'server_error', path: 'version', times: 0 },
      { kind: 'timeout', path: 'version', delayMs: -1 },
      { kind: 'cut_body', path: 'version', cut: 'sideways' },
      { kind: 'answer_lost' },
    ]) {
      const res = await setFault(setup);
      assert.deepEqual(
        [res.status, res.body.errcode],
        [400, 'InvalidParameter.Fault'],
        JSON.stringify(setup),
      );
    }
    assert.deepEqual((await faults()).faults, []);
  });

  it('gives each fixed failure once, then the real answer again', async () => {
    // Each case holds the setup, the expected status, the start of the content type and a check of
    // the body. In the JSON errors, type is the part of errcode before the dot, so
    // InvalidParameter.Model gives InvalidParameter, and extra fields land at the top level beside
    // it.
    const cases: [Record<string, unknown>, number, string, (text: string) => void][] = [
      [
        { kind: 'server_error' },
        500,
        'application/json',
        (t) =>
          assert.deepEqual(JSON.parse(t), {
            code: 500,
            errcode: 'ServerError',
            type: 'ServerError',
            reason: 'InternalError',
          }),
      ],
      [
        {
          kind: 'server_error',
          status: 409,
          errcode: 'InvalidParameter.Model',
          reason: 'Conflict',
          fields: { model: '' },
        },
        409,
        'application/json',
        (t) =>
          assert.deepEqual(JSON.parse(t), {
            code: 409,
            errcode: 'InvalidParameter.Model',
            type: 'InvalidParameter',
            reason: 'Conflict',
            model: '',
          }),
      ],
      [{ kind: 'server_error_html' }, 500, 'text/html', (t) => assert.match(t, /^<!DOCTYPE html>/)],
      [
        { kind: 'invalid_token' },
        401,
        'application/json',
        (t) =>
          assert.deepEqual(JSON.parse(t), {
            code: 401,
            errcode: 'AuthFailure.InvalidToken',
            type: 'AuthFailure',
            reason: 'InvalidToken',
          }),
      ],
      [
        { kind: 'http_804' },
        804,
        'application/json',
        (t) =>
          assert.deepEqual(JSON.parse(t), {
            code: 804,
            errcode: 'Blocked',
            type: 'Blocked',
            reason: 'Blocked',
          }),
      ],
      [{ kind: 'not_json' }, 200, 'application/json', (t) => assert.throws(() => JSON.parse(t))],
      [
        { kind: 'answer', status: 200, body: { errors: [{ message: 'boom' }] } },
        200,
        'application/json',
        (t) => assert.deepEqual(JSON.parse(t), { errors: [{ message: 'boom' }] }),
      ],
      [
        {
          kind: 'answer',
          status: 418,
          body: 'teapot',
          contentType: 'text/plain',
          headers: { 'X-Extra': '1' },
        },
        418,
        'text/plain',
        (t) => assert.equal(t, 'teapot'),
      ],
    ];
    for (const [setup, status, type, check] of cases) {
      const label = JSON.stringify(setup);
      assert.equal((await setFault({ ...setup, path: 'version', times: 1 })).status, 200, label);
      const res = await raw('version');
      assert.equal(res.status, status, label);
      // Only the start is compared, so a charset may follow the type.
      assert.ok(res.headers.get('content-type')?.startsWith(type), label);
      // The browser must see the fault, not a CORS failure.
      assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN, label);
      // The body is checked as text, because some cases are not JSON and would throw before the
      // check could look at them.
      check(await res.text());
      // The single use is spent, so the same path must give its real answer before the next case
      // begins.
      assert.equal((await c.get('version')).status, 200, `${label}: only once`);
    }
  });

  it("changes the real answer's types: texts to numbers, lists to null, or only given members", async () => {
    const path = `team/${c.teamUUID}/info`;
    const real = (await c.get(path)).body;
    // Two uses: the next call takes the first and the later call whose answer is ignored takes the
    // second, so the final read gets the real answer again.
    await setFault({ kind: 'wrong_types', path: 'team/*/info', times: 2 });
    const all = await c.get(path);
    const changed: any = all.body;
    assert.equal(all.status, 200);
    assert.equal(JSON.stringify(changed), JSON.stringify(wrongTypes(real)));
    // The members may sit under team or at the top level; the same choice is made for the changed
    // body below.
    const team = real.team ?? real;
    const textKey = Object.keys(team).find((k) => typeof team[k] === 'string');
    assert.ok(textKey);
    assert.equal(typeof (changed.team ?? changed)[textKey], 'number');

    // Without a list of names, texts become 12345 and a list becomes null as a whole, while nested
    // objects are walked through and numbers and null stay as they are.
    assert.deepEqual(wrongTypes({ a: 'x', b: [1, 'y'], c: { d: 'z', e: 2 }, f: null }), {
      a: 12345,
      b: null,
      c: { d: 12345, e: 2 },
      f: null,
    });
    // With names given, only those members change, at whatever depth. The list b is not named, so
    // it stays a list and its inner a is still reached; the number 3 and true turn into texts.
    assert.deepEqual(wrongTypes({ a: 'x', b: [{ a: 'y' }], n: 3, ok: true }, ['a', 'n', 'ok']), {
      a: 12345,
      b: [{ a: 12345 }],
      n: '3',
      ok: 'true',
    });
    await c.get(path);
    assert.deepEqual((await c.get(path)).body, real);
  });

  it('cuts the body in half: a dropped connection, or a clean end with half the text', async () => {
    const path = `team/${c.teamUUID}/info`;
    // The whole text is fetched before the fault is set, to compare the cut one with it.
    const text = await (await raw(path)).text();
    await setFault({ kind: 'cut_body', path, times: 1 });
    // The dropped connection may show in the fetch or only while the body is read, so both happen
    // inside the function that has to reject.
    await assert.rejects(async () => (await raw(path)).text());

    await setFault({ kind: 'cut_body', path, times: 1, cut: 'short' });
    const short = await raw(path);
    assert.equal(short.status, 200);
    const half = await short.text();
    // What arrives must be the beginning of the real text, cut off and not altered. The short cut
    // ends the answer in order, so only parsing reveals the loss.
    assert.equal(half, text.slice(0, half.length));
    assert.ok(half.length > 0 && half.length < text.length);
    assert.throws(() => JSON.parse(half));
    assert.equal((await raw(path)).status, 200);
  });

  it('takes a write, then resets the connection before a byte of the answer', async () => {
    const task = c.data.tasks[0];
    const path = `team/${c.teamUUID}/task/${task.uuid}/send_message`;
    /** What the client saw: an answer's status, or the error that ended the exchange. */
    const exchange = (uuid: string) =>
      new Promise<{ status?: number; error?: string }>((resolve) => {
        const body = JSON.stringify({ uuid, text: 'sent once' });
        // node:http reports the socket's own error code. With agent set to false the request gets
        // a fresh connection, so the reset cannot come from an earlier, reused one.
        const req = request(
          `${c.sandbox.apiBase}${path}`,
          {
            method: 'POST',
            agent: false,
            headers: {
              'Kivo-User-Id': c.sandbox.state.seed.demoUser.uuid,
              'Kivo-Auth-Token': c.sandbox.state.settings.demoToken,
              'Content-Type': 'application/json',
              'Content-Length': Buffer.byteLength(body),
            },
          },
          (res) => {
            // The unread answer must be drained, or its connection would stay open.
            res.resume();
            resolve({ status: res.statusCode });
          },
        );
        // A promise settles only once, so an error that follows an answer does not replace the
        // status already given.
        req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
        req.end(body);
      });
    await setFault({ kind: 'answer_lost', path: 'team/*/task/*/send_message', method: 'POST', times: 1 });
    assert.deepEqual(await exchange('lostAns1'), { error: 'ECONNRESET' });
    // The message is looked up in the data, since the client has had no answer to tell it that the
    // write went through.
    const kept = c.data.messages.filter((m) => m.uuid === 'lostAns1');
    assert.deepEqual(
      kept.map((m) => m.text),
      ['sent once'],
      'the write went through',
    );
    assert.deepEqual(
      (await faults()).faults.map((f: { hits: number }) => f.hits),
      [1],
    );
    // The same write again meets the real answer: the server refuses the repeated id.
    const again = await c.post(path, { uuid: 'lostAns1', text: 'sent once' });
    // The fault is spent, so this answer is real. The refused id tells a client that its first try
    // was stored, and the count below stays at one.
    assert.deepEqual([again.status, again.body.reason], [400, 'DuplicateUUID']);
    assert.equal(c.data.messages.filter((m) => m.uuid === 'lostAns1').length, 1);
  });

  it('holds a request past the delay, then answers it late or drops it; a client that gives up is let go', async () => {
    await setFault({ kind: 'timeout', path: 'version', delayMs: 300, times: 1 });
    const started = Date.now();
    const late = await c.get('version');
    // Twenty milliseconds less than the delay, to leave room for timer rounding.
    assert.ok(Date.now() - started >= 280);
    assert.deepEqual(late, { status: 200, body: { build_version: c.sandbox.state.settings.buildVersion } });

    await setFault({ kind: 'timeout', path: 'version', delayMs: 200, afterDelay: 'drop', times: 1 });
    await assert.rejects(raw('version'));

    await setFault({ kind: 'timeout', path: 'version', delayMs: 60_000, times: 1 });
    // The client gives up after 150 ms, long before the minute's delay is over.
    await assert.rejects(raw('version', { signal: AbortSignal.timeout(150) }), /abort|timeout/i);
    // The server learns of the closed connection a little later, so the count is polled, at most
    // 50 times 20 ms apart, about one second in all.
    for (let i = 0; i < 50 && (await faults()).held > 0; i += 1) await new Promise((r) => setTimeout(r, 20));
    assert.equal((await faults()).held, 0);
  });

  it('matches exact paths, "*" and "**" patterns, regular expressions, methods and rooted paths', async () => {
    const info = `team/${c.teamUUID}/info`;
    const cases: [Record<string, unknown>, string, boolean][] = [
      [{ path: info }, info, true],
      [{ path: 'team/*/info' }, info, true],
      [{ path: 'team/*' }, info, false],
      [{ path: 'team/**' }, info, true],
      [{ path: '**/info' }, info, true],
      [{ path: 'team/**' }, 'version', false],
      [{ pattern: '^team/[^/]+/info$' }, info, true],
      [{ pattern: '^version$' }, info, false],
      [{ path: info, method: 'POST' }, info, false],
      [{ path: info, method: 'get' }, info, true],
      [{ path: `/project/v1/${info}` }, info, true],
    ];
    for (const [setup, path, hits] of cases) {
      // beforeEach runs once per test and not per case, so a fault left from the case before could
      // decide this one.
      await fetch(`${c.sandbox.apiBase}__sandbox/faults`, { method: 'DELETE' });
      await setFault({ kind: 'server_error', ...setup });
      assert.equal((await c.get(path)).status, hits ? 500 : 200, `${JSON.stringify(setup)} on ${path}`);
    }
  });

  it("meets the storage's transfers and callbacks only when set for the storage", async () => {
    const task = c.sandbox.state.seed.teamData[c.teamUUID].tasks[0];
    // One ticket serves the whole test: it names the upload address, the form fields, the callback
    // address and the resource that a finished callback attaches.
    const ticket = (
      await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
        name: 'f.txt',
        ref_id: task.uuid,
        ref_type: 'task',
      })
    ).body;
    // Builds a new form for each transfer, with the ticket's fields first and the file last.
    const transfer = () => {
      const form = new FormData();
      for (const [k, v] of Object.entries(ticket.post_form_data as Record<string, string>)) form.append(k, v);
      form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'f.txt');
      return fetch(ticket.upload_url, { method: 'POST', body: form });
    };
    // The ticket's info is escaped, since characters such as & or + would otherwise change the
    // query string.
    const callback = () =>
      fetch(`${ticket.callback_url}?web_callback_info=${encodeURIComponent(ticket.exc_info)}`, {
        method: 'POST',
        body: '{}',
      });
    // A service fault on the same path leaves the storage alone; a storage fault leaves the service alone.
    await setFault({ kind: 'server_error', path: '/upload' });
    // Of the four faults, two are aimed at a path on the wrong server and must never be hit; the
    // other two fire once each. A fault that names no server belongs to the service.
    await setFault({ kind: 'server_error', server: 'storage', path: 'version' });
    await setFault({ kind: 'server_error', server: 'storage', path: '/upload', times: 1 });
    await setFault({ kind: 'not_json', server: 'storage', pattern: '^/callback$', times: 1 });
    assert.equal((await c.get('version')).status, 200);
    const failed = await transfer();
    assert.deepEqual(
      [failed.status, ((await failed.json()) as { errcode: string }).errcode],
      [500, 'ServerError'],
    );
    assert.equal((await transfer()).status, 200);
    const broken = await callback();
    assert.equal(broken.status, 200);
    const brokenText = await broken.text();
    assert.throws(() => JSON.parse(brokenText));
    // This fault answers in place of the callback's work, so nothing is attached even though the
    // status is 200. An answer_lost fault differs: there the work is done first.
    assert.equal(
      task.attachmentUUIDs.includes(ticket.resource_uuid),
      false,
      'a failed callback attaches nothing',
    );
    assert.equal((await callback()).status, 200);
    assert.ok(task.attachmentUUIDs.includes(ticket.resource_uuid));
    // The counts come in the order the faults were set: the two mismatched ones at 0, the two for
    // the storage at 1.
    assert.deepEqual(
      (await faults()).faults.map((f: { hits: number }) => f.hits),
      [0, 0, 1, 1],
    );
    assert.equal((await setFault({ kind: 'server_error', server: 'api', path: 'version' })).status, 400);
  });

  it('counts: N answers, or all until cleared; the first fault set wins; each can be cleared alone', async () => {
    // Both faults match the same path. The first takes calls one and two with 500, and once it is
    // spent the second takes the rest with 401.
    await setFault({ kind: 'server_error', path: 'version', times: 2 });
    await setFault({ kind: 'invalid_token', path: 'version' });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await c.get('version')).status);
    assert.deepEqual(statuses, [500, 500, 401, 401]);
    const listed = (await faults()).faults;
    // A spent fault stays in the list with 0 remaining, while one without a limit shows null.
    assert.deepEqual(
      listed.map((f: any) => [f.kind, f.hits, f.remaining]),
      [
        ['server_error', 2, 0],
        ['invalid_token', 2, null],
      ],
    );
    const del = await fetch(`${c.sandbox.apiBase}__sandbox/faults/${listed[1].id}`, { method: 'DELETE' });
    assert.equal(del.status, 200);
    // With the second fault cleared and the first one spent, nothing is left to act on this path.
    assert.equal((await c.get('version')).status, 200);
    assert.equal(
      (await fetch(`${c.sandbox.apiBase}__sandbox/faults/nope`, { method: 'DELETE' })).status,
      404,
    );
    // The switch's own endpoints never fail.
    await setFault({ kind: 'server_error', path: '**' });
    assert.equal((await c.get('__sandbox/faults')).status, 200);
    assert.equal((await c.get('version')).status, 500);
  });

  it('fails a GraphQL query by its text, and leaves other queries alone', async () => {
    await setFault({ kind: 'server_error', path: 'team/*/items/graphql', graphql: 'buckets' });
    // A plain text is looked for anywhere in the query, while one between slashes is a regular
    // expression with its flags. This one wants tasks right after the opening brace, so the
    // groupBy in the first query below does not match it.
    await setFault({ kind: 'wrong_types', path: 'team/*/items/graphql', graphql: '/^\\s*\\{\\s*tasks/m' });
    assert.equal((await c.gql('{ buckets(groupBy: {tasks: {}}) { key } }')).status, 500);
    const tasks = await c.gql('{ tasks { uuid name } }');
    assert.equal(tasks.status, 200);
    // The list of tasks has become null, the change wrong_types makes to lists.
    assert.equal(tasks.body.data.tasks, null);
    // This query matches neither text, so its uuid is still a string.
    const fields = await c.gql('{projects(filter: {visibleInProject_equal: true}){uuid}}');
    assert.equal(fields.status, 200);
    assert.equal(typeof fields.body.data.projects[0].uuid, 'string');
  });

  it('fails one kind of request of an endpoint by its query string', async () => {
    // The path is the same for both calls below; only the part of the query string given here
    // tells them apart.
    await setFault({ kind: 'server_error', path: 'team/*/search', query: 'types=page' });
    assert.equal((await c.get(`team/${c.teamUUID}/search?q=a&types=page`)).status, 500);
    assert.equal((await c.get(`team/${c.teamUUID}/search?q=a&types=space`)).status, 200);
  });

  it('fails wiki and other addresses outside the API by a rooted path', async () => {
    // The leading slash anchors the pattern at the server's root; without it the path would be
    // taken relative to the API.
    await setFault({ kind: 'server_error_html', path: '/wiki/**' });
    const res = await fetch(`${c.sandbox.wikiBase}`);
    assert.equal(res.status, 500);
    assert.match(await res.text(), /Bad Gateway/);
  });

  it('does not keep the server from closing while it holds a request', async () => {
    const sandbox = await createSandbox({ ...readSettings({}), port: 0 }).listen();
    // Added directly and not through the endpoint, because the test holds the sandbox object
    // itself.
    sandbox.faults.add({ kind: 'timeout', path: 'version', delayMs: 120_000 });
    // Both outcomes become plain texts at once, so the connection dropped during closing is not
    // reported as an unhandled rejection.
    const pending = fetch(`${sandbox.apiBase}version`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Closing may start only when the request is really held, or the test would prove nothing. The
    // wait is at most 100 rounds of 10 ms.
    for (let i = 0; i < 100 && sandbox.faults.heldCount === 0; i += 1)
      await new Promise((r) => setTimeout(r, 10));
    assert.equal(sandbox.faults.heldCount, 1);
    // Closing must not wait out the two-minute hold: it is raced against half of it, a margin no
    // load on the machine comes near.
    const closing = await Promise.race([
      sandbox.close().then(() => 'closed'),
      new Promise<string>((r) => setTimeout(() => r('still holding'), 60_000).unref()),
    ]);
    // The timer that loses the race is unreferenced, so it does not keep the process alive for the
    // rest of its minute.
    assert.equal(closing, 'closed');
    // The held request ends with its connection dropped; closing does not send it a late answer.
    assert.equal(await pending, 'dropped');
  });
});
