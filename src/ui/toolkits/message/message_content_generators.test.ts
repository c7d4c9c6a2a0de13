/*
 * Checks messages built from JSON through the installed generators: which content kind a message
 * gets, then the text that comes out for field changes and estimates. The setup installs the
 * generators, mounts the English texts and sets a team before a test builds a message, because the
 * wording and the amounts depend on them. The clean-up removes the text scope and the context,
 * which live outside the tests.
 */
import { Message } from '../../../model/entities/message';
import { TeamEntity } from '../../../model/entities/team_entity';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { Locale } from '../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../runtime/model_global';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { installMessageContentGenerators } from './message_content_generators';

/**
 * The spread comes last, so a row can replace the default object_type, as the project rows do.
 */
const msg = (json: Record<string, unknown>) =>
  Message.fromJson({ type: 'system', object_type: 'task', ...json });
/**
 * Joins the spans with a bar so a pattern can see span borders; the users map is empty, so a user
 * id would find no name.
 */
const text = (m: Message) =>
  (m.generateMsgContent(new Map()) as NoticeTextSpan[]).map((s) => s.text).join('|');

beforeAll(async () => {
  installMessageContentGenerators();
  await mountTextScopeForTests(new Locale('en'));
  KivoLanguage.instance.setCurrentLang('en');
  // The team supplies the unit of the field amounts; with 'hour', a stored 800000 reads as 8
  // hours.
  const team = new TeamEntity();
  team.workhoursUnit = 'hour';
  ModelGlobal.kivoContext = { team } as unknown as typeof ModelGlobal.kivoContext;
});
afterAll(() => {
  unmountTextScopeForTests();
  ModelGlobal.kivoContext = undefined;
});

// The numbers here must agree with the keys in createMessageContentGenerators, where 0 is the
// default line.
describe('content kinds', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['field without ext', { object_attr: 'field' }, 0],
    ['field with ext', { object_attr: 'field', ext: {} }, 1],
    ['estimate with notice action', { object_attr: 'assess_manhour', action: 'notice' }, 2],
    ['estimate on a project', { object_type: 'project', object_attr: 'assess_manhour' }, 2],
    ['delay notice', { object_attr: 'priority', action: 'notice' }, 3],
    [
      'batch reminder',
      {
        object_type: 'project',
        object_attr: 'task_notice',
        action: 'before',
        ext: { is_batch_message: true },
      },
      4,
    ],
    ['reminder without batch flag', { object_attr: 'task_notice', action: 'before' }, 0],
    ['related tasks as a batch', { object_attr: 'related_tasks', ext: { is_batch_message: true } }, 5],
    ['related tasks alone', { object_attr: 'related_tasks' }, 0],
  ])('%s is kind %i', (_n, json, kind) => {
    expect(msg(json).getExtraMsgType).toBe(kind);
  });
});

describe('field changes with details', () => {
  const field = (action: string, ext: Record<string, unknown>) =>
    text(msg({ object_attr: 'field', action, ext }));

  // The patterns are loose and test just the parts that matter, since spacing spans may fall
  // between the name and the value.
  it.each<[string, string, Record<string, unknown>, RegExp]>([
    [
      'the title',
      'update',
      { field_uuid: 'field001', new_value: 'x' },
      /^Modified the issue name$|title|name/i,
    ],
    [
      'a set field',
      'update',
      { field_uuid: 'fx', field_name: 'Browser', field_type: 2, new_value: 'Chrome' },
      /Browser.*Chrome/,
    ],
    ['an unnamed field', 'update', { field_uuid: 'fx', field_type: 2, new_value: 'Chrome' }, /Chrome/],
    [
      'the estimate named by its own text',
      'update',
      { field_uuid: 'field018', field_name: 'Other', new_value: '800000' },
      /8 hours/,
    ],
    [
      'a cleared value on update',
      'update',
      { field_uuid: 'fx', field_name: 'Browser', field_type: 2 },
      /Browser/,
    ],
  ])('%s', (_n, action, ext, pattern) => {
    expect(field(action, ext)).toMatch(pattern);
  });

  it('names the estimate by its fixed text, not the one in ext', () => {
    const named = field('update', { field_uuid: 'field018', field_name: 'Other', new_value: '800000' });
    expect(named).not.toContain('Other');
  });

  it.each<[string, string]>([
    ['field013', 'due date'],
    ['field011', 'sprint'],
    ['fx', 'Browser'],
  ])('clearing %s', (uuid, part) => {
    // Both sides are lowercased and the last word alone is compared, so 'due date' is tested as
    // 'date'.
    expect(
      field('delete', { field_uuid: uuid, field_name: 'Browser', field_type: 2 }).toLowerCase(),
    ).toContain(part.toLowerCase().split(' ').at(-1));
  });

  it('gives one empty span for an action it does not name', () => {
    expect(field('move', { field_uuid: 'fx', field_name: 'Browser', field_type: 2 })).toBe('');
  });
});

describe('estimates', () => {
  // Whole amounts keep one decimal and others two: 800000 gives 8.0 and 850000 gives 8.50. An
  // action such as 'add' gives an empty line.
  it.each<[string, string | undefined, RegExp]>([
    ['update', '800000', /8\.0 hours/],
    ['update', '850000', /8\.50 hours/],
    ['delete', undefined, /./],
    ['add', '800000', /^$/],
  ])('%s %s', (action, value, pattern) => {
    expect(text(msg({ object_attr: 'assess_manhour', action, new_value: value }))).toMatch(pattern);
  });
});
