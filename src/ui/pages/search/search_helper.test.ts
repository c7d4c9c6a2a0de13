/*
 * Checks which route a tapped hit opens and which data travels with it. A team context is set
 * before each case, and the navigator and the history store are replaced by spies, so nothing is
 * opened or stored. Each case names a hit and its expected path and data, or null when the hit
 * must open nothing.
 */
import { ProjectEntity } from '../../../model/entities/project_entity';
import { SearchPageEntity } from '../../../model/entities/search/search_page_entity';
import { SearchSpaceEntity } from '../../../model/entities/search/search_space_entity';
import { TaskEntity } from '../../../model/entities/task_entity';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { SearchHistoryStore } from './bloc/search_history_store';
import { SearchHelper } from './search_helper';

const page = (spaceUuid: string, pageUuid: string) =>
  Object.assign(new SearchPageEntity(), { spaceUuid, pageUuid });
const space = (uuid: string, title: string) => Object.assign(new SearchSpaceEntity(), { uuid, title });

describe('SearchHelper.tapSeachItemPush', () => {
  beforeEach(() => {
    // The team id here is what fills the /team/T1 part of the expected paths.
    ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1', token: 't' } } as never;
    jest.spyOn(SearchHistoryStore, 'remember').mockImplementation(() => undefined);
  });
  afterEach(() => {
    ModelGlobal.kivoContext = undefined;
    jest.restoreAllMocks();
  });

  // Every hit is a route of the table over the search page; the texts it shows travel as data.
  it.each<[string, unknown, [string, unknown] | null]>([
    [
      'a project opens its component list, its plain name as data',
      new ProjectEntity('P1', '<em>Mobile</em> App'),
      ['/team/T1/project/P1/components', 'Mobile App'],
    ],
    ['a task opens on its first tab', new TaskEntity('K1'), ['/team/T1/task/K1/0', undefined]],
    ['a page opens in the wiki page screen', page('S1', 'G1'), ['/team/T1/space/S1/page/G1', undefined]],
    [
      'a space opens its page tree, its plain name as data',
      space('S1', '<em>Hand</em>\u200Bbook'),
      ['/team/T1/space/S1/tree', { spaceName: 'Handbook' }],
    ],
    ['a task whose id fails the check opens nothing', new TaskEntity('K/1'), null],
    ['a space whose id fails the check opens nothing', space('../S1', 'Handbook'), null],
  ])('%s', async (_what, hit, expected) => {
    // It has to return a promise, because the helper chains a catch onto the result.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    SearchHelper.tapSeachItemPush(hit, 'hand');
    // Expected for refused ids as well: the text is remembered before the hit is looked at.
    expect(SearchHistoryStore.remember).toHaveBeenCalledWith('hand');
    if (expected === null) {
      expect(push).not.toHaveBeenCalled();
      return;
    }
    const [path, data] = expected;
    // Without data the helper passes an empty options object, not undefined.
    expect(push).toHaveBeenCalledWith(path, data === undefined ? {} : { data });
  });
});
