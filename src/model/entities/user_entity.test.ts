import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { UserEntity } from './user_entity';

const FULL = {
  uuid: 'u1',
  email: 'a@x.io',
  token: 'secret-token',
  name: 'Ann [A]',
  avatar: 'https://img/a.png',
  status: 1,
  team_member_status: 1,
  title: 'Dev',
  channel: 'ch1',
  namePinyin: 'an1',
  phone: '123',
  language: 'en',
  timezone: 'Asia/Shanghai',
};

describe('UserEntity', () => {
  it('map reader reads every key as sent', () => {
    const u = UserEntity.fromJson(FULL);
    expect({ ...u }).toMatchObject({
      uuid: 'u1',
      email: 'a@x.io',
      token: 'secret-token',
      name: 'Ann [A]',
      avatar: 'https://img/a.png',
      status: 1,
      teamMemberStatus: 1,
      title: 'Dev',
      channel: 'ch1',
      namePinyin: 'an1',
      phone: '123',
      language: 'en',
      timezone: 'Asia/Shanghai',
      permitted: true,
      selected: false,
    });
    expect(u.isValiedMember).toBe(true);
  });

  it.each([
    ['uuid', 1],
    ['status', '1'],
    ['team_member_status', true],
    ['name', {}],
  ])('map reader refuses %s = %j', (key, value) => {
    expect(() => UserEntity.fromJson({ ...FULL, [key]: value })).toThrow(ModelReadError);
  });

  it.each([null, undefined, [], 'x'])('map reader refuses a non-map %j', (v) => {
    expect(() => UserEntity.fromJson(v)).toThrow(ModelReadError);
  });

  it('writer keeps key order and never carries the token', () => {
    const json = UserEntity.fromJson(FULL).toJson();
    expect(Object.keys(json)).toEqual([
      'uuid',
      'email',
      'token',
      'name',
      'avatar',
      'status',
      'namePinyin',
      'phone',
      'language',
    ]);
    expect(json.token).toBeNull();
    expect(JSON.stringify(json)).not.toContain('secret-token');
    expect(new UserEntity('u').toJson()).toEqual({
      uuid: 'u',
      email: null,
      token: null,
      name: null,
      avatar: null,
      status: null,
      namePinyin: null,
      phone: null,
      language: null,
    });
  });

  it('result reader takes the e-mail without a name and keeps brackets', () => {
    const u = new UserEntity('u1');
    u.language = 'zh';
    u.updateWithJson(new JsonObject({ email: 'e@x', name_pinyin: 'p', namePinyin: 'np', status: '1' }));
    expect(u.name).toBe('e@x');
    expect(u.namePinyin).toBe('np');
    expect(u.status).toBeUndefined();
    expect(u.language).toBe('zh');
    u.updateWithJson(new JsonObject({ name: '[x]' }));
    expect(u.name).toBe('[x]');
    expect(u.email).toBeUndefined();
  });

  it.each([
    [1, 1, true],
    [1.0, 1, true],
    [1, undefined, false],
    [undefined, 1, false],
    [2, 1, false],
  ])('isValiedMember(%j, %j) = %j', (status, member, expected) => {
    const u = new UserEntity('u');
    u.status = status;
    u.teamMemberStatus = member;
    expect(u.isValiedMember).toBe(expected);
  });
});
