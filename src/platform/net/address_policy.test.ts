import {
  checkRequestAddress,
  confirmedServerOrigins,
  isAllowedRequestAddress,
  mayFollowRedirect,
  mediaAddress,
  RefusedAddressError,
  setConfirmedServerAddresses,
} from './address_policy';

afterEach(() => setConfirmedServerAddresses([]));

describe('the address rule', () => {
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
    if (allowed) expect(() => checkRequestAddress(address)).not.toThrow();
    else expect(() => checkRequestAddress(address)).toThrow(RefusedAddressError);
  });

  it('allows an address confirmed for one sender only to that sender', () => {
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
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://private.test/a.png', 'http://private.test/a.png'],
    ['http://other.test/a.png', undefined],
    ['file:///data/cache/a.png', 'file:///data/cache/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://localhost:8081/5d1c', 'blob:http://localhost:8081/5d1c'],
    ['/assets/images/logo.png', '/assets/images/logo.png'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p → %p', (address, expected) => {
    setConfirmedServerAddresses(['http://private.test/project/v1/']);
    expect(mediaAddress(address)).toBe(expected);
  });
});
