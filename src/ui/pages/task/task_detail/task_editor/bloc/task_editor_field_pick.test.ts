import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { FieldOptionEntity } from '../../../../../../model/entities/field_option_entity';
import { NamedEntity } from '../../../../../../model/entities/named_entity';
import { ProductEntity } from '../../../../../../model/entities/product_entity';
import { ProductModuleEntity } from '../../../../../../model/entities/product_module_entity';
import { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import { EditTaskFieldEntity } from '../../../../../../model/entities/task_field/edit_task_field_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import {
  applyBuiltInPick,
  applyFieldPick,
  PRODUCT_FIELD,
  PRODUCT_MODULE_FIELD,
} from './task_editor_field_pick';
import type { TaskEditorBuiltInValue } from './task_editor_built_in_value';

/**
 * The type is derived from the number through FieldEntity's own table, because applyFieldPick
 * chooses its branch from field.type and not from typeNumber.
 */
function entity(uuid: string, typeNumber: number, value?: unknown): EditTaskFieldEntity {
  const field = new FieldEntity(uuid);
  field.typeNumber = typeNumber;
  field.type = FieldEntity.typeNumbers.get(typeNumber);
  const e = new EditTaskFieldEntity({ fieldEntity: field });
  e.value = value;
  return e;
}

const opt = (uuid: string, name = uuid) => new NamedEntity(uuid, name);
const ann = Object.assign(new UserEntity(), { uuid: 'Uann' });
const bob = Object.assign(new UserEntity(), { uuid: 'Ubob' });
const sprint = Object.assign(new SprintEntity(), { uuid: 'S1', name: 'One' });
const day = new Date(2026, 0, 5, 15, 30);

describe('applyFieldPick', () => {
  // What counts as cleared depends on the editor: an empty list for options, members, modules and
  // projects, '' for a sprint, null for a date. Undefined leaves sprints and modules as they were
  // and returns false. Story points take the option's name, so uuid 'p5' with name '5' gives the
  // number 5.
  it.each<[string, string, number, unknown, unknown, unknown, boolean]>([
    // name, uuid, type, before, picked, after, changed
    ['an option', 'Fopt', 1, undefined, [opt('o1')], opt('o1'), true],
    ['an option set', 'Fset', 16, undefined, [opt('o1'), opt('o2')], [opt('o1'), opt('o2')], true],
    ['an option cleared', 'Fopt', 1, opt('o1'), [], undefined, true],
    ['story points by the picked name', 'field032', 4, undefined, [opt('p5', '5')], 5, true],
    ['a member', 'Fuser', 8, undefined, [ann, bob], ann, true],
    ['members', 'Fusers', 13, undefined, [ann, bob], [ann, bob], true],
    ['members cleared', 'Fusers', 13, [ann], [], undefined, true],
    ['a sprint', 'Fsprint', 7, undefined, sprint, sprint, true],
    ['a sprint cleared', 'Fsprint', 7, sprint, '', undefined, true],
    ['a sprint picker left', 'Fsprint', 7, sprint, undefined, sprint, false],
    ['a date cleared', 'Fdate', 5, day, null, undefined, true],
    ['modules', 'Fmod', 46, undefined, [opt('m1')], [opt('m1')], true],
    ['modules cleared', 'Fmod', 46, [opt('m1')], [], undefined, true],
    ['a module picker left', 'Fmod', 46, [opt('m1')], undefined, [opt('m1')], false],
    ['projects', 'Fprojects', 50, undefined, [opt('P2')], [opt('P2')], true],
    ['projects cleared', 'Fprojects', 50, [opt('P2')], [], undefined, true],
    ['a task field: no editor', 'Ftask', 10, 'x', [opt('o1')], 'x', false],
  ])('%s', (_n, uuid, type, before, picked, after, changed) => {
    const e = entity(uuid, type, before);
    expect(applyFieldPick(e, new Map([[uuid, e]]), picked)).toBe(changed);
    expect(e.value).toEqual(after);
  });

  it('a picked date is kept as the field stores it', () => {
    const e = entity('Fdate', 5);
    expect(applyFieldPick(e, new Map(), day)).toBe(true);
    // The expectation goes through getPlanTime, so the case follows the field's own date rule and
    // does not fix a time of day for the 15:30 input.
    expect(e.value).toEqual(e.fieldEntity.getPlanTime(day));
  });

  // Module m1 belongs to pA and m2 to pB. Picking only pA leaves m1; picking nothing empties the
  // kept set, and the module value becomes undefined, not an empty list.
  it.each([
    ['keeps the modules of products still chosen', [new ProductEntity('pA')], ['m1']],
    ['drops every module when no product is left', [], undefined],
  ])('products %s', (_n, products, modulesAfter) => {
    const product = entity(PRODUCT_FIELD, 44);
    const m1 = Object.assign(new ProductModuleEntity(), { uuid: 'm1', productUuid: 'pA' });
    const m2 = Object.assign(new ProductModuleEntity(), { uuid: 'm2', productUuid: 'pB' });
    const modules = entity(PRODUCT_MODULE_FIELD, 46, [m1, m2]);
    const map = new Map([
      [PRODUCT_FIELD, product],
      [PRODUCT_MODULE_FIELD, modules],
    ]);
    // Only the product field is passed as the edited entity; the modules change because they are
    // found through the map.
    expect(applyFieldPick(product, map, products)).toBe(true);
    expect(product.value).toEqual(products.length > 0 ? products : undefined);
    const kept = modules.value as ProductModuleEntity[] | undefined;
    expect(kept?.map((m) => m.uuid)).toEqual(modulesAfter);
  });

  it('a product picker left changes nothing', () => {
    const product = entity(PRODUCT_FIELD, 44, [new ProductEntity('pA')]);
    expect(applyFieldPick(product, new Map([[PRODUCT_FIELD, product]]), undefined)).toBe(false);
    expect((product.value as ProductEntity[]).length).toBe(1);
  });
});

describe('applyBuiltInPick', () => {
  // A function, so each test gets fresh state. The cast through unknown switches off type
  // checking, so changeSprint here must be kept in step with the real class by hand.
  const value = () =>
    ({
      assign: undefined,
      priority: undefined,
      sprint: undefined,
      sprintCleared: false,
      changeSprint(this: { sprint?: unknown; sprintCleared: boolean }, s?: SprintEntity) {
        this.sprint = s;
        this.sprintCleared = s === undefined;
      },
    }) as unknown as TaskEditorBuiltInValue;

  it('sets the assignee and the priority', () => {
    const v = value();
    const high = new FieldOptionEntity('pri1');
    applyBuiltInPick(v, { row: 'assign', user: ann });
    applyBuiltInPick(v, { row: 'priority', priority: high });
    expect(v.assign).toBe(ann);
    expect(v.priority).toBe(high);
  });

  it.each([
    ['a sprint', sprint, sprint, false],
    ['"Clear"', '', undefined, true],
    ['no choice', undefined, sprint, false],
  ])('the sprint row with %s', (_n, picked, after, cleared) => {
    const v = value();
    // Starting from a chosen sprint lets "no choice" prove that the old sprint survives, and lets
    // "Clear" show the flag turning from false to true.
    v.changeSprint(sprint);
    applyBuiltInPick(v, { row: 'sprint', picked });
    expect(v.sprint).toBe(after);
    expect(v.sprintCleared).toBe(cleared);
  });
});
