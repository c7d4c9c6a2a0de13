/**
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic, type RunningStatic } from './static_server';
import { WEB_CSP } from './web_csp';

describe('the web build policy', () => {
  const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');

  it("is the page template's meta element, before any script or style", () => {
    // The pattern fixes the attribute order and the self-closing form, so a reformatted element
    // gives no match and the next check compares undefined with the policy.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page);
    expect(meta?.[1]).toBe(WEB_CSP);
    // A meta policy governs only what follows it in the document, so an earlier script or style
    // would escape it. With neither tag on the page, search gives -1 and this fails.
    expect(page.indexOf(meta![0])).toBeLessThan(page.search(/<style|<script/));
    // A meta policy cannot carry frame-ancestors (the browser ignores it and says so).
    expect(WEB_CSP).not.toContain('frame-ancestors');
  });
});

describe('the static server', () => {
  let root: string;
  let server: RunningStatic;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'kivo-static-'));
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    mkdirSync(path.join(root, 'editor'));
    writeFileSync(path.join(root, 'editor', 'editor.html'), '<!DOCTYPE html><title>editor</title>');
    writeFileSync(path.join(root, 'editor', 'editor.js'), '1;');
    server = await serveStatic(root, 0);
  });
  afterAll(async () => {
    // The server closes first, so the folder is not deleted while it may still be serving from it.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const headersOf = (pathname: string) =>
    new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
      get(`${server.url}${pathname}`, (res) => {
        // An unread response stays paused and would not reach its end event, leaving the promise
        // pending.
        res.resume();
        res.on('end', () => resolve({ status: String(res.statusCode), ...res.headers }));
      }).on('error', reject);
    });

  // No site may frame the app; the page the app frames itself may be framed by the app alone.
  it.each([
    ['the app', '/', "'none'", 'DENY'],
    ['a route address', '/team/T1/task/A1/0', "'none'", 'DENY'],
    ['a missing editor file (the app instead)', '/editor/missing.html', "'none'", 'DENY'],
    ['the editor page', '/editor/editor.html', "'self'", 'SAMEORIGIN'],
    ['the editor script', '/editor/editor.js', "'self'", 'SAMEORIGIN'],
  ])('sends %s (%s) with frame-ancestors %s', async (_what, pathname, ancestors, frameOptions) => {
    const headers = await headersOf(pathname);
    // The missing editor file also answers 200, because the app's page is sent in its place. Its
    // address lies under /editor/, yet it must get DENY: the framing rule follows the file served,
    // not the path requested.
    expect(headers.status).toBe('200');
    expect(headers['content-security-policy']).toBe(`${WEB_CSP}; frame-ancestors ${ancestors}`);
    expect(headers['x-frame-options']).toBe(frameOptions);
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
  });
});
