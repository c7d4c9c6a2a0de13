/*
 * Checks which typed, scanned or QR-supplied addresses are accepted, what they are normalised to,
 * and which reason a refusal carries. Typed addresses and QR answer entries get a trailing "/", a
 * scanned address does not, and a QR answer is taken only when both of its servers pass.
 */
import { checkScannedAddress, checkServerAddress, readQrServers } from './server_address';

describe('checkServerAddress', () => {
  it.each([
    ['p.example', 'https://p.example/', 'p.example', false],
    ['  http://10.0.0.8:8080/project/v1  ', 'http://10.0.0.8:8080/project/v1/', '10.0.0.8:8080', true],
    ['HTTPS://Kivo.example.com/', 'HTTPS://Kivo.example.com/', 'kivo.example.com', false],
    ['kivo.example.com:8443/api', 'https://kivo.example.com:8443/api/', 'kivo.example.com:8443', false],
  ])('accepts %p as %p', (text, address, host, unencrypted) => {
    expect(checkServerAddress(text)).toEqual({ ok: true, address, host, unencrypted });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [42, 'empty'],
    ['http://a.example/x?next=evil.example', 'characters'],
    ['http://user@a.example/', 'characters'],
    ['http://a.example/%2e%2e/', 'characters'],
    ['http://a.example/#x', 'characters'],
    ['http://a.example /x', 'characters'],
    ['http://a.example\n', 'ok-after-trim'],
    ['javascript:alert(1)', 'characters'],
    ['ftp://files.example/', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['intranet', 'pattern'],
    ['http://localhost:4010/', 'pattern'],
  ])('applies the rules to %p (%s)', (text, reason) => {
    // "ok-after-trim" is a marker of this table, not a refusal reason: the line end is trimmed
    // away before the characters are tested.
    const result = checkServerAddress(text);
    if (reason === 'ok-after-trim') expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, reason });
  });

  it('keeps a scanned address as it is, without a trailing "/"', () => {
    expect(checkScannedAddress(' http://10.1.2.3:4010/sandbox/qr_config ')).toMatchObject({
      ok: true,
      address: 'http://10.1.2.3:4010/sandbox/qr_config',
      unencrypted: true,
    });
  });
});

describe('readQrServers', () => {
  const entry = (service_name: unknown, base_url: unknown) => ({ service_name, base_url });

  // The "metrics" address would fail the rules, but only the two needed names are looked up and
  // checked.
  it('checks and normalises both addresses; a later entry of a name wins; other names are ignored', () => {
    const servers = readQrServers({
      base_urls: [
        entry('project-api', 'old.example'),
        entry('project-api', ' p.example/project/v1 '),
        entry('wiki-web', 'http://w.example/wiki'),
        entry('metrics', 'not an address?'),
      ],
    });
    // toEqual also proves that the "ok" flag of the check result is dropped from both servers.
    expect(servers).toEqual({
      project: { address: 'https://p.example/project/v1/', host: 'p.example', unencrypted: false },
      wiki: { address: 'http://w.example/wiki/', host: 'w.example', unencrypted: true },
    });
  });

  // One bad or absent server refuses the whole answer; a name that is not listed is checked as
  // undefined and fails as empty.
  it.each([
    ['no list', {}],
    ['not an object', 'base_urls'],
    ['no wiki', { base_urls: [entry('project-api', 'p.example')] }],
    ['a blank project', { base_urls: [entry('project-api', ' '), entry('wiki-web', 'w.example')] }],
    [
      'a base_url that is not a text',
      { base_urls: [entry('project-api', 5), entry('wiki-web', 'w.example')] },
    ],
    [
      'a project address with a query',
      { base_urls: [entry('project-api', 'https://p.example/?x=1'), entry('wiki-web', 'w.example')] },
    ],
    [
      'a wiki address of another scheme',
      { base_urls: [entry('project-api', 'p.example'), entry('wiki-web', 'ftp://w.example')] },
    ],
  ])('refuses an answer with %s', (_name, answer) => {
    expect(readQrServers(answer)).toBeNull();
  });
});
