/**
 * The sandbox's fault switch as the browser sees it: each kind reaches a page of the web build
 * across origins (CORS intact) with the status, body or transport failure it stands for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  BROWSER_SENDS_AT_MOST,
  clearFaults,
  listFaults,
  openApp,
  setFault,
  startStack,
  type FaultSetup,
  type Stack,
} from './harness';

// Set while the module loads, before the `before` hook calls startStack. The harness also looks at
// it: a 404 from a `__sandbox` endpoint without this value is reported as a missing test mode.
process.env.SANDBOX_TEST_MODE = '1';

/**
 * Holds either `status` with `text`, or `failed` alone: a body that breaks off after a 200 has
 * arrived still leaves no status here.
 */
interface Seen {
  status?: number;
  text?: string;
  failed?: string;
}

describe('the fault switch in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack throws, `stack` is still undefined and there is nothing to close.
  after(() => stack?.close());

  it('gives the page each failure, then the real answer again', async () => {
    const app = await openApp(stack, 'fault_switch', '/');
    const { page, step } = app;
    // These non-standard headers on a cross-origin fetch make the browser ask with a CORS
    // preflight first.
    const identity = {
      'Kivo-User-Id': stack.sandbox.state.seed.demoUser.uuid,
      'Kivo-Auth-Token': stack.sandbox.state.settings.demoToken,
    };
    const team = stack.sandbox.state.seed.org.teams[0].uuid;
    // The inner function runs in the page and can't see this scope, so everything it needs goes in
    // as the argument. An `abortAfterMs` of 0 sets no limit.
    const call = (path: string, abortAfterMs = 0): Promise<Seen> =>
      page.evaluate(
        async ({ url, headers, abortAfterMs }) => {
          try {
            // The limit covers reading the body too. In the time-out case it fires at 500 ms
            // against a delay of 5000 ms, giving a `TimeoutError`.
            const signal = abortAfterMs > 0 ? AbortSignal.timeout(abortAfterMs) : undefined;
            const res = await fetch(url, { headers, signal });
            return { status: res.status, text: await res.text() };
          } catch (e) {
            return { failed: e instanceof Error ? e.name : String(e) };
          }
        },
        { url: `${stack.sandbox.apiBase}${path}`, headers: identity, abortAfterMs },
      );
    try {
      const info = `team/${team}/info`;
      const real = await call(info);
      assert.equal(real.status, 200);
      // The answer lost after the server took the request: the browser itself sends the request
      // again, so the page's one call may reach the server up to BROWSER_SENDS_AT_MOST times.
      const cases: [string, FaultSetup, (seen: Seen) => void, number?, number?][] = [
        [
          'a 500 with the error body',
          { kind: 'server_error' },
          (s) => {
            assert.equal(s.status, 500);
            // With no text, `JSON.parse('')` throws, so a failed fetch can't pass.
            assert.equal(JSON.parse(s.text ?? '').errcode, 'ServerError');
          },
        ],
        [
          'a 500 with an HTML page',
          { kind: 'server_error_html' },
          (s) => assert.match(s.text ?? '', /<html/),
        ],
        [
          '401 InvalidToken',
          { kind: 'invalid_token' },
          (s) => assert.deepEqual([s.status, JSON.parse(s.text ?? '').reason], [401, 'InvalidToken']),
        ],
        ['804', { kind: 'http_804' }, (s) => assert.equal(s.status, 804)],
        ['a cut body', { kind: 'cut_body' }, (s) => assert.equal(s.failed, 'TypeError')],
        [
          'a cut body that ends cleanly',
          { kind: 'cut_body', cut: 'short' },
          (s) => assert.ok(s.status === 200 && real.text?.startsWith(s.text ?? '-') && s.text !== real.text),
        ],
        [
          'an answer lost after the server took the request',
          { kind: 'answer_lost', times: BROWSER_SENDS_AT_MOST },
          (s) => assert.equal(s.failed, 'TypeError'),
          0,
          BROWSER_SENDS_AT_MOST,
        ],
        [
          'a 200 that is not JSON',
          { kind: 'not_json' },
          (s) => assert.throws(() => JSON.parse(s.text ?? '')),
        ],
        [
          'a 200 with the wrong types',
          { kind: 'wrong_types' },
          (s) => {
            assert.equal(s.status, 200);
            assert.notEqual(s.text, real.text);
          },
        ],
        [
          'a time-out',
          { kind: 'timeout', delayMs: 5000 },
          (s) => assert.equal(s.failed, 'TimeoutError'),
          500,
        ],
      ];
      for (const [name, setup, check, abortAfterMs, mostSent = 1] of cases) {
        await step(name, async () => {
          // `setup` is spread last so its own `times` wins: 7 for the lost answer, so that the
          // browser's repeats meet the fault as well, and 1 for the others.
          await setFault(stack, { path: 'team/*/info', times: 1, ...setup });
          check(await call(info, abortAfterMs));
          const hits = (await listFaults(stack)).map((f) => f.hits);
          assert.equal(hits.length, 1);
          // At least one hit proves the fault was met. The upper bound is exactly 1 unless the
          // case gives its own, as the lost answer does with 7.
          assert.ok(hits[0] >= 1 && hits[0] <= mostSent, `${name}: reached the server ${hits[0]} times`);
          // A lost answer may leave uses over, which would spoil the next call; the count of one
          // listed fault also relies on this.
          await clearFaults(stack);
          assert.equal((await call(info)).text, real.text);
        });
      }
    } finally {
      await app.close();
    }
  });
});
