/*
 * Checks how components and their settings are read from JSON, and how a component takes its
 * children. Reading leaves `children` empty; only `setChildren` fills it. Wrongly typed members
 * are mostly refused with a ModelReadError, though some mismatches read as absent or empty, and
 * the cases below fix which is which.
 */
import { ModelReadError } from '../toolkits/model_read_error';
import { ComponentEntity } from './component_entity';
import { ComponentSettingEntity } from './component_setting_entity';

describe('components', () => {
  it('reads a component and its settings', () => {
    const c = ComponentEntity.fromJson({
      uuid: 'C',
      template_uuid: 'com00001',
      name: 'Tasks',
      project_uuid: 'P',
      create_time: 1,
      parent_uuid: '',
      name_pinyin: 'x',
      desc: 'd',
      type: 4,
      objects: [{ uuid: 'I1' }],
      settings: [{ uuid: 's', name: 'S', enable: true, object: { type: 2003 } }],
    });
    // The pinyin name is read only to check its type and is not kept, hence undefined.
    expect([c.templateUuid, c.parentUuid, c.type, c.getObjectUUID, c.namePinyin, c.children]).toEqual([
      'com00001',
      '',
      4,
      'I1',
      undefined,
      [],
    ]);
    // Type 2003 stands for all tasks, so the object needs no uuid and "all" is returned.
    expect([c.settings?.[0].getObjectType, c.settings?.[0].getObjectUUID]).toEqual([2003, 'all']);
    expect(c.toJson()).toEqual({ uuid: 'C', name: 'Tasks' });
    expect(ComponentEntity.fromJson({ uuid: 'C' }).settings).toBeUndefined();
    expect(ComponentEntity.fromJson({ uuid: 'C', settings: [] }).settings).toEqual([]);
    // Settings that are not a list read as absent, unlike `objects`, where a map is refused.
    expect(ComponentEntity.fromJson({ uuid: 'C', settings: {} }).settings).toBeUndefined();
    expect(ComponentEntity.fromJson({ uuid: 'C', objects: ['I1'] }).getObjectUUID).toBe('');
    expect(ComponentEntity.fromJson({ uuid: 'C', objects: [] }).getObjectUUID).toBe('');
    // Equality rests on the uuid, so different names do not matter.
    expect(
      ComponentEntity.fromJson({ uuid: 'C', name: 'a' }).equals(
        ComponentEntity.fromJson({ uuid: 'C', name: 'b' }),
      ),
    ).toBe(true);
  });

  it.each([
    ['type', '4'],
    ['objects', {}],
    ['settings', [1]],
    ['settings', [{ enable: 1 }]],
    ['desc', 1],
  ])('refuses %s = %j', (k, v) => {
    // Even `desc`, whose value is thrown away, must have the right type.
    expect(() => ComponentEntity.fromJson({ uuid: 'C', [k]: v })).toThrow(ModelReadError);
  });

  it('setting accessors', () => {
    const none = ComponentSettingEntity.fromJson({ uuid: 's' });
    expect([none.getObjectType, none.getObjectUUID]).toEqual([0, '']);
    expect(ComponentSettingEntity.fromJson({ object: { type: 1001, uuid: 'I' } }).getObjectUUID).toBe('I');
    // The type is checked when the getter runs, not on reading, so the getter access has to sit
    // inside the arrow function.
    expect(() => ComponentSettingEntity.fromJson({ object: { type: 'x' } }).getObjectType).toThrow(
      ModelReadError,
    );
  });

  it('setChildren replaces the list, keeps it for an absent one and checks kinds', () => {
    const parent = new ComponentEntity('P');
    const a = new ComponentEntity('a');
    const b = new ComponentEntity('b');
    parent.setChildren([a, b]);
    parent.setChildren(null);
    expect(parent.children.map((c) => c.uuid)).toEqual(['a', 'b']);
    // Setting the same two again must leave two children, not four.
    parent.setChildren([a, b]);
    expect(parent.children.map((c) => c.uuid)).toEqual(['a', 'b']);
    parent.setChildren([b]);
    expect(parent.children.map((c) => c.uuid)).toEqual(['b']);
    expect(() => parent.setChildren([{}])).toThrow(ModelReadError);
    // The new list is assigned only after every child has passed the check, so a refused call
    // leaves the old one in place.
    expect(parent.children.map((c) => c.uuid)).toEqual(['b']);
  });
});
