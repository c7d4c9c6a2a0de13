/*
 * Pins the behaviour the entities inherit from their two base classes: equality, hashing, text
 * forms, query selections and the reading of names. The last group compares entities that assign
 * the base members themselves with one built through the base constructors, so that both ways of
 * construction give the same result.
 */
import { JsonObject } from '../../cloud/net/json_object';
import { Entity, hash32 } from './entity';
import { FieldEntity } from './field_entity';
import { FieldOptionEntity } from './field_option_entity';
import { IssueTypeEntity } from './issue_type_entity';
import { NamedEntity } from './named_entity';
import { ProjectEntity } from './project_entity';
import { StatusEntity } from './status_entity';
import { TaskEntity } from './task_entity';
import { UserEntity } from './user_entity';

describe('entity equality', () => {
  it('compares by class and uuid only', () => {
    // The names differ on purpose: only the uuid and the class may decide equality.
    const a = new UserEntity('u1', 'Ann');
    const b = new UserEntity('u1', 'Bob');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.entityKey).toBe(b.entityKey);
    expect(a.equals(new ProjectEntity('u1', 'Ann'))).toBe(false);
    expect(a.entityKey).not.toBe(new ProjectEntity('u1').entityKey);
    // Two entities without a uuid are equal, since their props are both [undefined]; code that
    // keys on entityKey would merge them.
    expect(new UserEntity().equals(new UserEntity())).toBe(true);
    expect(a.equals(new UserEntity('u2'))).toBe(false);
  });

  it('hashes deterministically', () => {
    expect(hash32('UserEntity["u1"]')).toBe(hash32('UserEntity["u1"]'));
    // An empty text skips the loop, so the result is the start value 0x811c9dc5 (2166136261) read
    // as a signed number: 2166136261 - 4294967296 = -2128831035.
    expect(hash32('')).toBe(-2128831035);
  });
});

describe('NamedEntity', () => {
  it.each([
    [{ name: '[a]b[c]', name_pinyin: 'a1' }, 'abc', 'a1'],
    [{}, undefined, undefined],
    [{ name: 5, name_pinyin: 7 }, undefined, undefined],
  ])('updateWithJson %j', (input, name, pinyin) => {
    // Starting from 'old' shows that a missing or non-text value clears the member rather than
    // leaving the earlier one, while the uuid is untouched.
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
    // A missing uuid becomes an empty text, but one of the wrong kind is refused rather than
    // blanked.
    expect(() => NamedEntity.onlyNameUUID({ uuid: 1 })).toThrow(TypeError);
  });

  it('selections render', () => {
    expect(NamedEntity.gqlQueryNode().toString()).toBe('{\nuuid\nname\n}');
    // The whole text is compared, so order and the repeated name line count; GraphQL merges
    // identical fields, so the repeat does not change the answer.
    expect(UserEntity.gqlQueryNode().toString()).toBe(
      '{\nuuid\nname\navatar\nemail\nname\ntitle\nnamePinyin\n}',
    );
  });
});

describe('entities that assign the base members in their own constructors', () => {
  // Built through the base constructors, as every other entity is.
  class ChainBuilt extends NamedEntity {}

  // An entity class that starts assigning the base members in its own constructor belongs in this
  // list, or nothing here checks that it matches the base.
  const classes: [string, new (uuid?: string, name?: string) => NamedEntity][] = [
    ['TaskEntity', TaskEntity],
    ['StatusEntity', StatusEntity],
    ['UserEntity', UserEntity],
    ['IssueTypeEntity', IssueTypeEntity],
    ['ProjectEntity', ProjectEntity],
    ['FieldOptionEntity', FieldOptionEntity],
    ['FieldEntity', FieldEntity],
  ];

  it.each(classes)('%s starts with the base members, values and order of a chain-built entity', (_, Kind) => {
    for (const args of [['u1', 'Ann'], ['u1'], []] as [string?, string?][]) {
      // The expected members come from a live instance, so a member added to the base constructors
      // is demanded of these classes too.
      const base = Object.entries(new ChainBuilt(...args));
      const own = new Kind(...args);
      // Only the leading entries are compared, because a class may add members of its own after
      // the base ones. Entries keep assignment order, so swapping two assignments fails as well.
      expect(Object.entries(own).slice(0, base.length)).toEqual(base);
    }
  });

  it.each(classes)('%s copies, serialises and compares as before', (_, Kind) => {
    const a = new Kind('u1', 'Ann');
    a.selected = true;
    // Copies without running a constructor: the prototype brings the methods and getters, and
    // Object.assign brings the own members. The copy is complete only if the base members are own
    // properties of the source.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(a) as object) as NamedEntity, a);
    expect(copy).toBeInstanceOf(Kind);
    expect(copy).toBeInstanceOf(Entity);
    expect([copy.uuid, copy.name, copy.permitted, copy.selected]).toEqual(['u1', 'Ann', true, true]);
    expect(copy.equals(a)).toBe(true);
    expect(copy.entityKey).toBe(`${Kind.name}["u1"]`);
    const json = JSON.parse(JSON.stringify(a)) as Record<string, unknown>;
    expect(Object.keys(json).slice(0, 4)).toEqual(['permitted', 'selected', 'uuid', 'name']);
    expect(a.equals(new Kind('u2', 'Ann'))).toBe(false);
    // Same uuid and name, but another class, so the two must differ even though both extend
    // NamedEntity.
    expect(a.equals(new ChainBuilt('u1', 'Ann'))).toBe(false);
  });

  // Guards the other side of the OWN_MEMBERS switch: without that symbol, the base constructors
  // must still assign their defaults, in this order.
  it('leaves the base constructors assigning for every other entity', () => {
    expect(Object.entries(new NamedEntity('u1', 'Ann'))).toEqual([
      ['permitted', true],
      ['selected', false],
      ['uuid', 'u1'],
      ['name', 'Ann'],
    ]);
    expect(Object.entries(new Entity('u1'))).toEqual([
      ['permitted', true],
      ['selected', false],
      ['uuid', 'u1'],
    ]);
  });
});
