// On the web the browser breaks long words itself: the helpers that put line-break hints into
// shown texts give the texts as they are there (devices keep their hints; their own suites say so).
import { NamedEntity } from '../model/entities/named_entity';
import { withBreakHints } from '../model/entities/search/search_hit_text';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../runtime/intl/text_scope_test_helper';
import { distinctLabels } from '../ui/pages/chart/chart_helper';
import { breakable, uploaderText } from '../ui/pages/task/add_task/attachment_item/attachment_item';
import { ExtString } from '../ui/toolkits/ext_string';
import { FieldTypeMapping } from '../ui/toolkits/field/field_type_mapping';

// Jest's Babel transform lifts this call above the imports, so the helpers loaded there already
// get the web values: an empty BREAK_HINT and BREAKS_WORDS_ITSELF true.
jest.mock('./text_breaks', () => jest.requireActual<object>('./text_breaks.web'));

beforeAll(() => mountTextScopeForTests());
afterAll(() => unmountTextScopeForTests());

/**
 * The id e has an empty name and x is left out, so the rows can tell a nameless entity from an
 * unknown one.
 */
const map = new Map(
  [
    ['a', 'Alpha'],
    ['b', 'Beta'],
    ['e', ''],
  ].map(([uuid, name]) => [uuid, new NamedEntity(uuid, name)]),
);

describe('texts shown on the web', () => {
  // Each text is made in a function because the table is built before beforeAll mounts the text
  // scope. For type 13 the unknown x drops out without a separator; the nameless e leaves a
  // leading separator for type 44 but none for type 50.
  it.each<[string, () => unknown, unknown]>([
    ['an attachment name', () => breakable('road_map.pdf'), 'road_map.pdf'],
    ['the uploader line', () => uploaderText('Demo User'), 'From Demo User'],
    ['a search hit', () => withBreakHints('<em>ro</em>ad map'), '<em>ro</em>ad map'],
    ['repeated chart labels', () => distinctLabels(['A', 'B', 'A']), ['A', 'B', 'A']],
    ['a user set', () => FieldTypeMapping.getDisplayCalculatedValue(map, 13, '["a","x","b"]'), 'Alpha、Beta'],
    [
      'products, the first without a name',
      () => FieldTypeMapping.getDisplayCalculatedValue(map, 44, '["e","a"]'),
      '、Alpha',
    ],
    [
      'a project list, the first without a name',
      () => FieldTypeMapping.getDisplayCalculatedValue(map, 50, '["e","a"]'),
      'Alpha',
    ],
    [
      'releases',
      () => FieldTypeMapping.getDisplayCalculatedValue(map, 49, '[{"name":""},{"name":"v2"}]'),
      '、v2',
    ],
    ['a joined title', () => ExtString.kivoJoinChar('Sprint 3'), 'Sprint 3'],
    ['a subtitle', () => ExtString.fixEnglishEllipsis('Web | #3 Fix'), 'Web | #3 Fix'],
  ])('%s', (_name, make, expected) => {
    // A leftover U+200B would fail here even though both texts look the same when printed.
    expect(make()).toEqual(expected);
  });
});
