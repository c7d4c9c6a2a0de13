/*
 * Drives SelectionBloc with events and checks the states it emits, its rows and its checked items.
 * The loader returns new objects on each call, so a mark can survive a refresh only through the
 * bloc's own checkedItems, matched by entity equality. Tests await each add before reading, since
 * the bloc's arrays are changed in place by later events.
 */
import { HttpError } from '../../../../service/http_error';
import { NamedEntity } from '../../../../model/entities/named_entity';
import { ListControlEnum } from '../../list_control_enum';
import { SelectionBloc, type Checkable } from './selection_bloc';
import {
  InitSelectionEvent,
  LoadMoreSelectionEvent,
  RefreshSelectionEvent,
  SelectionEvent,
  SelectionTappedEvent,
} from './selection_event';
import {
  InitialSelectionState,
  SelectionErrorState,
  SelectionListState,
  type SelectionState,
} from './selection_state';

type Item = NamedEntity & Checkable;

function item(uuid: string, checked = false): Item {
  const e = new NamedEntity(uuid, `name ${uuid}`) as Item;
  e.checked = checked;
  return e;
}

/** A loader over fresh objects each call, like a server answer; the given uuids come back checked. */
function loaderOf(uuids: string[], marked: string[] = []) {
  // An empty keyword matches every uuid, because each string includes ''. The mock also lets a
  // test count the loads.
  return jest.fn(async (keyword: string) =>
    uuids.filter((u) => u.includes(keyword)).map((u) => item(u, marked.includes(u))),
  );
}

/**
 * Collects what is emitted after subscribing; the initial state is not among it, so states[0] is
 * the result of the first load.
 */
