/*
 * Runs the page tree's bloc against a fake server that answers from a small fixed tree, and checks
 * the rows, states and widths that follow. A test sets the answers with serve, gets a loaded bloc
 * from opened, sends it events and waits for each before it compares. Rows are compared as
 * uuid@level strings, which pins order and depth together. The request log kept by the shared kit
 * shows whether pages were fetched again or not at all.
 */
import { LoadChildStatus } from '../../../../../model/entities/wiki/load_child_status';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { json, setupServiceTestKit, type SeenRequest } from '../../../../../service/service_test_kit';
import { WikiService } from '../../../../../service/wiki_service';
import { setTextMeasureFunction } from '../../../../toolkits/ext_string';
import { WikiTreeDataEvent } from '../wiki_tree_events';
import { WikiTreeBloc } from './wiki_tree_bloc';
import {
  DeletePageEvent,
  FoldChildPageEvent,
  LoadChildPageEvent,
  LoadFirstLevelEvent,
  PageDataNoticeEvent,
} from './wiki_tree_event';
import { WikiTreeErrorState, WikiTreeLoadedState, WikiTreeNoPermissionState } from './wiki_tree_state';

// A failed expansion reports through the toaster, so it is replaced here and the bloc runs without
// any widget.
jest.mock('../../../../widgets/toaster', () => ({ Toaster: { showMessage: jest.fn() } }));

const kit = setupServiceTestKit('T1');
// The bloc finds its service through ModelGlobal, so the service has to be registered before the
// first event is handled.
beforeAll(() => {
  ModelGlobal.serviceManager.register(new WikiService());
});

/** Children by parent uuid; the home page "H" tops the space. */
const TREE: Record<string, [string, boolean][]> = {
  '': [
    ['H', true],
    ['X', false],
  ],
  H: [
    ['A', true],
    ['B', true],
    ['C', false],
  ],
  A: [
    ['A1', true],
    ['A2', false],
  ],
  A1: [['A1a', false]],
  B: [['B1', false]],
};

/**
 * Answers the space probe and the page queries. A page query is told apart only by the parent uuid
 * written in its text; an empty or absent parent selects the top level, and a uuid without an
 * entry in TREE gets an empty list.
 */
function serve(options: { space?: () => Response; failFor?: string } = {}) {
  kit.answer((request: SeenRequest) => {
    // The answer is passed as a function because a response body can be read only once.
    if (request.path === 'team/T1/space/S1') return options.space?.() ?? json({ uuid: 'S1' });
    const query = (request.body as { query: string }).query;
    const parent = /parent_equal: "([^"]*)"/.exec(query)?.[1] ?? '';
    // Without failFor this compares a string with undefined, so no page query fails.
    if (parent === options.failFor) return json({ errcode: 'ServerError', code: 500 }, 500);
    const pages = (TREE[parent] ?? []).map(([uuid, sub]) => ({
      uuid,
      name: `Page ${uuid}`,
      parent: parent ? { uuid: parent, name: '' } : null,
      hasSubPages: sub,
    }));
    return json({ data: { pages } });
  });
}

/**
 * The width is set before the load because the first load already uses it as the lower limit of
 * maxWidth.
 */
async function opened(): Promise<WikiTreeBloc> {
  const bloc = new WikiTreeBloc('S1');
  bloc.setScreenWidth(100);
  await bloc.add(new LoadFirstLevelEvent());
  return bloc;
}
const rows = (bloc: WikiTreeBloc) => bloc.displayList.map((n) => `${n.uuid}@${n.level}`);
/**
 * Counts page queries only; the space probe has another path. An opened tree has made two: the top
 * level and the children of H.
 */
const pagesAsked = () => kit.seen.filter((r) => r.path === 'team/T1/items/graphql').length;

