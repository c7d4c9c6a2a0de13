/*
 * Drives the app's start-up in a Playwright page and checks the order in which its screens and
 * script chunks arrive, the content policy and a start with a stored sign-in. The tests share one
 * stack, started once before them and closed after the last. Each opens its own app under its own
 * name, runs its checks as named steps and closes the app in `finally`, so a failed step leaves
 * nothing open for the next test. Timings are noted inside the page by observers, left on
 * `window`, and later compared with the browser's resource entries, which use the same clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, realProblems, startStack, storedSignIn, type Stack } from './harness';

/** The modules a start required before the shared chunk had come (the app keeps the list). */
const lateModules = (page: Page) =>
  page.evaluate(() => (window as { __KIVO_SHARED_CHUNK_LATE__?: number[] }).__KIVO_SHARED_CHUNK_LATE__);

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // `stack` stays undefined if `startStack` rejects; the optional call keeps this hook from adding
  // a TypeError to the real failure.
  after(() => stack?.close());

  it('shows the placeholder, then the first screen, isolated and without errors', async () => {
    // Signed out, with the sandbox as the private server: the first screen is the welcome page.
    const pref = (key: string) => `kivo.instore.${key}`;
    // The prefix goes on whole, so the first key becomes `kivo.instore.kivo.use_private_server`,
    // with `kivo` twice. Values are stored as JSON: `true` as the text true, an address with its
    // quotes. The observer disconnects after its first hit, so `firstScreenAt` keeps the earliest
    // time.
    const app = await openApp(stack, 'startup', '/', {
      // The page notes when the first screen's own content appeared (plain text: a compiled
      // function could carry helpers of the compiler that the page does not have).
      beforeLoad: (context) =>
        context.addInitScript({
          content: `(() => {
            const observer = new MutationObserver(() => {
              if (!document.querySelector('[data-testid="first-screen"] [data-testid="welcome.page"]')) return;
              window.firstScreenAt = performance.now();
              observer.disconnect();
            });
            observer.observe(document, { childList: true, subtree: true });
          })();`,
        }),
      storage: {
        [pref('kivo.use_private_server')]: JSON.stringify(true),
        [pref('private_project_server')]: JSON.stringify(stack.sandbox.apiBase),
        [pref('private_wiki_server')]: JSON.stringify(stack.sandbox.wikiBase),
      },
    });
    const { page, step } = app;
    try {
      // Either marker will do, since a quick start may have replaced the placeholder before this
      // wait looks. The slow-texts test below is the one that insists on the placeholder.
      await step('placeholder or first screen', async () => {
        await page.waitForSelector('[data-testid="start-placeholder"], [data-testid="first-screen"]', {
          timeout: 15000,
        });
      });
      await step('first screen', () =>
        page.waitForSelector('[data-testid="first-screen"] [data-testid="welcome.page"]', {
          timeout: 15000,
        }),
      );
      await step(
        "the code the lazy screens share: not before the first screen, then the sign-in page's parts in idle time",
        async () => {
          // The restore's and the next screen's parts of the shared chunk; the rest waits for a
          // screen that needs it.
          const parts = await page.waitForFunction(
            () => {
              const at = (window as { firstScreenAt?: number }).firstScreenAt;
              // Matches on the path alone, with a hex hash after the part's name:
              // `/__next-3fa9.js` counts, `/__next.js` does not. A part not yet loaded gives
              // undefined.
              const starts = ['__restore', '__next'].map(
                (part) =>
                  performance
                    .getEntriesByType('resource')
                    .find((e) => new RegExp(`/${part}-[0-9a-f]+\\.js$`).test(new URL(e.name).pathname))
                    ?.startTime,
              );
              // Null keeps the polling going until the screen's time and both parts' entries
              // exist; the object ends it. That is why the value read below can't be null.
              return at !== undefined && starts.every((t) => t !== undefined) ? { at, starts } : null;
            },
            null,
            { timeout: 10000, polling: 100 },
          );
          const { at, starts } = (await parts.jsonValue())!;
          // The comparison is strict: with the first screen at 420 ms, a part requested at 480
          // passes and one requested at 420 fails.
          for (const requestedAt of starts)
            assert.ok(requestedAt! > at, `requested at ${requestedAt} ms, first screen at ${at} ms`);
        },
      );
      await step(
        'the welcome page asks for the server version; nothing needed the shared chunk early',
        async () => {
          // A resource entry is added once its response has ended, so from here on the version
          // check's code has certainly run and the checks below have something to judge.
          await page.waitForFunction(
            () =>
              performance
                .getEntriesByType('resource')
                .some((e) => /\/version$/.test(new URL(e.name).pathname)),
            null,
            { timeout: 10000, polling: 100 },
          );
          // The strict comparison also fails on undefined, so the app must have created its list,
          // not merely left it unset.
          assert.deepEqual(await lateModules(page), []);
          // The version check's code is in the restore's part: the rest was never asked for.
          await page.waitForTimeout(1000);
          // A request that should not happen can't be waited for; the pause above gives a stray
          // one time to finish and be listed.
          const rest = await page.evaluate(() =>
            performance.getEntriesByType('resource').filter((e) => /\/__common-/.test(e.name)),
          );
          assert.deepEqual(rest, []);
        },
      );
      await step('isolation', async () => {
        assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
      });
      await step('credentialed fetch passes CORS', async () => {
        // The address is passed as an argument because the function runs in the page and can't see
        // this scope. With credentials included, the browser refuses a wildcard origin, so the
        // server must name the page's origin and allow credentials; otherwise `fetch` rejects and
        // the step fails here.
        const answer = await page.evaluate(async (url) => {
          const res = await fetch(url, { credentials: 'include' });
          return { status: res.status, body: await res.json() };
        }, `${stack.sandbox.apiBase}version`);
        assert.equal(answer.status, 200);
        assert.equal(typeof answer.body.build_version, 'string');
      });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.close();
    }
  });

  it('runs under its content policy: an injected inline script does not run', async () => {
    const app = await openApp(stack, 'startup_policy', '/');
    const { page, step } = app;
    try {
      await step('the policy comes with the page, as a header and in the page', async () => {
        // Reloading yields a response whose headers can be read. Without a response or header the
        // text is empty, and the first directive checked below fails.
        const response = await page.reload();
        const header = response?.headers()['content-security-policy'] ?? '';
        for (const directive of [
          "script-src 'self' 'wasm-unsafe-eval'",
          "object-src 'none'",
          "base-uri 'none'",
          "frame-ancestors 'none'",
        ])
          assert.ok(header.includes(directive), directive);
        assert.equal(response?.headers()['x-frame-options'], 'DENY');
        // The page's copy is the same policy but for frame-ancestors, which only a header can carry.
        const meta = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
        // The replacement includes the leading semicolon, so `frame-ancestors` must not be the
        // header's first directive. The rest must match character for character, order included.
        assert.equal(meta, header.replace("; frame-ancestors 'none'", ''));
        await page.waitForSelector('[data-testid="first-screen"]', { timeout: 15000 });
      });
      await step('an inline script is refused', async () => {
        await page.evaluate(() => {
          // The listener and its array must be in place before the script is appended, as an
          // inline script is run or refused on insertion. The event itself arrives later, hence
          // the wait that follows.
          const seen: string[] = [];
          (window as { __violations?: string[] }).__violations = seen;
          document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
          const script = document.createElement('script');
          script.textContent = 'window.__inlineRan = true;';
          document.head.appendChild(script);
        });
        await page.waitForFunction(
          () => ((window as { __violations?: string[] }).__violations ?? []).length > 0,
          null,
          {
            timeout: 20000,
          },
        );
        const outcome = await page.evaluate(() => ({
          violations: (window as { __violations?: string[] }).__violations,
          ran: (window as { __inlineRan?: boolean }).__inlineRan === true,
        }));
        // Refused by both copies of the policy, the header's and the page's.
        assert.equal(outcome.ran, false);
        // `every` would pass on an empty list, but the wait above ensures at least one entry. The
        // browser reports `script-src-elem` although the policy only sets `script-src`, which that
        // directive falls back to.
        assert.ok(
          outcome.violations!.every((d) => d === 'script-src-elem'),
          String(outcome.violations),
        );
        // The browser's own report of the refusal is the page's only complaint.
        assert.ok(
          realProblems(app).length >= 1 && realProblems(app).every((p) => /Content Security Policy/.test(p)),
          realProblems(app).join('\n'),
        );
      });
    } finally {
      await app.close();
    }
  });

  it('shows the placeholder while a slow start goes on, then the first screen', async () => {
    // The texts' catalogue takes a second and a half to come: the page mounts its root after its
    // wait for the start, shows the placeholder, and the welcome page once the texts are in. (The
    // page's load waits for the catalogue too, so the page notes when each screen appeared.)
    const app = await openApp(stack, 'startup_slow_texts', '/', {
      beforeLoad: async (context) => {
        await context.addInitScript({
          content: `(() => {
            window.__shownAt = {};
            const observer = new MutationObserver(() => {
              for (const id of ['start-placeholder', 'first-screen']) {
                if (window.__shownAt[id] === undefined && document.querySelector('[data-testid="' + id + '"]'))
                  window.__shownAt[id] = performance.now();
              }
            });
            observer.observe(document, { childList: true, subtree: true });
          })();`,
        });
        // Holds the catalogue's request for 1500 ms before letting it through, so its
        // `responseEnd` falls after the delay.
        await context.route(/\/messages_[a-z]+-[0-9a-f]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
      },
    });
    const { page, step } = app;
    try {
      await step('the placeholder first, the welcome page once the texts came', async () => {
        await page.waitForSelector('[data-testid="first-screen"] [data-testid="welcome.page"]', {
          timeout: 15000,
        });
        const shownAt = await page.evaluate(
          () => (window as { __shownAt?: Record<string, number> }).__shownAt ?? {},
        );
        const texts = await page.evaluate(
          () =>
            performance.getEntriesByType('resource').find((e) => /\/messages_[a-z]+-/.test(e.name)) as
              PerformanceResourceTiming | undefined,
        );
        assert.ok(texts, 'the catalogue was loaded');
        assert.ok(shownAt['start-placeholder'] !== undefined, 'the placeholder was shown');
        assert.ok(shownAt['start-placeholder'] < texts.responseEnd, JSON.stringify({ shownAt, texts }));
        // For example, placeholder at 300 ms, texts in at 1900 and first screen at 1950 passes. A
        // first screen never noted is undefined, which compares false and fails too.
        assert.ok(shownAt['first-screen'] > texts.responseEnd, JSON.stringify({ shownAt, texts }));
        // The placeholder has to be gone from the document, not just covered by the welcome page.
        assert.equal(await page.locator('[data-testid="start-placeholder"]').count(), 0);
      });
      // Narrower than the first test's check: only entries that begin with `pageerror` fail here,
      // and other recorded problems are let through.
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('starts a stored sign-in at the home shell with the shared chunk in before the context needs it', async () => {
    const app = await openApp(stack, 'startup_signed_in', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step('home shell with its first tab', () =>
        page.waitForSelector('[data-testid="home"] [role="tab"]', { timeout: 20000 }),
      );
      await step('nothing needed the shared chunk before it came', async () => {
        // Read only once a tab is visible, so the list covers the modules required on the way to
        // the home shell.
        assert.deepEqual(await lateModules(page), []);
      });
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
