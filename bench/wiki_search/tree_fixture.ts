// A space of `count` pages listed flat and depth-first, as the server lists one: a home page and
// up to six levels below it, six children a page. The current page is the deepest page listed last.
import { PageNodeEntity } from '../../src/model/entities/wiki/page_node_entity';

export const TREE_DEPTH = 6;

export function flatSpacePages(count: number): { pages: PageNodeEntity[]; current: string } {
  const pages: PageNodeEntity[] = [];
  let current = '';
  const add = (uuid: string, parent: string, depth: number) => {
    pages.push(
      PageNodeEntity.fromSpaceJson({ uuid, title: `Page ${uuid} of the handbook`, parent_uuid: parent }),
    );
    if (depth === TREE_DEPTH) current = uuid;
  };
  const walk = (parent: string, depth: number) => {
    for (let i = 0; i < 6 && pages.length < count; i += 1) {
      const uuid = `Bp${String(pages.length).padStart(6, '0')}`;
      add(uuid, parent, depth);
      if (depth < TREE_DEPTH) walk(uuid, depth + 1);
    }
  };
  add('BpHome00', '', 0);
  walk('BpHome00', 1);
  return { pages, current };
}
