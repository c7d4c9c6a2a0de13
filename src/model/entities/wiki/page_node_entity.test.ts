/*
 * Pins what the wiki page, space and tree row readers accept and what they write back. Raw maps go
 * through the static readers, and the resulting records are compared by their fields and `toJson`.
 * The tree row cases then set a level and call `countDisplayWidth`, since `displayName` and
 * `displayWidth` are filled in only by that call.
 */
import { ModelReadError } from '../../toolkits/model_read_error';
import { PageEntity } from './page_entity';
import { PageNodeEntity } from './page_node_entity';
import { SpaceEntity } from './space_entity';

/**
 * One pixel per code unit, so the expected widths below can be worked out by hand.
 */
const width = (text: string) => text.length;

describe('wiki records', () => {
  // In these rows an empty share uuid lets the edit flag decide and a filled one the share edit
  // flag. Kind 1 and a missing kind stay read-only even with both flags true.
  it.each([
    [1, 'x', true, true, false],
    [3, '', true, false, true],
    [3, '', false, true, false],
    [4, 's', false, true, true],
    [2, 's', false, false, false],
    [2, '', undefined, undefined, false],
    [undefined, '', true, true, false],
  ])(
    'canEdit of kind %j, share %j, edit %j, share edit %j is %j',
    (refType, share, edit, shareEdit, expected) => {
      const p = PageEntity.fromJson({
        uuid: 'p',
        ref_type: refType,
        share_uuid: share,
        is_can_edit: edit,
        is_can_edit_share: shareEdit,
      })!;
      expect(p.canEdit).toBe(expected);
    },
  );

  it('pages: none without uuid, strict kinds, named writer', () => {
    expect(PageEntity.fromJson({ uuid: '' })).toBeUndefined();
    expect(() => PageEntity.fromJson({ uuid: 'p', ref_type: '2' })).toThrow(ModelReadError);
    expect(() => PageEntity.fromJson({ uuid: 'p', title: 1 })).toThrow(ModelReadError);
    // A title is checked for its kind but not written back; only uuid and name are.
    expect(PageEntity.fromJson({ uuid: 'p', name: 'n', title: 't' })!.toJson()).toEqual({
      uuid: 'p',
      name: 'n',
    });
    const s = SpaceEntity.fromJson({
      uuid: 's',
      name: 'S',
      namePinyin: 's1',
      updateTime: 5,
      isPin: true,
      createTime: 1,
    });
    expect([s.namePinyin, s.updateTime, s.isPin, s.toJson()]).toEqual([
      's1',
      5,
      true,
      { uuid: 's', name: 'S' },
    ]);
  });

  it('node readers', () => {
    const row = PageNodeEntity.fromSpaceJson({ uuid: 'n', title: 'T', parent_uuid: 'p' });
    expect([row.name, row.parent?.uuid, row.parent?.name, row.hasSubPages]).toEqual(['T', 'p', '', false]);
    // Unlike the page reader above, a title of the wrong kind is skipped here, not refused.
    expect(PageNodeEntity.fromSpaceJson({ uuid: 'n', title: 5 }).parent).toBeUndefined();
    // 'yes' is not a boolean, so the flag stays undefined, and a missing parent becomes an empty
    // record.
    const node = PageNodeEntity.fromJson({ uuid: 'n', name: 'N', hasSubPages: 'yes' });
    expect([node.hasSubPages, node.parent?.uuid, node.parent?.name]).toEqual([undefined, '', '']);
    expect(new PageNodeEntity('x').toJson()).toEqual({
      uuid: 'x',
      name: null,
      hasSubPages: null,
      parent: { uuid: '', name: '' },
    });
  });

  // The third name has 61 + 2 + 1 = 64 units. A cut at 62 would halve the emoji, so it moves back
  // to 61.
  it.each([
    ['a'.repeat(62), 'a'.repeat(62)],
    ['a'.repeat(63), `${'a'.repeat(62)}...`],
    [`${'a'.repeat(61)}😀b`, `${'a'.repeat(61)}...`],
  ])('display name of %j', (name, shown) => {
    const n = new PageNodeEntity('n', name);
    n.countDisplayWidth({}, width);
    expect(n.displayName).toBe(shown);
  });

  it('widths by level and parent', () => {
    const w = (level: number, parentUuid: string) => {
      const n = PageNodeEntity.fromSpaceJson({ uuid: 'n', title: 'abcd', parent_uuid: parentUuid });
      n.level = level;
      n.countDisplayWidth({}, width);
      return n.displayWidth;
    };
    // Level 1 has no indent: 0 + 44 + 4 + 16 = 64.
    expect(w(1, 'p')).toBe(64);
    // Level 3 is indented by (3 - 1) * 28 = 56.
    expect(w(3, 'p') - w(1, 'p')).toBe(56);
    expect(w(0, '')).toBe(w(1, 'p'));
    // Only a row with level 0 and no parent skips the indent formula; with a parent it gives -28,
    // so 64 - 28 = 36.
    expect(w(0, 'p')).toBe(36);
  });
});
