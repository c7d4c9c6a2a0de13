import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { AuthInfo } from './auth_info';
import { GlobalConfigEntity } from './global_config_entity';
import { OrgEntity } from './org_entity';
import { TokenInfoEntity } from './tokeninfo_entity';

const ANSWER = {
  user: { uuid: 'u1', token: 'tok', name: 'Ann', email: 'a@x' },
  teams: [
    { uuid: 'T1', name: 'One', status: 1 },
    { uuid: 'T2', name: 'Two', status: 1, configs: [{ type: 'manhour_mode', data: 'simple' }] },
  ],
  org: { uuid: 'O1', name: 'Org', org_type: 1 },
};

describe('TokenInfoEntity', () => {
  it('reads user, teams in order and org', () => {
    const t = TokenInfoEntity.fromJson(ANSWER);
    expect(t.user.uuid).toBe('u1');
    expect(t.teams.map((x) => x.uuid)).toEqual(['T1', 'T2']);
    expect(t.teams[1].manhourMode).toBe('simple');
    expect([t.org.uuid, t.org.name]).toEqual(['O1', 'Org']);
    expect(TokenInfoEntity.fromJson({ ...ANSWER, teams: [] }).teams).toEqual([]);
  });

  it.each([
    ['teams', undefined],
    ['teams', null],
    ['teams', {}],
    ['teams', ['T1']],
    ['user', undefined],
    ['user', 'u1'],
    ['org', undefined],
    ['org', []],
  ])('fails when %s is %j', (key, value) => {
    const input: Record<string, unknown> = { ...ANSWER, [key]: value };
    if (value === undefined) delete input[key];
    expect(() => TokenInfoEntity.fromJson(input)).toThrow(ModelReadError);
  });

  it('org refuses a non-number org_type', () => {
    expect(() => OrgEntity.fromJson({ uuid: 'O', org_type: 'x' })).toThrow(ModelReadError);
  });
});

describe('AuthInfo', () => {
  it.each([
    [ANSWER, ['u1', 'tok', 'O1']],
    [{ user: { uuid: 'u1', token: 'tok' } }, ['u1', 'tok', undefined]],
    [{ user: { uuid: 1, token: null }, org: 'O1' }, [undefined, undefined, undefined]],
    [[], [undefined, undefined, undefined]],
  ])('reads %j', (input, expected) => {
    const a = AuthInfo.fromJson(new JsonObject(input));
    expect([a.userId, a.token, a.orgId]).toEqual(expected);
    expect(String(a)).not.toContain('tok');
  });
});

describe('GlobalConfigEntity', () => {
  const ok = {
    encryption: { encrypt_type: 'rsa', encrypt_config: { padding_type: 'pkcs1', public_key: 'KEY' } },
  };

  it('reads the public key', () => {
    expect(GlobalConfigEntity.fromJson(ok).publicKey).toBe('KEY');
    expect(
      GlobalConfigEntity.fromJson({ encryption: { encrypt_config: {} } }).encryption.encryptConfig.publicKey,
    ).toBeUndefined();
  });

  it.each([
    [{}],
    [{ encryption: null }],
    [{ encryption: { encrypt_type: 1, encrypt_config: {} } }],
    [{ encryption: {} }],
    [{ encryption: { encrypt_config: { public_key: 5 } } }],
  ])('refuses %j', (input) => {
    expect(() => GlobalConfigEntity.fromJson(input)).toThrow(ModelReadError);
  });
});
