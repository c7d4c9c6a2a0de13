/*
 * Renders the tree sheet against a faked wiki service and follows it from opening to closing. The
 * route's close call is stubbed, so the sheet stays mounted after a choice and the tests unmount
 * it themselves to see the tree being handed on through the event centre. The cache passed in is
 * the shared state: a test can inspect it after closing or open a second sheet on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, ScrollView } from 'react-native';

import { PageNodeEntity } from '../../../../model/entities/wiki/page_node_entity';
import { SpaceEntity } from '../../../../model/entities/wiki/space_entity';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { WikiService } from '../../../../service/wiki_service';
import {
  renderWithProviders,
  resetHosts,
  TEST_ROUTE_KEY,
} from '../../../../test_utils/render_with_providers';
import { WikiTreeDataEvent } from '../wiki_tree/wiki_tree_events';
import type { WikiTreeStore } from '../wiki_tree/bloc/wiki_tree_bloc';
import { DetailWikiTreePage } from './detail_wiki_tree_page';

/**
 * Has to pass the bloc's strict id check, or the sheet would show its error view without fetching.
 */
const SPACE = 'Space001';
const flat = (rows: [string, string][]) =>
  rows.map(([uuid, parent]) =>
    PageNodeEntity.fromSpaceJson({ uuid, title: `Title ${uuid}`, parent_uuid: parent }),
  );
/**
 * Must be depth-first, because the build takes "has sub-pages" from the next row: PageA001 is
 * followed by its child, PageB001 by nothing. With PageA001 current, all four rows are visible.
 */
const PAGES: [string, string][] = [
  ['Home0001', ''],
  ['PageA001', 'Home0001'],
  ['PageA002', 'PageA001'],
  ['PageB001', 'Home0001'],
];

let service: { fetchSpacePages: jest.Mock; getSpaceName: jest.Mock; getChildPagesList: jest.Mock };
let pop: jest.SpyInstance;
let posted: WikiTreeDataEvent[];
let offPosted: { cancel: () => void };

/**
 * Takes out zero-width spaces, so that a displayed title can be compared with the plain name.
 */
const plain = (text: unknown) => String(text).replace(/\u200B/g, '');
/**
 * An empty display list is what makes the sheet fetch; each call gives a store of its own.
 */
const store = (): WikiTreeStore => ({ pageChildrenMap: new Map(), displayList: [] });

