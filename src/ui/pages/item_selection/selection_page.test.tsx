/*
 * Renders the picker page under a real route host and checks what a user sees and what the route
 * hands back. Each test calls `open`, which fills the shared `props`, starts the host at an index
 * screen and pushes the picker over it, so closing the picker has a screen to return to and a
 * result to deliver. Tests that type switch to fake timers only after the first rows show, because
 * the mounting and the first load run on real ones. Hosts and real timers are restored after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { NamedEntity } from '../../../model/entities/named_entity';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { RouteHost } from '../../../runtime/route/route_host';
import { childRoute, RouteModule } from '../../../runtime/route/route_module';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import type { Checkable } from './bloc/selection_bloc';
import { SEARCH_DEBOUNCE_MS, SelectionPageWidget, type SelectionPageWidgetProps } from './selection_page';

type Item = NamedEntity & Checkable;
const item = (uuid: string, name: string, checked = false) =>
  Object.assign(new NamedEntity(uuid, name), { checked }) as Item;
/**
 * A function, not a constant: marks change on the item objects themselves, so each load needs
 * fresh ones or a tap in one test would leak into the next. Banana starts checked.
 */
const FRUIT = () => [item('a', 'apple'), item('b', 'banana', true), item('c', 'cherry')];

/**
 * Read when the `/select` route builds its page, so `open` must assign it before pushing.
 */
let props: SelectionPageWidgetProps<Item>;

class Root extends RouteModule {
  get routes() {
    return [
      childRoute('/', () => (
        <View>
          <Text>index</Text>
        </View>
      )),
      childRoute('/select', () => <SelectionPageWidget {...props} />),
    ];
  }
}

