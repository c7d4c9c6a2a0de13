/*
 * Runs GlobalConfigService against canned HTTP answers, without a real server. `kit.answer` fixes
 * the answer to the next requests, `kit.route` picks one by path, and `kit.seen` keeps the
 * requests so that their method, path and headers can be checked. The cases pin two opposite
 * failure rules: the version read turns a failure into -1, while the sign-in options, the server
 * check and the full-address request let it reach the caller.
 */
import { GlobalConfigService } from './global_config_service';
import { hang, html500, json, setupServiceTestKit } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const service = new GlobalConfigService();

describe('GlobalConfigService', () => {
  // Only a decimal text counts. The number 38901 gives -1 because it has no text value, and '3.1'
  // gives -1 because the integer pattern refuses it.
  it.each([
    ['a decimal text', () => json({ build_version: '38901' }), 38901],
    ['a JSON number', () => json({ build_version: 38901 }), -1],
    ['no build_version', () => json({}), -1],
    ['a text that is no integer', () => json({ build_version: '3.1' }), -1],
    ['500 with HTML', html500, -1],
    ['a time-out', hang, -1],
  ])('reads the version from %s', async (_n, answer, expected) => {
    kit.answer(answer);
    await expect(service.fetchRemoteApiVersion()).resolves.toBe(expected);
    expect(kit.seen[0]).toMatchObject({ method: 'GET', path: 'version' });
  });

  it('reads the public key, and null only when the server offers no encryption', async () => {
    kit.route({ 'auth/login_support': { encryption: { encrypt_config: { public_key: 'PEM' } } } });
    expect((await service.fetchGlobalConfigs())?.publicKey).toBe('PEM');
    kit.route({ 'auth/login_support': { ldap: true } });
    await expect(service.fetchGlobalConfigs()).resolves.toBeNull();
  });

  // Except for the encryption 'rsa', the answered bodies here are no JSON object and stop at the
  // map check; 'rsa' passes it and must fail while the entity is read. A null result would wrongly
  // mean that no encryption is offered.
  it.each([
    ['500 with HTML', html500],
    ['a time-out', hang],
    ['an encryption of the wrong kind', () => json({ encryption: 'rsa' })],
    ['a JSON null', () => json(null)],
    ['a JSON list', () => json([])],
    ['a JSON text', () => json('none')],
    ['a JSON number', () => json(0)],
  ])('fails the sign-in options on %s', async (_n, answer) => {
    kit.answer(answer);
    await expect(service.fetchGlobalConfigs()).rejects.toThrow();
  });
});

describe('GlobalConfigService, server checks', () => {
  it('checks that the server answers its version, and passes a failure on', async () => {
    kit.route({ version: { build_version: '1' } });
    await expect(service.checkServerAnswers()).resolves.toBeUndefined();
    kit.answer(html500);
    await expect(service.checkServerAnswers()).rejects.toBeTruthy();
    // Requests accumulate over both calls, so two entries also show that the failed check was sent
    // once, without a retry.
    expect(kit.seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'version'],
      ['GET', 'version'],
    ]);
  });

  it('asks a full address without identity headers and gives the decoded answer', async () => {
    kit.answer(() => json({ base_urls: [] }));
    const address = 'http://qr.kivo.test/config';
    await expect(service.fetchServerAddressAnswer(address)).resolves.toEqual({ base_urls: [] });
    expect(kit.seen[0].method).toBe('GET');
    expect(kit.seen[0].headers['kivo-auth-token']).toBeUndefined();
    expect(kit.seen[0].headers['kivo-user-id']).toBeUndefined();
    kit.answer(html500);
    await expect(service.fetchServerAddressAnswer(address)).rejects.toBeTruthy();
  });
});