beforeEach(() => {
  // The page nodes are made inside the mock, on each call, because building the tree writes levels
  // and open states into them.
  service = {
    fetchSpacePages: jest.fn(async () => flat(PAGES)),
    getSpaceName: jest.fn(async () => Object.assign(new SpaceEntity(), { uuid: SPACE, name: 'Handbook' })),
    getChildPagesList: jest.fn(async () => []),
  };
  // Only the wiki service is answered; a request for another service gets undefined.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) =>
      t === WikiService ? service : undefined) as typeof ModelGlobal.getService);
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
  posted = [];
  // Listens on the real event centre, which outlives a test, so the subscription has to be
  // cancelled afterwards or later events would land in it too.
  offPosted = ModelGlobal.eventCenter.on(WikiTreeDataEvent, (e) => posted.push(e));
});
afterEach(() => {
  offPosted.cancel();
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Returns the cache along with the view, so a test can look at the kept tree or reopen on it.
 */
async function open(spaceUUID = SPACE, pageUUID = 'PageA001', cache = store()) {
  const view = renderWithProviders(
    <DetailWikiTreePage spaceUUID={spaceUUID} pageUUID={pageUUID} store={cache} />,
  );
  // Lets the space name and the tree land inside act.
  await act(async () => undefined);
  return { ...view, cache };
}

describe('DetailWikiTreePage', () => {
  it("shows the space's name over the tree with the current page highlighted", async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('tree_node.PageA002')).toBeTruthy());
    await waitFor(() =>
      expect(plain(screen.getByTestId('wiki_tree_sheet.title').props.children)).toBe('Handbook'),
    );
    expect(service.getSpaceName).toHaveBeenCalledWith(SPACE);
    // The highlight is read from the accessibility state, which the home row carries as well, with
    // false.
    expect(screen.getByTestId('tree_node.PageA001').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('tree_node.Home0001').props.accessibilityState).toEqual({ selected: false });
  });

  it('refuses the system back and the stack removal until it closes itself', async () => {
    const listeners: Record<string, (e: { preventDefault: () => void }) => void> = {};
    const navigation = {
      setOptions: jest.fn(),
      addListener: jest.fn((name: string, fn: (e: { preventDefault: () => void }) => void) => {
        // Keeps the handlers by event name so the test can fire them by hand; the returned
        // function unsubscribes as the real one does.
        listeners[name] = fn;
        return () => delete listeners[name];
      }),
    };
    // Collects every back handler registered during the render, as the sheet's need not be the
    // only one. One of them returning true is enough.
    const backs: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backs.push(handler);
      return { remove: () => undefined };
    });
    // The provider must be the very context object the navigation hooks read, so it is taken from
    // the real module.
    const { NavigationContext } = jest.requireActual('@react-navigation/native');
    renderWithProviders(
      <NavigationContext.Provider value={navigation}>
        <DetailWikiTreePage spaceUUID={SPACE} pageUUID="PageA001" store={store()} />
      </NavigationContext.Provider>,
    );
    await act(async () => undefined);
    await waitFor(() => expect(screen.getByTestId('tree_node.PageA001')).toBeTruthy());
    // The sheet's own handler consumes the back press.
    expect(backs.map((handler) => handler())).toContain(true);
    // The swipe back is switched off too, since it would leave without the sheet's own closing.
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    const refused = { preventDefault: jest.fn() };
    listeners.beforeRemove(refused);
    expect(refused.preventDefault).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('wiki_tree_sheet.close'));
    const allowed = { preventDefault: jest.fn() };
    // After closing, the listener may already be gone or may still be there and let the removal
    // pass; the optional call accepts both.
    listeners.beforeRemove?.(allowed);
    expect(allowed.preventDefault).not.toHaveBeenCalled();
  });

  // Choosing the current page gives the same undefined result as the close button; another page
  // gives its uuid and the two scroll offsets, 0 when nothing was scrolled.
  it.each<[string, string | undefined, unknown]>([
    ['the close button', undefined, undefined],
    ['the current page', 'PageA001', undefined],
    ['another page', 'PageB001', { pageUUID: 'PageB001', horizontalOffset: 0, verticalOffset: 0 }],
  ])('%s closes with its result and hands the tree to the space tree', async (_name, row, result) => {
    const { unmount, cache } = await open();
    await waitFor(() => expect(screen.getByTestId('tree_node.PageB001')).toBeTruthy());
    // The row's link is pressed, found by its role inside the row.
    if (row)
      fireEvent.press(screen.getByTestId(`tree_node.${row}`).findByProps({ accessibilityRole: 'link' }));
    else fireEvent.press(screen.getByTestId('wiki_tree_sheet.close'));
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, result);
    // The tree is expected after the unmount, exactly once.
    await act(async () => unmount());
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0].spaceUUID).toBe(SPACE);
    // The close button names no row, so the event carries the page the sheet was opened with.
    expect(posted[0].pageUUID).toBe(row ?? 'PageA001');
    // Identity, not equality: the space tree receives the very array kept in the cache.
    expect(posted[0].displayList).toBe(cache.displayList);
  });

  describe('where the tree is scrolled', () => {
    // The content is larger than the viewport both ways, 700 against 390 and 1000 against 300, so
    // offsets of 120 and 88 lie within the scrollable range.
    const scrolled = (testID: string, x: number, y: number) =>
      fireEvent.scroll(screen.getByTestId(testID), {
        nativeEvent: {
          contentOffset: { x, y },
          layoutMeasurement: { width: 390, height: 300 },
          contentSize: { width: 700, height: 1000 },
        },
      });

    it('the choice and the tree handed on carry the sideways and the vertical offset', async () => {
      const { unmount } = await open();
      await waitFor(() => expect(screen.getByTestId('tree_node.PageB001')).toBeTruthy());
      // Sideways and vertical scrolling belong to two separate scroll views, so each event moves
      // one axis and the result must combine them.
      scrolled('wiki_tree.horizontal', 120, 0);
      scrolled('wiki_tree', 0, 88);
      fireEvent.press(screen.getByTestId('tree_node.PageB001').findByProps({ accessibilityRole: 'link' }));
      expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, {
        pageUUID: 'PageB001',
        horizontalOffset: 120,
        verticalOffset: 88,
      });
      await act(async () => unmount());
      await waitFor(() => expect(posted).toHaveLength(1));
      expect(posted[0].verticalOffset).toBe(88);
    });

    it('opens at the kept offsets: sideways, the rows and the mirror with the vertical bar', async () => {
      const first = await open();
      await waitFor(() => expect(screen.getByTestId('tree_node.PageA002')).toBeTruthy());
      // The first sheet goes before the spy is set, so the recorded calls belong to the second
      // opening.
      first.unmount();
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      // The spread keeps the same map and row array and adds the offsets; since the rows are
      // there, the tree is shown without a fetch.
      await open(SPACE, 'PageA001', { ...first.cache, horizontalOffset: 120, verticalOffset: 88 });
      await waitFor(() => expect(screen.getByTestId('tree_node.PageA002')).toBeTruthy());
      // The rows are laid out: the mirror takes their viewport's height and the offsets apply.
      await act(async () =>
        fireEvent(screen.getByTestId('wiki_tree'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
        }),
      );
      // Pairs each call with the scroll view it was made on: contexts holds the "this" of the call
      // at the same index.
      const calls = scrollTo.mock.calls.map((args, i) => [
        (scrollTo.mock.contexts[i] as { props: { testID?: string } }).props.testID,
        args[0],
      ]);
      // Other scroll calls and another order are allowed; these three must be among them, without
      // animation.
      expect(calls).toEqual(
        expect.arrayContaining([
          ['wiki_tree.horizontal', { x: 120, animated: false }],
          ['wiki_tree', { y: 88, animated: false }],
          ['wiki_tree.mirror', { y: 88, animated: false }],
        ]),
      );
      // The mirror is hidden from accessibility, so the query has to include hidden elements.
      expect(screen.getByTestId('wiki_tree.mirror_box', { includeHiddenElements: true })).toHaveStyle({
        height: 300,
      });
      // Closing at once hands on where it opened.
      fireEvent.press(screen.getByTestId('tree_node.PageB001').findByProps({ accessibilityRole: 'link' }));
      // No scroll event was fired in this opening, so 120 and 88 can only come from the kept
      // offsets.
      expect(pop).toHaveBeenLastCalledWith(TEST_ROUTE_KEY, {
        pageUUID: 'PageB001',
        horizontalOffset: 120,
        verticalOffset: 88,
      });
    });
  });

  it('choosing another closed row closes with it and opens its children in the kept tree', async () => {
    // PageB001 now has a child but lies off the chain from Home0001 to PageA001, so it starts
    // closed and PageB002 is not shown.
    service.fetchSpacePages.mockResolvedValue(flat([...PAGES, ['PageB002', 'PageB001']]));
    service.getChildPagesList.mockResolvedValue(flat([['PageB002', 'PageB001']]));
    const { cache } = await open();
    await waitFor(() => expect(screen.getByTestId('tree_node.PageB001')).toBeTruthy());
    expect(screen.queryByTestId('tree_node.PageB002')).toBeNull();
    await act(async () => {
      // The pattern allows characters between the letters, because the shown title may hold
      // zero-width spaces.
      fireEvent.press(screen.getByText(/T.*i.*t.*l.*e.*P.*a.*g.*e.*B.*0.*0.*1/));
    });
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, expect.objectContaining({ pageUUID: 'PageB001' }));
    expect(service.getChildPagesList).toHaveBeenCalledWith(SPACE, expect.any(Function), 'PageB001');
    // The sheet has already asked to close, yet the children still arrive in the cache, where the
    // next opening finds them.
    await waitFor(() => expect(cache.displayList.map((n) => n.uuid)).toContain('PageB002'));
  });

  it('a second opening shows the kept tree without a request', async () => {
    const first = await open();
    await waitFor(() => expect(screen.getByTestId('tree_node.PageA002')).toBeTruthy());
    first.unmount();
    await open(SPACE, 'PageA001', first.cache);
    await waitFor(() => expect(screen.getByTestId('tree_node.PageA002')).toBeTruthy());
    // One call over both openings: the second took its rows from the cache.
    expect(service.fetchSpacePages).toHaveBeenCalledTimes(1);
  });

  it('without a space it shows the error view and asks nothing; closing before a tree posts nothing', async () => {
    const { unmount } = await open('');
    await waitFor(() => expect(screen.getByTestId('wiki_tree.error')).toBeTruthy());
    expect(service.fetchSpacePages).not.toHaveBeenCalled();
    expect(service.getSpaceName).not.toHaveBeenCalled();
    expect(screen.getByTestId('wiki_tree_sheet.title').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('wiki_tree_sheet.close')));
    await act(async () => unmount());
    // That something does not happen cannot be waited for, so a short real delay gives a late
    // event the chance to arrive before the count is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(posted).toHaveLength(0);
  });
});