describe('WikiTreeBloc', () => {
  it('opens on the home page and its children only', async () => {
    serve();
    const bloc = await opened();
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'B@1', 'C@1']);
    expect(bloc.state).toBeInstanceOf(WikiTreeLoadedState);
    // The server also returns X at the top, but only the first top page is kept.
    expect(bloc.pageChildrenMap.get('')?.map((n) => n.uuid)).toEqual(['H']);
    expect(bloc.maxWidth).toBeGreaterThanOrEqual(100);
  });

  it('expands, folds exactly the deeper rows, and asks again on the next expansion', async () => {
    serve();
    const bloc = await opened();
    await bloc.add(new LoadChildPageEvent('A'));
    await bloc.add(new LoadChildPageEvent('A1'));
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'A1@2', 'A1a@3', 'A2@2', 'B@1', 'C@1']);
    await bloc.add(new FoldChildPageEvent('A'));
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'B@1', 'C@1']);
    // C has no rows under it, so folding it must take nothing from its neighbours.
    await bloc.add(new FoldChildPageEvent('C'));
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'B@1', 'C@1']);
    const before = pagesAsked();
    await bloc.add(new LoadChildPageEvent('A'));
    // Folding left A's children in the map, yet expanding must fetch them anew. A1 then comes back
    // without A1a, although it was open before the fold.
    expect(pagesAsked()).toBe(before + 1);
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'A1@2', 'A2@2', 'B@1', 'C@1']);
  });

  it('two quick expansions each reach their own node', async () => {
    serve();
    const bloc = await opened();
    // B stands at index 2 when both start and at index 4 once A's two rows are in, so an index
    // remembered from the start would put B1 in the wrong place.
    await Promise.all([bloc.add(new LoadChildPageEvent('A')), bloc.add(new LoadChildPageEvent('B'))]);
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'A1@2', 'A2@2', 'B@1', 'B1@2', 'C@1']);
  });

  it('a failed expansion keeps the tree and closes the node', async () => {
    serve({ failFor: 'A' });
    const bloc = await opened();
    await bloc.add(new LoadChildPageEvent('A'));
    expect(rows(bloc)).toEqual(['H@0', 'A@1', 'B@1', 'C@1']);
    expect(bloc.displayList[1].loadChildStatus).toBe(LoadChildStatus.close);
  });

  it.each([
    [
      'a closed space',
      () => json({ errcode: 'PermissionDenied.ManageSpace', type: 'PermissionDenied', code: 403 }, 403),
      WikiTreeNoPermissionState,
      0,
    ],
    [
      'any other probe failure',
      () => json({ errcode: 'ServerError', code: 500 }, 500),
      WikiTreeErrorState,
      0,
    ],
  ])('%s asks for no pages', async (_name, space, state, pages) => {
    serve({ space });
    const bloc = await opened();
    expect(bloc.state).toBeInstanceOf(state);
    // The probe comes before the first page query, so a failed probe must leave this count at
    // zero.
    expect(pagesAsked()).toBe(pages);
  });

  it.each([
    [
      'the only child below the home page clears its parent',
      ['A', 'A1'],
      'A1a',
      ['H@0', 'A@1', 'A1@2', 'A2@2', 'B@1', 'C@1'],
      'A1',
      false,
    ],
    ['a child at index 1 leaves the home page', [], 'A', ['H@0', 'B@1', 'C@1'], 'H', true],
    ['the home page empties the tree', [], 'H', [], undefined, undefined],
  ])('dropping %s', async (_name, expand, drop, expected, parent, hasSub) => {
    serve();
    const bloc = await opened();
    // One at a time, because A1 can be expanded only after A's answer has made it a row.
    for (const uuid of expand) await bloc.add(new LoadChildPageEvent(uuid));
    await bloc.add(new DeletePageEvent(drop));
    expect(rows(bloc)).toEqual(expected);
    if (parent) expect(bloc.displayList.find((n) => n.uuid === parent)?.hasSubPages).toBe(hasSub);
    expect(bloc.maxWidth).toBeGreaterThanOrEqual(100);
  });

  it('ignores rows that are not shown', async () => {
    serve();
    const bloc = await opened();
    const states: unknown[] = [];
    // Subscribed after opening, so only states caused by the two events below are collected. A1a
    // exists on the server but lies under the closed A; the other uuid exists nowhere.
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new DeletePageEvent('A1a'));
    await bloc.add(new LoadChildPageEvent('nope'));
    expect(states).toEqual([]);
  });

  describe('the width of the rows box', () => {
    // Titles paint 10 a character: "Page A" is 60, so a row is 28 × (level − 1) + 44 + 60 + 16.
    beforeEach(() => setTextMeasureFunction((text) => ({ width: text.length * 10, height: 17 })));
    // Takes the fixed measure away again so that it does not reach tests outside this group.
    afterEach(() => setTextMeasureFunction(null));

    it('follows the widest shown row: deeper rows widen it, folding narrows it, never below the screen', async () => {
      serve();
      const bloc = await opened();
      // The steps share one bloc and build on each other, so their order matters. "Page A1" at
      // level 2 gives 28 + 44 + 70 + 16 = 158, and "Page A1a" at level 3 gives 56 + 44 + 80 + 16 =
      // 196.
      const steps: [string, () => Promise<void>, number][] = [
        ['opened: "Page H" at the top', async () => undefined, 120],
        ['A opened: "Page A1" one level down', () => bloc.add(new LoadChildPageEvent('A')), 158],
        ['A1 opened: "Page A1a" two levels down', () => bloc.add(new LoadChildPageEvent('A1')), 196],
        ['B opened: its narrower rows leave it', () => bloc.add(new LoadChildPageEvent('B')), 196],
        ['A1 folded: back to the widest remaining row', () => bloc.add(new FoldChildPageEvent('A1')), 158],
        [
          'A and B folded',
          () => bloc.add(new FoldChildPageEvent('A')).then(() => bloc.add(new FoldChildPageEvent('B'))),
          120,
        ],
        [
          'on a wider screen, a fold leaves the screen',
          async () => {
            // A new screen width changes nothing by itself. Folding the leaf C removes no row but
            // recomputes the width, as the larger of 120 and 390.
            bloc.setScreenWidth(390);
            await bloc.add(new FoldChildPageEvent('C'));
          },
          390,
        ],
        [
          'rows opened again, all narrower than the screen, leave it',
          () => bloc.add(new LoadChildPageEvent('A')).then(() => bloc.add(new LoadChildPageEvent('A1'))),
          390,
        ],
      ];
      const seen: [string, number][] = [];
      for (const [name, step] of steps) {
        await step();
        seen.push([name, (bloc.state as WikiTreeLoadedState).maxWidth]);
      }
      // Compared as one list with the step names, so a mismatch shows which step went wrong.
      expect(seen).toEqual(steps.map(([name, , width]) => [name, width]));
    });
  });

  it('adopts copies of the sheet tree with its offset and selection', async () => {
    serve();
    const bloc = await opened();
    // A second bloc plays the sheet, with nodes of its own.
    const sheet = await opened();
    await sheet.add(new LoadChildPageEvent('A'));
    await bloc.add(
      new PageDataNoticeEvent(
        new WikiTreeDataEvent('S1', 'A2', 345, 88, sheet.pageChildrenMap, sheet.displayList),
      ),
    );
    expect(rows(bloc)).toEqual(rows(sheet));
    expect(bloc.displayList[0]).not.toBe(sheet.displayList[0]);
    expect(bloc.selectedPageUUID).toBe('A2');
    const state = bloc.state as WikiTreeLoadedState;
    expect([state.maxWidth, state.offset]).toEqual([345, 88]);
    // The adopted rows must not follow later changes to the sheet's nodes.
    sheet.displayList[0].name = 'changed later';
    expect(bloc.displayList[0].name).toBe('Page H');
  });
});