function record(bloc: SelectionBloc<Item>) {
  const states: SelectionState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

const uuids = (items: readonly NamedEntity[]) => items.map((i) => i.uuid);
/**
 * Reads the marks on the rows themselves, which the bloc has to keep in step with its
 * checkedItems.
 */
const checked = (items: readonly Item[]) => items.filter((i) => i.checked).map((i) => i.uuid);

describe('SelectionBloc', () => {
  it('starts in the initial state with REFRESH', () => {
    const bloc = new SelectionBloc<Item>(loaderOf([]));
    expect(bloc.state).toBeInstanceOf(InitialSelectionState);
    expect(bloc.state.listControl).toBe(ListControlEnum.REFRESH);
  });

  // The loader marks are given as c, a but are collected while walking the rows, hence a, c.
  // Tapping rows 3 and 1 then appends d and b.
  it('puts the loader marks first, in list order, then the taps in tap order', async () => {
    const bloc = new SelectionBloc<Item>(loaderOf(['a', 'b', 'c', 'd'], ['c', 'a']));
    const states = record(bloc);
    await bloc.add(new InitSelectionEvent(''));
    const list = states[0] as SelectionListState<Item>;
    expect(list).toBeInstanceOf(SelectionListState);
    expect([list.hasChecked, checked(list.items)]).toEqual([true, ['a', 'c']]);
    await bloc.add(new SelectionTappedEvent(bloc.items[3]));
    await bloc.add(new SelectionTappedEvent(bloc.items[1]));
    expect(uuids(bloc.checkedItems)).toEqual(['a', 'c', 'd', 'b']);
    // Each tap emits a new state with a copied array, so a listener comparing references can
    // notice the change.
    expect(states[2]).not.toBe(states[1]);
    expect((states[2] as SelectionListState).items).not.toBe((states[1] as SelectionListState).items);
  });

  // The taps turn the checked list from banana into banana, apple and then apple. The search shows
  // only cherry, yet apple stays in the list. Each later load brings banana back marked, and the
  // bloc overwrites that mark from its own list.
  it('keeps a checked item hidden by a search, and a loader mark the user unchecked stays unchecked', async () => {
    const bloc = new SelectionBloc<Item>(loaderOf(['apple', 'banana', 'cherry'], ['banana']));
    await bloc.add(new InitSelectionEvent(''));
    await bloc.add(new SelectionTappedEvent(bloc.items[0]));
    await bloc.add(new SelectionTappedEvent(bloc.items[1]));
    await bloc.add(new RefreshSelectionEvent('ch'));
    expect(uuids(bloc.items)).toEqual(['cherry']);
    await bloc.add(new RefreshSelectionEvent(''));
    await bloc.add(new RefreshSelectionEvent(''));
    expect(checked(bloc.items)).toEqual(['apple']);
    expect(uuids(bloc.checkedItems)).toEqual(['apple']);
  });

  it('passes the keyword and the current items to the loader', async () => {
    const calls: unknown[] = [];
    const inner = loaderOf(['a1', 'a2', 'b1']);
    const bloc = new SelectionBloc<Item>((keyword, items) => {
      // Stores the uuids, not the array: the bloc refills one array for life, so a kept reference
      // would show the rows of a later load.
      calls.push([keyword, uuids(items)]);
      return inner(keyword);
    });
    await bloc.add(new InitSelectionEvent(''));
    await bloc.add(new RefreshSelectionEvent('a'));
    expect(calls).toEqual([
      ['', []],
      ['a', ['a1', 'a2', 'b1']],
    ]);
  });

  // A failed load returns before the rows are replaced, which is why a and b and the mark on a
  // remain. The last refresh shows that the bloc still loads after an error.
  it('emits the converted error and keeps the rows and the checked items', async () => {
    let fail = false;
    const bloc = new SelectionBloc<Item>(async () => {
      if (fail) throw new Error('offline');
      return [item('a', true), item('b')];
    });
    const states = record(bloc);
    await bloc.add(new InitSelectionEvent(''));
    fail = true;
    await bloc.add(new RefreshSelectionEvent('x'));
    const error = states[1] as SelectionErrorState;
    expect(error).toBeInstanceOf(SelectionErrorState);
    expect(error.error).toBeInstanceOf(HttpError);
    expect(error.listControl).toBe(ListControlEnum.REFRESH);
    expect([uuids(bloc.items), uuids(bloc.checkedItems)]).toEqual([['a', 'b'], ['a']]);
    fail = false;
    await bloc.add(new RefreshSelectionEvent(''));
    expect(states[2]).toBeInstanceOf(SelectionListState);
  });

  // OtherEvent reaches the handler as a SelectionEvent subclass but matches no exact class. The
  // two states therefore come from the first load and the load-more, whose keyword is ignored.
  it('routes by exact class: load-more re-applies marks without loading, unknown kinds emit nothing', async () => {
    class OtherEvent extends SelectionEvent {}
    const loader = loaderOf(['a', 'b'], ['b']);
    const bloc = new SelectionBloc<Item>(loader);
    const states = record(bloc);
    await bloc.add(new InitSelectionEvent(''));
    await bloc.add(new LoadMoreSelectionEvent('zzz'));
    await bloc.add(new OtherEvent('a'));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(states).toHaveLength(2);
    expect(states[1]).toMatchObject({ listControl: ListControlEnum.LOADMORE, hasChecked: true });
  });

  it('handles a refresh sent during a load after that load', async () => {
    const order: string[] = [];
    const bloc = new SelectionBloc<Item>(async (keyword) => {
      order.push(`start ${keyword}`);
      await new Promise((r) => setTimeout(r, keyword === 'slow' ? 20 : 0));
      order.push(`end ${keyword}`);
      return [];
    });
    // Not awaited, so both events are pending together. Awaiting the second is enough, as it
    // finishes last. Overlapping loads would log `start fast` before `end slow`, given the 20 ms
    // delay, and the older answer could replace the newer rows.
    void bloc.add(new RefreshSelectionEvent('slow'));
    await bloc.add(new RefreshSelectionEvent('fast'));
    expect(order).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
  });
});
