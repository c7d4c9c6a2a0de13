/*
 * Pins down which addresses requests, redirects and media views may use, by confirming servers and
 * then asking the policy about one address at a time. The confirmed servers are module state read
 * by all these checks, so tests set what they need and a hook empties the list afterwards.
 * Redirects and media addresses build on the request rule, adding a same-origin condition for
 * bodies and separate handling of local and inline content.
 */
import {
  checkRequestAddress,
  confirmedServerOrigins,
  isAllowedRequestAddress,
  mayFollowRedirect,
  mediaAddress,
  RefusedAddressError,
  setConfirmedServerAddresses,
} from './address_policy';
import { MemoryFileStore, setFileStore } from '../mobile/file_store';

afterEach(() => setConfirmedServerAddresses([]));

describe('the address rule', () => {
  // PRIVATE.test:9000 is not a confirmed origin, but its lower-cased host matches a confirmed
  // plain-HTTP one, so the port does not matter. A server confirmed over https does not open plain
  // HTTP on the same host, and localhost gets no exemption. Null, undefined and empty entries are
  // dropped from the confirmed list.
  it.each([
    // confirmed servers, address, allowed
    [['http://private.test/project/v1/'], 'http://private.test/res/a.png', true],
    [['http://private.test/project/v1/'], 'http://PRIVATE.test:9000/upload', true],
    [['http://private.test/project/v1/', 'http://wiki.test/wiki/'], 'http://wiki.test/page', true],
    [['http://private.test/project/v1/'], 'http://other.test/a.png', false],
    [['http://private.test/project/v1/'], 'https://other.test/a.png', true],
    [['https://kivo.example.com/project/v1/'], 'http://kivo.example.com/a.png', false],
    [[], 'http://localhost:8080/x', false],
    [[], 'http://127.0.0.1:8080/x', false],
    [[], 'ftp://files.test/x', false],
    [[], 'javascript:alert(1)', false],
    [[], 'not an address', false],
    [[null, undefined, ''], 'https://cdn.test/x', true],
  ])('servers %p: %p allowed %p', (servers, address, allowed) => {
    setConfirmedServerAddresses(servers);
    expect(isAllowedRequestAddress(address)).toBe(allowed);
    // The throwing form must agree with the boolean one in each row.
    if (allowed) expect(() => checkRequestAddress(address)).not.toThrow();
    else expect(() => checkRequestAddress(address)).toThrow(RefusedAddressError);
  });

  it('allows an address confirmed for one sender only to that sender', () => {
    // The second argument counts for this call alone and is not added to the confirmed list, so
    // the same address without it is refused.
    expect(isAllowedRequestAddress('http://qr.test/config', ['http://qr.test/config'])).toBe(true);
    expect(isAllowedRequestAddress('http://qr.test/config')).toBe(false);
  });

  it('replaces the confirmed servers on a switch, keeping each origin once', () => {
    setConfirmedServerAddresses(['http://a.test/project/v1/', 'http://A.test/wiki/']);
    expect(confirmedServerOrigins()).toEqual(['http://a.test']);
    setConfirmedServerAddresses(['https://b.test/']);
    expect(isAllowedRequestAddress('http://a.test/x')).toBe(false);
  });
});

describe('redirect hops', () => {
  // The third target passes the address rule as a confirmed server, yet is refused because a body
  // may not leave its origin. Without a body, port 9000 of that host is reachable through the host
  // match.
  it.each([
    // from, to, with a body, may follow
    ['https://s.test/up', 'https://s.test/up2', true, true],
    ['https://s.test/up', 'https://t.test/up', true, false],
    ['https://s.test/up', 'http://private.test/up', true, false],
    ['https://s.test/a.png', 'https://t.test/a.png', false, true],
    ['https://s.test/a.png', 'http://other.test/a.png', false, false],
    ['https://s.test/a.png', 'http://private.test:9000/a.png', false, true],
    ['https://s.test/a.png', 'file:///etc/passwd', false, false],
  ])('%p → %p (body %p): %p', (from, to, withBody, expected) => {
    setConfirmedServerAddresses(['http://private.test/project/v1/']);
    expect(mayFollowRedirect(from, to, { withBody })).toBe(expected);
  });
});

describe('addresses for images, video and web views', () => {
  // File addresses are accepted only inside the root of the current store, so without this store
  // the cached-file row would be refused.
  const store = new MemoryFileStore();
  const page = 'http://app.test';
  const holder = globalThis as { location?: unknown };
  // Saved while the tests are being collected, before any hook overwrites it, so that afterEach
  // can put the original back.
  const pageLocation = holder.location;
  beforeEach(() => {
    setFileStore(store);
    holder.location = { origin: page };
  });
  afterEach(() => {
    setFileStore(null);
    holder.location = pageLocation;
  });

  it.each([
    ['an https picture', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [
      'a picture of the confirmed plain-HTTP server',
      'http://private.test/a.png',
      'http://private.test/a.png',
    ],
    ['plain HTTP to another host', 'http://other.test/a.png', undefined],
    ['a file the app cached', '/tmp/U1/H1/a.png', '/tmp/U1/H1/a.png'],
    ['a cached file as a file address', 'file:///tmp/U1/H1/a%20b.png', 'file:///tmp/U1/H1/a%20b.png'],
    ['a file outside the cache', 'file:///data/data/app/files/SQLite/U1_T1.db', undefined],
    ['a climb out of the cache', 'file:///tmp/U1/..%2F..%2Fetc%2Fpasswd', undefined],
    ["another app's content", 'content://com.other.provider/secret/1', undefined],
    ['a photo-library item', 'ph://F1B2-C3D4', undefined],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', undefined],
    ['an inline page in capitals', 'DATA:text/html;base64,PHNjcmlwdD4=', undefined],
    ['a blob of this page', `blob:${page}/5d1c`, `blob:${page}/5d1c`],
    ['a blob of another origin', 'blob:https://evil.example/5d1c', undefined],
    ['a bundled asset', '/assets/images/logo.png', '/assets/images/logo.png'],
    // Scheme-relative addresses take the plain-HTTP server's scheme, then meet the request rule.
    ['a scheme-relative address', '//evil.example/x', undefined],
    ['a scheme-relative address with back-slashes', '\\\\evil.example/x', undefined],
    ['a scheme-relative address with a tab', '/\t/evil.example/x', undefined],
    ['a scheme-relative address of the server', '//private.test/a.png', 'http://private.test/a.png'],
    ['a script', 'javascript:alert(1)', undefined],
    ['nothing', '', undefined],
    ['none', null, undefined],
  ])('%s: %p → %p', (_what, address, expected) => {
    setConfirmedServerAddresses(['http://private.test/project/v1/']);
    expect(mediaAddress(address)).toBe(expected);
  });

  it('resolves a scheme-relative address with the scheme of an https server', () => {
    // The first confirmed server supplies only the scheme: cdn.example becomes an https address
    // and passes without being confirmed. With no server there is no scheme to take, so the result
    // is undefined.
    setConfirmedServerAddresses(['https://s.test/project/v1/']);
    expect(mediaAddress('//cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(mediaAddress('\\\\cdn.example/a.png')).toBe('https://cdn.example/a.png');
    setConfirmedServerAddresses([]);
    expect(mediaAddress('//cdn.example/a.png')).toBeUndefined();
  });
});
