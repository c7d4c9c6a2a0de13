/*
 * Builds the sheet's tree from a small flat page list and checks which rows are shown, at which
 * level and with which open state. The build changes the nodes it is given, so each case makes its
 * own unless it means to reuse them.
 */
import { LoadChildStatus } from '../../../../../model/entities/wiki/load_child_status';
import { PageNodeEntity } from '../../../../../model/entities/wiki/page_node_entity';
import { buildDetailTree } from './detail_wiki_tree_bloc';

const flat = (rows: [string, string][]) =>
  rows.map(([uuid, parent]) => PageNodeEntity.fromSpaceJson({ uuid, title: uuid, parent_uuid: parent }));

// H ─ A ─ A1 ─ A1a
//   │   └ A2
//   └ B ─ B1
const PAGES: [string, string][] = [
  ['H', ''],
  ['A', 'H'],
  ['A1', 'A'],
  ['A1a', 'A1'],
  ['A2', 'A'],
  ['B', 'H'],
  ['B1', 'B'],
];

function build(current: string, pages = flat(PAGES)) {
  const store = { pageChildrenMap: new Map<string, PageNodeEntity[]>(), displayList: [] as PageNodeEntity[] };
  // Keeps just the level, which rows() prints as "A1@2".
  buildDetailTree(pages, current, store, (n, level) => {
    n.level = level;
  });
  return store;
}
const rows = (list: PageNodeEntity[]) => list.map((n) => `${n.uuid}@${n.level}`);

describe('the sheet tree', () => {
  it.each([
    ['the deepest page opens its ancestors', 'A1a', ['H@0', 'A@1', 'A1@2', 'A1a@3', 'A2@2', 'B@1']],
    ['a page on the second level', 'B', ['H@0', 'A@1', 'B@1', 'B1@2']],
    ['a page not in the list', 'nope', ['H@0', 'A@1', 'B@1']],
  ])('%s', (_name, current, expected) => {
    // For "nope" the chain is empty, yet the home page opens regardless, so its direct children
    // show.
    expect(rows(build(current).displayList)).toEqual(expected);
  });

  it('takes sub-pages from the next row and marks the chain open', () => {
    const { displayList } = build('A1');
    const byId = new Map(displayList.map((n) => [n.uuid, n]));
    // A2 is followed by B, whose parent is H, hence false.
    expect([byId.get('A')?.hasSubPages, byId.get('A2')?.hasSubPages, byId.get('B')?.hasSubPages]).toEqual([
      true,
      false,
      true,
    ]);
    expect(byId.get('A1')?.loadChildStatus).toBe(LoadChildStatus.open);
    expect(byId.get('B')?.loadChildStatus).toBe(LoadChildStatus.close);
  });

  it('never doubles children on a second build, and an empty list builds nothing', () => {
    const pages = flat(PAGES);
    const store = build('A2', pages);
    // Same nodes, same store: without the clearing, A would list A1, A2, A1, A2.
    buildDetailTree(pages, 'A2', store, () => undefined);
    expect(store.pageChildrenMap.get('A')?.map((n) => n.uuid)).toEqual(['A1', 'A2']);
    expect(build('x', []).displayList).toEqual([]);
  });
});
