import { JsonObject } from '../../cloud/net/json_object';
import { hash32 } from './entity';
import { NamedEntity } from './named_entity';
import { ProjectEntity } from './project_entity';
import { UserEntity } from './user_entity';

describe('entity equality', () => {
  it('compares by class and uuid only', () => {
    const a = new UserEntity('u1', 'Ann');
    const b = new UserEntity('u1', 'Bob');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.entityKey).toBe(b.entityKey);
    expect(a.equals(new ProjectEntity('u1', 'Ann'))).toBe(false);
    expect(a.entityKey).not.toBe(new ProjectEntity('u1').entityKey);
    expect(new UserEntity().equals(new UserEntity())).toBe(true);
    expect(a.equals(new UserEntity('u2'))).toBe(false);
  });

  it('hashes deterministically', () => {
    expect(hash32('UserEntity["u1"]')).toBe(hash32('UserEntity["u1"]'));
    expect(hash32('')).toBe(-2128831035);
  });
});

describe('NamedEntity', () => {
  it.each([
    [{ name: '[a]b[c]', name_pinyin: 'a1' }, 'abc', 'a1'],
    [{}, undefined, undefined],
    [{ name: 5, name_pinyin: 7 }, undefined, undefined],
  ])('updateWithJson %j', (input, name, pinyin) => {
    const e = new NamedEntity('x', 'old');
    e.namePinyin = 'old';
    e.updateWithJson(new JsonObject(input));
    expect(e.name).toBe(name);
    expect(e.namePinyin).toBe(pinyin);
    expect(e.uuid).toBe('x');
  });

  it('gives plain pinyin, texts and writer forms', () => {
    const e = new NamedEntity('u1');
    expect(e.plainNamePinyin).toBe('');
    e.namePinyin = 'zhuang4tai4';
    expect(e.plainNamePinyin).toBe('zhuangtai');
    expect(e.toString()).toBe('[uuid:u1,name:null]');
    expect(e.toJson()).toEqual({ uuid: 'u1', name: null });
    expect(e.nameAndUUID).toEqual({ uuid: 'u1', name: '' });
    expect(e.permitted).toBe(true);
    expect(e.selected).toBe(false);
  });

  it('onlyNameUUID fills blanks and refuses wrong kinds', () => {
    const e = NamedEntity.onlyNameUUID({});
    expect([e.uuid, e.name]).toEqual(['', '']);
    expect(() => NamedEntity.onlyNameUUID({ uuid: 1 })).toThrow(TypeError);
  });

  it('selections render', () => {
    expect(NamedEntity.gqlQueryNode().toString()).toBe('{\nuuid\nname\n}');
    expect(UserEntity.gqlQueryNode().toString()).toBe(
      '{\nuuid\nname\navatar\nemail\nname\ntitle\nnamePinyin\n}',
    );
  });
});
