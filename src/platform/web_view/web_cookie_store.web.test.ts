// The web build's cookie store against jsdom's cookie jar: what a browser keeps, under which path,
// and what sign-out leaves. The app's page is on port 8081; the wiki on another port of the host.
import { JSDOM } from 'jsdom';

import type { WebCookieStore } from './web_view_types';

// The page the store runs in, as the browser's globals (a jsdom environment would leave the test
// renderer's scheduler a message port open).
const dom = new JSDOM('<!DOCTYPE html>', { url: 'http://127.0.0.1:8081/main/' });
const { window } = dom;
const { document } = window;
Object.assign(globalThis, { window, document });
afterAll(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
  window.close();
});

const WIKI_PAGE = 'http://127.0.0.1:4010/wiki/#/m/team/T1/space/S1/page/P1';
const WIKI_PATH = '/wiki/';

/** A fresh load of the page: the store as a new page load has it (nothing written this load). */
function freshStore(): WebCookieStore {
  let store!: WebCookieStore;
  jest.isolateModules(() => {
    store = (require('./web_cookie_store.web') as typeof import('./web_cookie_store.web')).webCookieStore;
  });
  return store;
}

/** The cookies the browser sends to a request for `path` of this host: name → values. */
function cookiesAt(path: string): Record<string, string[]> {
  const here = window.location.pathname;
  window.history.pushState({}, '', path);
  const jar = document.cookie;
  window.history.pushState({}, '', here);
  const found: Record<string, string[]> = {};
  for (const pair of jar.split('; ').filter(Boolean)) {
    const at = pair.indexOf('=');
    const name = decodeURIComponent(pair.slice(0, at));
    (found[name] ??= []).push(decodeURIComponent(pair.slice(at + 1)));
  }
  return found;
}

/** Every line written to `document.cookie`, as written. */
function cookieLines(): string[] {
  const lines: string[] = [];
  const own = Object.getOwnPropertyDescriptor(window.Document.prototype, 'cookie')!;
  jest.spyOn(document, 'cookie', 'set').mockImplementation((line: string) => {
    lines.push(line);
    own.set!.call(document, line);
  });
  return lines;
}

afterEach(async () => {
  jest.restoreAllMocks();
  for (const path of ['/', WIKI_PATH, '/other/'])
    for (const name of Object.keys(cookiesAt(path)))
      document.cookie = `${encodeURIComponent(name)}=; path=${path}; max-age=0`;
  window.localStorage.clear();
});

describe('the web cookie store', () => {
  it("scopes a cookie to the wiki base's path, SameSite=Strict, a session cookie of this host", async () => {
    const lines = cookieLines();
    await freshStore().set(WIKI_PAGE, 'kivo-lt', 'tok en;1', WIKI_PATH);
    expect(lines).toEqual(['kivo-lt=tok%20en%3B1; path=/wiki/; SameSite=Strict']);
    expect(cookiesAt(WIKI_PATH)).toEqual({ 'kivo-lt': ['tok en;1'] });
    // Not sent with the app's own requests, nor to another path of the host (an avatar's, say).
    expect(cookiesAt('/')).toEqual({});
    expect(cookiesAt('/avatar/')).toEqual({});
  });

  it.each([
    ['another host', 'http://wiki.example:4010/wiki/'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', 'not an address'],
  ])('writes nothing for %s', async (_what, url) => {
    const lines = cookieLines();
    await freshStore().set(url, 'lt', 'tok', WIKI_PATH);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a relative path', 'wiki/'],
    ['a path that would add an attribute', '/wiki/; Domain=example.com'],
  ])('writes nothing under %s', async (_what, path) => {
    const lines = cookieLines();
    await freshStore().set(WIKI_PAGE, 'lt', 'tok', path);
    expect(lines).toEqual([]);
  });

  it('removes the named cookies of a path and keeps the rest', async () => {
    const store = freshStore();
    await store.set(WIKI_PAGE, 'lt', 'tok', WIKI_PATH);
    await store.set(WIKI_PAGE, 'uid', 'U1', WIKI_PATH);
    await store.set(WIKI_PAGE, 'lt', 'other', '/other/');
    await store.remove(WIKI_PAGE, ['lt'], WIKI_PATH);
    expect(cookiesAt(WIKI_PATH)).toEqual({ uid: ['U1'] });
    expect(cookiesAt('/other/')).toEqual({ lt: ['other'] });
  });

  // Each identity cookie the wiki pages are given, written by an earlier page load (under the wiki
  // base's path, and under "/" as earlier builds wrote them): sign-out in a later load removes it.
  it.each(['lt', 'uid', 'kivo-lt', 'kivo-uid', 'language'])(
    'sign-out removes %s, whichever load wrote it',
    async (name) => {
      await freshStore().set(WIKI_PAGE, name, 'secret', WIKI_PATH);
      document.cookie = `${name}=legacy; path=/`;
      expect(cookiesAt(WIKI_PATH)[name]).toEqual(['secret', 'legacy']);
      const later = freshStore();
      await later.set(WIKI_PAGE, 'kivo-extra', 'x', '/other/');
      await later.clearAll();
      expect(cookiesAt(WIKI_PATH)).toEqual({});
      expect(cookiesAt('/')).toEqual({});
      expect(cookiesAt('/other/')).toEqual({});
    },
  );

  // Another tab cleared the local storage, and with it the paths remembered: the path handed in
  // (the configured wiki base's) is where the identity cookies are found.
  it.each([
    ['the wiki path alone', [WIKI_PATH]],
    ['"/" and the wiki path twice', ['/', WIKI_PATH, WIKI_PATH]],
    ['a path that would add an attribute, beside it', ['/wiki/; Domain=example.com', WIKI_PATH]],
  ])('sign-out expires them under the path handed in, the remembered ones lost: %s', async (_what, given) => {
    await freshStore().set(WIKI_PAGE, 'lt', 'secret', WIKI_PATH);
    await freshStore().set(WIKI_PAGE, 'kivo-uid', 'U1', WIKI_PATH);
    window.localStorage.clear();
    const later = freshStore();
    await later.set(WIKI_PAGE, 'kivo-lt', 'other', '/other/');
    document.cookie = 'uid=legacy; path=/';
    const lines = cookieLines();
    await later.clearAll(given);
    expect(cookiesAt(WIKI_PATH)).toEqual({});
    expect(cookiesAt('/')).toEqual({});
    expect(cookiesAt('/other/')).toEqual({});
    expect(lines.filter((line) => /Domain/i.test(line))).toEqual([]);
  });
});
