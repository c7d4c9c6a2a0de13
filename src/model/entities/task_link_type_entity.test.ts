import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { TaskLinkDescEntity } from './task_link_desc_entity';
import { TaskLinkDescriptionType } from './task_link_description_type';
import { TaskLinkTypeEntity } from './task_link_type_entity';

function type(json: Record<string, unknown>): TaskLinkTypeEntity {
  const t = new TaskLinkTypeEntity('T1');
  t.updateWithJson(new JsonObject({ linkCount: 0, ...json }));
  return t;
}

describe('link types', () => {
  it('reads a type and builds options', () => {
    const t = type({
      name: 'Blocks',
      linkInDesc: 'blocks',
      linkInDescPinyin: 'blocks',
      linkOutDesc: 'is blocked by',
      linkCount: 3.0,
      builtIn: 'true',
    });
    expect([t.linkCount, t.isBuiltIn, t.isBidirectional]).toEqual([3, undefined, false]);
    const opt = TaskLinkDescEntity.buildLinkDesc(t, TaskLinkDescriptionType.linkIn);
    expect([opt.uuid, opt.name, opt.taskLinkTypeUUID, opt.selected, opt.linkDescType]).toEqual([
      'T1blocks',
      'blocks',
      'T1',
      false,
      TaskLinkDescriptionType.linkIn,
    ]);
  });

  it('bidirectional options carry the flag and compare equal with equal pinyin', () => {
    const t = type({
      linkInDesc: 'relates to',
      linkOutDesc: 'relates to',
      linkInDescPinyin: 'r',
      linkOutDescPinyin: 'r',
    });
    const a = TaskLinkDescEntity.buildLinkDesc(t, TaskLinkDescriptionType.linkIn);
    const b = TaskLinkDescEntity.buildLinkDesc(t, TaskLinkDescriptionType.linkOut);
    expect([a.selected, b.selected, a.name, b.name, a.equals(b)]).toEqual([
      true,
      true,
      'relates to',
      'relates to',
      true,
    ]);
  });

  it('directions make types differ; copies drop the direction', () => {
    const t = type({});
    t.linkDescType = TaskLinkDescriptionType.linkOut;
    t.taskUUIDs = ['x'];
    const copy = t.copyWith();
    expect([copy.linkDescType, copy.taskUUIDs, copy.equals(t)]).toEqual([undefined, undefined, false]);
  });

  it.each([{}, { linkCount: '3' }])('refuses linkCount of %j', (json) => {
    expect(() => new TaskLinkTypeEntity('T').updateWithJson(new JsonObject(json))).toThrow(ModelReadError);
  });

  it.each([
    ['link_out_desc', 'linkOut'],
    ['link_in_desc', 'linkIn'],
    ['LINK_OUT_DESC', 'linkIn'],
    [undefined, 'linkIn'],
  ])('wire text %j reads as %s', (text, name) => {
    expect(TaskLinkDescriptionType.fromWireText(text).name).toBe(name);
    expect(String(TaskLinkDescriptionType.fromWireText(text))).toBe(`TaskLinkDescriptionType.${name}`);
  });
});
