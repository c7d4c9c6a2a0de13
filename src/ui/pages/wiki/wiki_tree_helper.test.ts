import { PageNodeEntity } from '../../../model/entities/wiki/page_node_entity';
import { TREE_TITLE_ROOM, WikiTreeHelper } from './wiki_tree_helper';

const node = (level: number) => Object.assign(new PageNodeEntity(), { level });
/** What a row of this level needs for its head, the least title room and its margin. */
const needs = (level: number) => Math.max(0, level - 1) * 28 + 44 + TREE_TITLE_ROOM + 16;

describe('the width of the page tree', () => {
  it.each<[string, number[], number, number, number]>([
    ['short titles: the screen', [0, 1, 2], 300, 390, 390],
    ['a long title on a shallow row: still the screen', [0, 1], 900, 320, 320],
    ['deep rows: as wide as the deepest needs', [1, 9], 900, 320, needs(9)],
    ['deep rows with short titles: as wide as the widest needs', [1, 9], 400, 320, 400],
    ['no rows: the screen', [], 0, 390, 390],
  ])('%s', (_name, levels, maxWidth, screen, width) => {
    expect(WikiTreeHelper.boxWidth(levels.map(node), maxWidth, screen)).toBe(width);
  });
});