async function open(overrides: Partial<SelectionPageWidgetProps<Item>>) {
  props = {
    title: 'Fruit',
    emptyTip: 'No fruit',
    loader: async (keyword) => FRUIT().filter((f) => f.name!.includes(keyword)),
    ...overrides,
  };
  const ready = new Promise<void>((resolve) => {
    renderWithProviders(<RouteHost rootModule={new Root()} onReady={resolve} />);
  });
  await act(() => ready);
  // Holds 'pending' until the route closes. A test that reads the result too early fails in
  // `names`, since a string has no `map`.
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited: the promise settles when the picker closes, so waiting here would hang `open`.
    // The result is returned as a getter for the same reason, to be read after the close.
    void KivoNavigator.instance.pushRootPath('/select').then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

/** Fake timers for the search's debounce; promises and the renderer's own queue stay real. */
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** Moves the fake clock (the tests that type switch to it once the first rows show). */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const names = (r: unknown) => (r as NamedEntity[]).map((i) => i.uuid);

describe('SelectionPageWidget', () => {
  beforeEach(() => {
    KivoNavigator.instance.reset();
  });
  afterEach(() => {
    act(() => resetHosts());
    jest.useRealTimers();
  });

  it('shows the progress indicator, then the rows with the loader mark in blue', async () => {
    let release: () => void = () => undefined;
    // Holds the loader back so that the loading state can be seen before any row exists.
    const gate = new Promise<void>((r) => (release = r));
    await open({
      multiSelection: true,
      loader: async () => {
        await gate;
        return FRUIT();
      },
    });
    expect(screen.getByTestId('selection.loading')).toBeTruthy();
    expect(screen.queryByTestId('selection.confirm')).toBeNull();
    await act(async () => release());
    // The row name is drawn with a zero-width space between its characters, so a search for plain
    // "banana" would find nothing.
    expect(await screen.findByText('b\u200Ba\u200Bn\u200Ba\u200Bn\u200Ba')).toHaveStyle({ color: '#0B5DD9' });
    expect(screen.getByTestId('selection.row.b')).toBeChecked();
    expect(screen.getByTestId('selection.confirm')).toBeTruthy();
  });

  it('a first load that fails shows its text with "Try again", which loads again', async () => {
    // Rejects once and then succeeds, so the second call can only come from the retry button.
    const loader = jest
      .fn<Promise<Item[]>, [string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => FRUIT());
    await open({ loader });
    const error = await screen.findByTestId('selection.error');
    expect(error).toHaveTextContent(/Poor network/);
    expect(screen.queryByTestId('selection.loading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('selection.error.retry')));
    expect(await screen.findByTestId('selection.row.a')).toBeTruthy();
    expect(screen.queryByTestId('selection.error')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('multi choice: taps toggle and confirm returns the checked items in order', async () => {
    const onSelected = jest.fn();
    const { result } = await open({ multiSelection: true, onSelected });
    await screen.findByTestId('selection.row.a');
    // Banana is checked from the start, so the checked list goes b, then b c, then b c a, and the
    // last tap takes b out. The expected c, a is the order of tapping, not the order of the rows.
    fireEvent.press(screen.getByTestId('selection.row.c'));
    fireEvent.press(screen.getByTestId('selection.row.a'));
    fireEvent.press(screen.getByTestId('selection.row.b'));
    await act(async () => {});
    expect(screen.getByTestId('selection.row.b')).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('selection.confirm')));
    await act(async () => {});
    expect(names(onSelected.mock.calls[0][0])).toEqual(['c', 'a']);
    expect(names(result())).toEqual(['c', 'a']);
  });

  it.each([
    ['single choice, a tap', { multiSelection: false }, 'selection.row.c', ['c']],
    ['single choice, clear', { multiSelection: false, canClear: true }, 'selection.clear', []],
    [
      'multi choice, nothing checked, clear allowed',
      { multiSelection: true, canClear: true, loader: async () => [item('a', 'apple')] },
      'selection.confirm',
      [],
    ],
  ])('%s', async (_name, overrides, target, expected) => {
    // The callback throws on purpose: the picker must still close and deliver its result.
    const onSelected = jest.fn(() => {
      throw new Error('caller failed');
    });
    const { result } = await open({ ...overrides, onSelected });
    await screen.findByTestId('selection.row.a');
    await act(async () => fireEvent.press(screen.getByTestId(target)));
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(names(result())).toEqual(expected);
  });

  it.each([
    ['multi without marks and no clear', { multiSelection: true, loader: async () => [item('a', 'apple')] }],
    ['single without clear', { multiSelection: false }],
  ])('shows no action: %s', async (_name, overrides) => {
    await open(overrides);
    await screen.findByTestId('selection.row.a');
    expect(screen.queryByTestId('selection.confirm')).toBeNull();
    expect(screen.queryByTestId('selection.clear')).toBeNull();
  });

  it('debounces typing into one load and tells an empty search from an empty list', async () => {
    const loader = jest.fn(async (keyword: string) => FRUIT().filter((f) => f.name!.includes(keyword)));
    await open({ loader, searchHint: 'Find fruit' });
    await screen.findByTestId('selection.row.a');
    useFakeClock();
    const input = screen.getByTestId('selection.search.input');
    // Each key comes 299 ms after the one before, one short of the delay, so each restarts the
    // wait. After 'xyz' and another 299 ms only the first load has run; 1 ms more sends the single
    // search.
    for (const text of ['x', 'xy', 'xyz']) {
      fireEvent.changeText(input, text);
      await advance(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(loader).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['', 'xyz']);
    expect(screen.getByTestId('selection.empty')).toHaveTextContent('No results');
    // The clear button loads at once: no time is advanced before the third call is expected.
    await act(async () => fireEvent.press(screen.getByTestId('selection.search.clear')));
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['', 'xyz', '']);
  });

  it('shows the empty tip for an empty list and a blank search', async () => {
    await open({ loader: async () => [] });
    expect(await screen.findByTestId('selection.empty')).toHaveTextContent('No fruit');
  });

  it('toasts a failed load and keeps the rows', async () => {
    let fail = false;
    await open({
      loader: async () => {
        if (fail) throw new Error('offline');
        return FRUIT();
      },
    });
    await screen.findByTestId('selection.row.a');
    useFakeClock();
    // Set after the first load, so the failure meets a list already on screen and must become a
    // toast instead of the error view.
    fail = true;
    fireEvent.changeText(screen.getByTestId('selection.search.input'), 'zz');
    await advance(SEARCH_DEBOUNCE_MS);
    expect(screen.getByTestId('selection.row.a')).toBeTruthy();
    expect(screen.getByTestId('toast.text')).toBeTruthy();
  });

  it('a search typed just before leaving never reaches the loader', async () => {
    const loader = jest.fn(async () => FRUIT());
    await open({ loader });
    await screen.findByTestId('selection.row.a');
    useFakeClock();
    fireEvent.changeText(screen.getByTestId('selection.search.input'), 'ap');
    // Leaves within the delay. Advancing the full delay afterwards shows that the waiting search
    // was cancelled, with the first load still the only call.
    await act(async () => {
      KivoNavigator.instance.pop();
    });
    await advance(SEARCH_DEBOUNCE_MS);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
