import { NamedEntity } from '../../../model/entities/named_entity';
import { PageNodeEntity } from '../../../model/entities/wiki/page_node_entity';
import { setTextMeasureFunction } from '../../toolkits/ext_string';
import { WikiTreeHelper } from './wiki_tree_helper';

// A title paints 7.25 a character: a width with a fraction, as a browser measures one.
const PER_CHARACTER = 7.25;

describe('the width of a tree row', () => {
  let measuredIn: unknown[];
  beforeEach(() => {
    measuredIn = [];
    setTextMeasureFunction((text, style) => {
      measuredIn.push(style);
      return { width: text.length * PER_CHARACTER, height: 17 };
    });
  });
  afterEach(() => setTextMeasureFunction(null));

  it.each<[string, string, number, string, number]>([
    // 4 characters paint 29: 44 head + 29 + 16 margin, no indent.
    ['the home page', 'Home', 0, '', 89],
    // 6 characters paint 43.5, which the row's title room must not fall short of: 44.
    ['a child of the home page: its title rounded up', 'Guides', 1, 'H', 104],
    ['three levels down: two indents of 28', 'Guides', 3, 'P', 160],
    // The display name is 62 characters and "...": 65 paint 471.25.
    ['a name past 62 characters: its display name', 'x'.repeat(80), 1, 'H', 532],
  ])('%s', (_case, name, level, parent, width) => {
    const node = Object.assign(new PageNodeEntity('P1', name), { parent: new NamedEntity(parent, '') });
    WikiTreeHelper.measureNode(node, level);
    expect(node.level).toBe(level);
    expect(node.displayWidth).toBe(width);
    expect(measuredIn).toEqual([WikiTreeHelper.nodeTitleStyle]);
  });
});
